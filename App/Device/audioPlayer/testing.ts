// Test drivers of the portable audio player.
export { playerState, setupCount, resetPlayerState as resetAudioPlayer } from './playerState';

// Test drivers of the portable in-call audio.
import { resetAudioState } from './state';

export function resetCallAudio(): void {
  resetAudioState();
}

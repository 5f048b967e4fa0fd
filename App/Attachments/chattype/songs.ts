// In-app audio playback: one track at a time, and the store says which message plays.
import { add, onQueueEnded, play, reset } from '../../Device/audioPlayer';
import { setAudioPlaying } from '../../Core/actions/messageActions';
import { errorText } from '../../Core/errorText';
import { log } from '../../Core/log';

function logged(step: string) {
  return (error: unknown) => log(`audio ${step} failed: ${errorText(error)}`);
}

// A track that has played out is no longer playing, so its view turns back to "play".
onQueueEnded(() => setAudioPlaying(''));

/** Marks the message as playing at once, then plays the file alone (an earlier track is dropped first). */
export async function playSong(uri: string, messageId?: string): Promise<void> {
  setAudioPlaying(messageId ?? '');
  await reset().catch(logged('reset'));
  try {
    await add({ id: 'trackId', url: uri, title: 'Track Title', artist: 'Track Artist' });
    await play();
  } catch (error) {
    logged('play')(error);
  }
}

/** Clears the playing mark at once, then stops playback and empties the queue. */
export async function stopSong(_uri?: string, _messageId?: string): Promise<void> {
  setAudioPlaying('');
  await reset().catch(logged('reset'));
}

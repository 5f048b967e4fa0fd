// A video from the preview goes the road of every message: the local row at once, then the outbox's upload and post.
import { sendMessage } from '../../Core/actions/messageActions';

export interface VideoToSend {
  uri: string;
  type?: string;
  name?: string;
  caption: string;
  chatId: string;
}

/**
 * Sends a video into its chat; resolves once its row is written (the screen closes at once). Unanswered, it is
 * posted again; refused, it is failed; it waits behind older unsent messages of its chat.
 */
export async function sendVideo(video: VideoToSend): Promise<void> {
  await sendMessage({
    messageType: 'VIDEO',
    messageText: video.caption,
    chatId: video.chatId,
    messageMedia: video.uri,
    uri: video.uri,
    type: video.type,
    name: video.name,
    location: {},
  });
}

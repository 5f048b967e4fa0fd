// The video room's signalling over the app's socket, to the server's room service.
import { SailsSocket } from '../Core/SailsSocket';
import type { JoinAnswer, RoomServiceEvent, RoomSignalling } from '../Device/videoRoom';

export const ROOM_EVENT = 'videoRoom';

/**
 * Checks the two outer fields only; the entries inside `participants` are not looked at.
 */
function isJoinAnswer(value: unknown): value is JoinAnswer {
  const answer = value as JoinAnswer | null;
  return !!answer && typeof answer.sid === 'string' && Array.isArray(answer.participants);
}

export const roomSignalling: RoomSignalling = {
  async join(roomName, accessToken, identity) {
    const reply = await SailsSocket.post<{ data?: unknown }>('/api/videoRoom/join', {
      roomName,
      token: accessToken,
      identity,
    }).catch((failure: unknown) => {
      // A failure with a status code, say 403, becomes "the room refused the join (403)"; one
      // without a code, or with 0, counts as the room not being reached.
      const status = (failure as { statusCode?: number }).statusCode;
      throw new Error(status ? `the room refused the join (${status})` : 'the room could not be reached');
    });
    const answer = reply.body?.data;
    // Thrown after the catch above, so this message is not reworded as a connection failure.
    if (!isJoinAnswer(answer)) throw new Error('the room answered the join with no participant');
    return answer;
  },
  async send(roomName, to, data) {
    await SailsSocket.post('/api/videoRoom/signal', { roomName, to, data });
  },
  async leave(roomName) {
    await SailsSocket.post('/api/videoRoom/leave', { roomName });
  },
  onEvent(handler) {
    // A new function for each call, kept so that `off` gets the same reference `on` got and
    // removes just this registration.
    const listener = (event: RoomServiceEvent) => handler(event);
    SailsSocket.on<RoomServiceEvent>(ROOM_EVENT, listener);
    return () => {
      try {
        SailsSocket.off(ROOM_EVENT, listener);
      } catch {
        // the socket is gone, and its listeners with it
      }
    };
  },
};

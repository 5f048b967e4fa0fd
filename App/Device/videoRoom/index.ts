// Portable video room: joins through the room service it is handed, carries no media, and reports each other
// participant (and, in a video call, one video track of theirs) as soon as the service names them.
import { roomMemory } from './memory';
import { currentRoom, setLocalMedia, setRemoteMedia } from './registry';
import { BaseRoom, errorText, openRoom } from './roomBase';
import type { ConnectOptions, Room, RoomParticipant, RoomServiceEvent, VideoRoomDevice } from './types';
import { LocalVideoView, RemoteVideoView } from './views';

export type * from './types';

export { LocalVideoView, RemoteVideoView };

class MemoryRoom extends BaseRoom {
  private readonly others = new Map<string, RoomParticipant>();

  async start(): Promise<void> {
    const { signalling, roomName, accessToken, identity, events } = this.options;
    try {
      setLocalMedia(`local:${identity}`);
      roomMemory.dropCurrent = (error) => this.drop(error);
      this.unsubscribe = signalling.onEvent((event) => this.onService(event));
      const answer = await signalling.join(roomName, accessToken, identity);
      if (this.closed) return void signalling.leave(roomName).catch(() => undefined);
      this.joined = true;
      events.onRoomDidConnect?.({ roomName });
      for (const participant of answer.participants) this.arrive(participant);
    } catch (error) {
      this.release();
      events.onRoomDidFailToConnect?.({ error: errorText(error) });
    }
  }

  private onService(event: RoomServiceEvent): void {
    if (this.closed || !this.joined || event.roomName !== this.roomName) return;
    if (event.type === 'participantJoined') this.arrive(event.participant);
    else if (event.type === 'participantLeft') this.leaveOf(event.sid);
  }

  private trackOf(sid: string): string {
    return `video:${sid}`;
  }

  private arrive(participant: RoomParticipant): void {
    if (this.others.has(participant.sid)) return;
    this.others.set(participant.sid, participant);
    const { events, audioOnly } = this.options;
    events.onParticipantConnected?.({ participantSid: participant.sid, identity: participant.identity });
    if (audioOnly) return;
    setRemoteMedia(this.trackOf(participant.sid), `remote:${participant.identity}`);
    events.onParticipantAddedVideoTrack?.({
      participantSid: participant.sid,
      videoTrackSid: this.trackOf(participant.sid),
    });
  }

  private leaveOf(sid: string): void {
    if (!this.others.delete(sid)) return;
    const { events, audioOnly } = this.options;
    if (!audioOnly) {
      setRemoteMedia(this.trackOf(sid), undefined);
      events.onParticipantRemovedVideoTrack?.({ participantSid: sid, videoTrackSid: this.trackOf(sid) });
    }
    if (!this.closed) events.onParticipantDisconnected?.({ participantSid: sid });
  }

  async setLocalAudioEnabled(enabled: boolean): Promise<boolean> {
    roomMemory.microphone = enabled;
    return enabled;
  }

  async flipCamera(): Promise<void> {
    roomMemory.flips += 1;
  }

  protected letGo(): void {
    if (currentRoom() === this) roomMemory.dropCurrent = undefined;
  }

  /** The room is lost (not left): what a dropped connection reports. */
  private drop(error: string): void {
    if (this.closed) return;
    this.release();
    this.options.events.onRoomDidDisconnect?.({ roomName: this.roomName, error });
  }
}

export function connect(options: ConnectOptions): Room {
  roomMemory.connects.push(options);
  if (roomMemory.connectError) throw roomMemory.connectError;
  return openRoom(new MemoryRoom(options));
}

export { currentRoom };

({ connect, currentRoom, LocalVideoView, RemoteVideoView }) satisfies VideoRoomDevice;

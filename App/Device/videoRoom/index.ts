// Portable video room: joins through the room service it is handed, carries no media, and reports each other
// participant (and, in a video call, one video track of theirs) as soon as the service names them.
import { roomMemory } from './memory';
import { currentRoom, releaseRoom, setCurrentRoom, setLocalMedia, setRemoteMedia } from './registry';
import type {
  ConnectOptions,
  Room,
  RoomParticipant,
  RoomServiceEvent,
  Unsubscribe,
  VideoRoomDevice,
} from './types';
import { LocalVideoView, RemoteVideoView } from './views';

export type * from './types';

export { LocalVideoView, RemoteVideoView };

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

class MemoryRoom implements Room {
  private readonly others = new Map<string, RoomParticipant>();
  private unsubscribe: Unsubscribe | undefined;
  private joined = false;
  private closed = false;

  constructor(private readonly options: ConnectOptions) {}

  get roomName(): string {
    return this.options.roomName;
  }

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

  private release(): void {
    this.closed = true;
    if (currentRoom() === this) roomMemory.dropCurrent = undefined;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    releaseRoom(this);
  }

  /** The room is lost (not left): what a dropped connection reports. */
  private drop(error: string): void {
    if (this.closed) return;
    this.release();
    this.options.events.onRoomDidDisconnect?.({ roomName: this.roomName, error });
  }

  disconnect(): void {
    if (this.closed) return;
    const wasJoined = this.joined;
    this.release();
    if (wasJoined) void this.options.signalling.leave(this.roomName).catch(() => undefined);
    this.options.events.onRoomDidDisconnect?.({ roomName: this.roomName });
  }
}

export function connect(options: ConnectOptions): Room {
  roomMemory.connects.push(options);
  if (roomMemory.connectError) throw roomMemory.connectError;
  currentRoom()?.disconnect();
  const room = new MemoryRoom(options);
  setCurrentRoom(room);
  void room.start();
  return room;
}

export { currentRoom };

({ connect, currentRoom, LocalVideoView, RemoteVideoView }) satisfies VideoRoomDevice;

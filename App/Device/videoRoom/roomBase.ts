// What both twins' rooms share: one room in use at a time, and a room that is left, or lost, only once.
import { currentRoom, releaseRoom, setCurrentRoom } from './registry';
import type { ConnectOptions, Room, Unsubscribe } from './types';

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export abstract class BaseRoom implements Room {
  protected unsubscribe: Unsubscribe | undefined;
  protected joined = false;
  protected closed = false;

  constructor(protected readonly options: ConnectOptions) {}

  get roomName(): string {
    return this.options.roomName;
  }

  /** Joins; the outcome goes to the room's events. */
  abstract start(): Promise<void>;
  abstract setLocalAudioEnabled(enabled: boolean): Promise<boolean>;
  abstract flipCamera(): Promise<void>;
  /** Lets go of what the twin holds besides the room service: connections, media, test hooks. */
  protected abstract letGo(): void;

  protected release(): void {
    this.closed = true;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.letGo();
    releaseRoom(this);
  }

  disconnect(): void {
    if (this.closed) return;
    const wasJoined = this.joined;
    this.release();
    if (wasJoined) void this.options.signalling.leave(this.roomName).catch(() => undefined);
    this.options.events.onRoomDidDisconnect?.({ roomName: this.roomName });
  }
}

/** The room in use is left before the new one starts joining. */
export function openRoom(room: BaseRoom): Room {
  currentRoom()?.disconnect();
  setCurrentRoom(room);
  void room.start();
  return room;
}

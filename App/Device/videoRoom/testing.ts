// Test drivers: the portable twin's switches, and an in-memory room service that stands in for the server's.
import { currentRoom } from './index';
import { roomMemory } from './memory';
import type { ConnectOptions, JoinAnswer, RoomParticipant, RoomServiceEvent, RoomSignalling } from './types';

export const memoryRoomDrivers = {
  /** Every `connect` made since the last reset, oldest first. */
  connects: (): readonly ConnectOptions[] => roomMemory.connects,
  /** From now on `connect` throws at once; undefined lets it join again. */
  failConnect(error: Error | undefined): void {
    roomMemory.connectError = error;
  },
  /** The current room is lost with this error. */
  dropRoom(error = 'connection lost'): void {
    roomMemory.dropCurrent?.(error);
  },
  microphone: (): boolean => roomMemory.microphone,
  flips: (): number => roomMemory.flips,
  reset(): void {
    currentRoom()?.disconnect();
    Object.assign(roomMemory, { connectError: undefined, microphone: true, flips: 0, connects: [] });
  },
};

export interface MemoryRoomService {
  /** The signalling a phone hands to `connect`. */
  signalling: RoomSignalling;
  /** Who is in each room. */
  members(roomName: string): readonly RoomParticipant[];
  /** Another phone joins (or leaves) the room. */
  remoteJoins(roomName: string, identity: string): RoomParticipant;
  remoteLeaves(roomName: string, sid: string): void;
  /** Joins fail with this error from now on; undefined lets them through. */
  refuseJoins(error: Error | undefined): void;
}

export function memoryRoomService(): MemoryRoomService {
  const rooms = new Map<string, RoomParticipant[]>();
  const handlers = new Set<(event: RoomServiceEvent) => void>();
  let refusal: Error | undefined;
  let next = 0;
  const emit = (event: RoomServiceEvent) => {
    for (const handler of [...handlers]) handler(event);
  };
  const local = new Map<string, string>();
  const signalling: RoomSignalling = {
    async join(roomName, _token, identity): Promise<JoinAnswer> {
      if (refusal) throw refusal;
      const sid = `P${(next += 1)}`;
      const there = rooms.get(roomName) ?? [];
      rooms.set(roomName, [...there, { sid, identity }]);
      local.set(roomName, sid);
      return { sid, participants: there };
    },
    async send() {},
    async leave(roomName) {
      const sid = local.get(roomName);
      rooms.set(
        roomName,
        (rooms.get(roomName) ?? []).filter((p) => p.sid !== sid),
      );
      local.delete(roomName);
    },
    onEvent(handler) {
      handlers.add(handler);
      return () => void handlers.delete(handler);
    },
  };
  return {
    signalling,
    members: (roomName) => rooms.get(roomName) ?? [],
    remoteJoins(roomName, identity) {
      const participant = { sid: `R${(next += 1)}`, identity };
      rooms.set(roomName, [...(rooms.get(roomName) ?? []), participant]);
      emit({ type: 'participantJoined', roomName, participant });
      return participant;
    },
    remoteLeaves(roomName, sid) {
      rooms.set(
        roomName,
        (rooms.get(roomName) ?? []).filter((p) => p.sid !== sid),
      );
      emit({ type: 'participantLeft', roomName, sid });
    },
    refuseJoins(error) {
      refusal = error;
    },
  };
}

/** The video-room client: join a named room with an access token, media between the participants, room events. */
import type { JSX } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type Unsubscribe = () => void;

/** A participant as the room service names it. */
export interface RoomParticipant {
  sid: string;
  identity: string;
}

/** What the room service answers a join with: the own participant id and who is there already. */
export interface JoinAnswer {
  sid: string;
  participants: RoomParticipant[];
}

/** What the room service pushes to a participant. */
export type RoomServiceEvent =
  | { type: 'participantJoined'; roomName: string; participant: RoomParticipant }
  | { type: 'participantLeft'; roomName: string; sid: string }
  | { type: 'signal'; roomName: string; from: string; data: unknown };

/**
 * The road to the room service. The app hands one in (its socket to the server), so the device layer knows
 * nothing of the app's transport.
 */
export interface RoomSignalling {
  /** Fails when the service refuses the token or the room. */
  join(roomName: string, accessToken: string, identity: string): Promise<JoinAnswer>;
  /** A signalling message (offer, answer, network candidate) for one other participant. */
  send(roomName: string, to: string, data: unknown): Promise<void>;
  leave(roomName: string): Promise<void>;
  onEvent(handler: (event: RoomServiceEvent) => void): Unsubscribe;
}

export interface TrackEvent {
  participantSid: string;
  videoTrackSid: string;
}

/** The room's events; every handler is optional. */
export interface RoomEvents {
  onRoomDidConnect?(event: { roomName: string }): void;
  onRoomDidDisconnect?(event: { roomName: string; error?: string }): void;
  onRoomDidFailToConnect?(event: { error: string }): void;
  /** The other participant's media reached this phone (sound included, so voice calls see it too). */
  onParticipantConnected?(event: { participantSid: string; identity: string }): void;
  /** The other participant left the room, or its connection was lost. */
  onParticipantDisconnected?(event: { participantSid: string }): void;
  onParticipantAddedVideoTrack?(event: TrackEvent): void;
  onParticipantRemovedVideoTrack?(event: TrackEvent): void;
}

export interface ConnectOptions {
  roomName: string;
  accessToken: string;
  identity: string;
  /** Voice calls send and ask for sound only. */
  audioOnly?: boolean;
  signalling: RoomSignalling;
  events: RoomEvents;
}

/** One joined (or joining) room. */
export interface Room {
  readonly roomName: string;
  /** Sets the own microphone; answers with the state that now holds. */
  setLocalAudioEnabled(enabled: boolean): Promise<boolean>;
  /** Switches between the front and back cameras. */
  flipCamera(): Promise<void>;
  /** Leaves the room and releases camera, microphone and connections; safe to call more than once. */
  disconnect(): void;
}

/** Both twins satisfy this. */
export interface VideoRoomDevice {
  /** Starts joining; the outcome comes as `onRoomDidConnect` or `onRoomDidFailToConnect`. May throw at once. */
  connect(options: ConnectOptions): Room;
  /** The room currently joined, if any. */
  currentRoom(): Room | undefined;
  /** This phone's own camera picture while it is in a room. */
  LocalVideoView(props: LocalVideoViewProps): JSX.Element;
  /** One video track of another participant. */
  RemoteVideoView(props: RemoteVideoViewProps): JSX.Element;
}

export interface LocalVideoViewProps {
  style?: StyleProp<ViewStyle>;
  enabled?: boolean;
}

export interface RemoteVideoViewProps {
  style?: StyleProp<ViewStyle>;
  participantSid: string;
  videoTrackSid: string;
}

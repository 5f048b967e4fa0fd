// Browser video room: one WebRTC peer connection per other participant, signalled through the room service the app
// hands in. Loopback needs no STUN server, so the connections use host candidates only.
import { currentRoom, setLocalMedia, setRemoteMedia } from './registry';
import { BaseRoom, errorText, openRoom } from './roomBase';
import type { ConnectOptions, Room, RoomParticipant, RoomServiceEvent, VideoRoomDevice } from './types';
import { LocalVideoView, RemoteVideoView } from './views';

export type * from './types';

export { LocalVideoView, RemoteVideoView };

type Signal =
  | { kind: 'offer' | 'answer'; sdp: RTCSessionDescriptionInit }
  | { kind: 'candidate'; candidate: RTCIceCandidateInit };

interface Peer {
  sid: string;
  identity: string;
  pc: RTCPeerConnection;
  waiting: RTCIceCandidateInit[];
  /** Tracks that arrived before the connection was up; announced once it is. */
  tracks: MediaStreamTrack[];
  announced: boolean;
  videoSids: Set<string>;
  sounds: HTMLAudioElement[];
  /** Signals are handled one after the other. */
  chain: Promise<void>;
  lossTimer?: ReturnType<typeof setTimeout>;
}

// A connection that stays "disconnected" this long counts as lost (it usually recovers within a second or two).
const LOSS_GRACE_MS = 3000;

function isSignal(data: unknown): data is Signal {
  const kind = (data as { kind?: unknown } | null)?.kind;
  return kind === 'offer' || kind === 'answer' || kind === 'candidate';
}

class WebRoom extends BaseRoom {
  private readonly peers = new Map<string, Peer>();
  private readonly identities = new Map<string, string>();
  private stream: MediaStream | undefined;
  private facing: 'user' | 'environment' = 'user';

  async start(): Promise<void> {
    const { signalling, roomName, accessToken, identity, audioOnly, events } = this.options;
    try {
      this.stream = await navigator.mediaDevices.getUserMedia({
        audio: true,
        video: audioOnly ? false : { facingMode: this.facing },
      });
      if (this.closed) return this.stopMedia();
      setLocalMedia(this.stream);
      // Listening starts before the join, so a participant who arrives meanwhile is not missed.
      this.unsubscribe = signalling.onEvent((event) => this.onService(event));
      const answer = await signalling.join(roomName, accessToken, identity);
      if (this.closed) {
        void signalling.leave(roomName).catch(() => undefined);
        return;
      }
      this.joined = true;
      events.onRoomDidConnect?.({ roomName });
      // The newcomer offers to everyone already there.
      for (const participant of answer.participants) this.offerTo(participant);
    } catch (error) {
      this.release();
      events.onRoomDidFailToConnect?.({ error: errorText(error) });
    }
  }

  private onService(event: RoomServiceEvent): void {
    if (this.closed || event.roomName !== this.roomName) return;
    if (event.type === 'participantJoined')
      this.identities.set(event.participant.sid, event.participant.identity);
    else if (event.type === 'participantLeft') this.lose(event.sid);
    else if (isSignal(event.data)) this.onSignal(event.from, event.data);
  }

  private peerFor(sid: string): Peer {
    const known = this.peers.get(sid);
    if (known) return known;
    const pc = new RTCPeerConnection({ iceServers: [] });
    const peer: Peer = {
      sid,
      identity: this.identities.get(sid) ?? '',
      pc,
      waiting: [],
      tracks: [],
      announced: false,
      videoSids: new Set(),
      sounds: [],
      chain: Promise.resolve(),
    };
    this.peers.set(sid, peer);
    for (const track of this.stream?.getTracks() ?? []) pc.addTrack(track, this.stream as MediaStream);
    pc.onicecandidate = (event) => {
      if (event.candidate) this.send(sid, { kind: 'candidate', candidate: event.candidate.toJSON() });
    };
    pc.ontrack = (event) => {
      peer.tracks.push(event.track);
      if (peer.announced) this.announceTrack(peer, event.track);
    };
    pc.onconnectionstatechange = () => this.onConnectionState(peer);
    return peer;
  }

  private onConnectionState(peer: Peer): void {
    const state = peer.pc.connectionState;
    if (peer.lossTimer) clearTimeout(peer.lossTimer);
    peer.lossTimer = undefined;
    if (state === 'connected') {
      if (peer.announced) return;
      peer.announced = true;
      this.options.events.onParticipantConnected?.({ participantSid: peer.sid, identity: peer.identity });
      for (const track of peer.tracks) this.announceTrack(peer, track);
    } else if (state === 'failed' || state === 'closed') {
      this.lose(peer.sid);
    } else if (state === 'disconnected') {
      peer.lossTimer = setTimeout(() => this.lose(peer.sid), LOSS_GRACE_MS);
    }
  }

  private announceTrack(peer: Peer, track: MediaStreamTrack): void {
    if (track.kind === 'audio') {
      const sound = new Audio();
      sound.autoplay = true;
      sound.srcObject = new MediaStream([track]);
      void sound.play().catch(() => undefined);
      peer.sounds.push(sound);
      return;
    }
    if (peer.videoSids.has(track.id)) return;
    peer.videoSids.add(track.id);
    setRemoteMedia(track.id, new MediaStream([track]));
    const entry = { participantSid: peer.sid, videoTrackSid: track.id };
    track.addEventListener('ended', () => this.removeTrack(peer, track.id));
    this.options.events.onParticipantAddedVideoTrack?.(entry);
  }

  private removeTrack(peer: Peer, trackSid: string): void {
    if (!peer.videoSids.delete(trackSid)) return;
    setRemoteMedia(trackSid, undefined);
    this.options.events.onParticipantRemovedVideoTrack?.({
      participantSid: peer.sid,
      videoTrackSid: trackSid,
    });
  }

  private offerTo(participant: RoomParticipant): void {
    this.identities.set(participant.sid, participant.identity);
    const peer = this.peerFor(participant.sid);
    this.inTurn(peer, async () => {
      const offer = await peer.pc.createOffer();
      await peer.pc.setLocalDescription(offer);
      this.send(peer.sid, { kind: 'offer', sdp: offer });
    });
  }

  private onSignal(from: string, signal: Signal): void {
    const peer = this.peerFor(from);
    this.inTurn(peer, async () => {
      if (signal.kind === 'candidate') {
        if (peer.pc.remoteDescription) await peer.pc.addIceCandidate(signal.candidate);
        else peer.waiting.push(signal.candidate);
        return;
      }
      await peer.pc.setRemoteDescription(signal.sdp);
      for (const candidate of peer.waiting.splice(0)) await peer.pc.addIceCandidate(candidate);
      if (signal.kind === 'offer') {
        const answer = await peer.pc.createAnswer();
        await peer.pc.setLocalDescription(answer);
        this.send(peer.sid, { kind: 'answer', sdp: answer });
      }
    });
  }

  private inTurn(peer: Peer, step: () => Promise<void>): void {
    peer.chain = peer.chain.then(step).catch((error: unknown) => {
      console.log(`room ${this.roomName}: signalling with ${peer.sid} failed: ${errorText(error)}`);
    });
  }

  private send(to: string, data: Signal): void {
    if (this.closed) return;
    void this.options.signalling.send(this.roomName, to, data).catch(() => undefined);
  }

  private lose(sid: string): void {
    const peer = this.peers.get(sid);
    if (!peer) return;
    this.peers.delete(sid);
    if (peer.lossTimer) clearTimeout(peer.lossTimer);
    for (const trackSid of [...peer.videoSids]) this.removeTrack(peer, trackSid);
    for (const sound of peer.sounds) sound.srcObject = null;
    peer.pc.onconnectionstatechange = null;
    peer.pc.close();
    if (peer.announced && !this.closed)
      this.options.events.onParticipantDisconnected?.({ participantSid: sid });
  }

  async setLocalAudioEnabled(enabled: boolean): Promise<boolean> {
    const tracks = this.stream?.getAudioTracks() ?? [];
    for (const track of tracks) track.enabled = enabled;
    return tracks.length > 0 ? enabled : false;
  }

  async flipCamera(): Promise<void> {
    const old = this.stream?.getVideoTracks()[0];
    if (!this.stream || !old) return;
    const facing = this.facing === 'user' ? 'environment' : 'user';
    const fresh = (
      await navigator.mediaDevices.getUserMedia({ video: { facingMode: facing } })
    ).getVideoTracks()[0];
    if (this.closed) return void fresh.stop();
    this.facing = facing;
    for (const peer of this.peers.values()) {
      for (const sender of peer.pc.getSenders()) if (sender.track === old) await sender.replaceTrack(fresh);
    }
    this.stream.removeTrack(old);
    old.stop();
    this.stream.addTrack(fresh);
    setLocalMedia(new MediaStream(this.stream.getTracks()));
  }

  private stopMedia(): void {
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = undefined;
  }

  protected letGo(): void {
    for (const sid of [...this.peers.keys()]) this.lose(sid);
    this.stopMedia();
  }
}

export function connect(options: ConnectOptions): Room {
  if (
    typeof navigator === 'undefined' ||
    !navigator.mediaDevices ||
    typeof RTCPeerConnection === 'undefined'
  ) {
    throw new Error('this browser has no camera or peer connections');
  }
  return openRoom(new WebRoom(options));
}

export { currentRoom };

({ connect, currentRoom, LocalVideoView, RemoteVideoView }) satisfies VideoRoomDevice;

// A page that closes mid-call leaves its room at once, so the other phone need not wait for the socket to time out.
if (typeof window !== 'undefined') {
  window.addEventListener('pagehide', () => currentRoom()?.disconnect());
}

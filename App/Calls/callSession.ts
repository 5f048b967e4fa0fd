/**
 * One call screen's call: ringing, the room, the timer, End and Reject, and the release of everything when the
 * screen closes. The screens draw its snapshot and call its methods.
 */
import { readLoginUser } from '../Core/storage/userRecord';
import { api } from '../Core/api';
import { errorText } from '../Core/errorText';
import type { CallScreenParams } from '../Core/navigation/routes';
import * as callAudio from '../Device/callAudio';
import { getContactsByPhoneNumber } from '../Device/contacts';
import {
  connect as connectRoom,
  type Room,
  type RoomEvents,
  type RoomSignalling,
  type TrackEvent,
} from '../Device/videoRoom';
import type { CallKind } from './callFormat';
import { callRecordFor, postCallRecord, updateCallHistoryInRealm } from './callHistory';
import { statusOf, transition, type CallEffect, type CallEvent, type CallPhase } from './callState';
import { createCallTimer, type CallTimer } from './callTimer';
import { roomToken } from './placeCall';
import { ringtoneSound } from './ringtoneSound';
import { roomSignalling } from './roomSignalling';
import { log } from '../Core/log';

export interface CallView {
  /**
   * Decides what `dispatch` accepts next; `status` is derived from it through `statusOf` and is
   * set in the same step.
   */
  phase: CallPhase;
  status: 'disconnected' | 'connecting' | 'connected';
  fullName: string;
  isAudioEnabled: boolean;
  isSpeakerEnabled: boolean;
  /** The other participant's video tracks on show, in the order of arrival. */
  videoTracks: readonly TrackEvent[];
  timer: string | null;
  timerStart: boolean;
}

export interface SessionNavigation {
  popToTop(): void;
}

// How long a vanished participant is given for its own end (a `rejectCalling`) to arrive before this side ends.
export const OTHER_END_GRACE_MS = 2000;

/**
 * Events enter through `dispatch`, `transition` picks the next phase and its effects, and `run`
 * carries the effects out in order. Room callbacks and the grace timer feed their own events back
 * into `dispatch`. Once the phase is `closed` no event changes it, so a session serves one call
 * and is not restarted.
 */
export class CallSession {
  /**
   * Replaced and never changed in place, so a subscriber can detect a change by comparing
   * references.
   */
  private view: CallView;
  private readonly listeners = new Set<() => void>();
  private readonly timer: CallTimer;
  private room: Room | undefined;
  /**
   * Stays undefined when the stored user could not be read; `join` then falls back to
   * `params.user`.
   */
  private ownId: string | undefined;
  private graceTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Keeps the invite to one per session, however often the room reports that it connected.
   */
  private invited = false;
  /**
   * Set by `dispose`; keeps an effect that is still running from navigating after the screen has
   * gone.
   */
  private gone = false;

  constructor(
    readonly kind: CallKind,
    readonly params: CallScreenParams,
    private readonly nav: SessionNavigation,
    private readonly signalling: RoomSignalling = roomSignalling,
  ) {
    this.view = {
      phase: 'lookingUp',
      status: 'disconnected',
      fullName: params.fullName ?? '',
      isAudioEnabled: true,
      isSpeakerEnabled: false,
      videoTracks: [],
      timer: null,
      timerStart: false,
    };
    this.timer = createCallTimer((text) => this.set({ timer: text }));
  }

  /**
   * An arrow property, so it can be handed over without binding. The function it returns removes
   * the listener again.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly snapshot = (): CallView => this.view;

  get chatId(): string {
    return this.params.chatId;
  }

  get incoming(): boolean {
    return this.params.socketCall;
  }

  private set(change: Partial<CallView>): void {
    this.view = { ...this.view, ...change };
    // Loops over a copy, so a listener that subscribes or unsubscribes during the call does not
    // disturb the round.
    for (const listener of [...this.listeners]) listener();
  }

  /** The mount: the shown name from the address book, then ringing or the join. */
  async start(): Promise<void> {
    const number = this.params.phoneNumber;
    try {
      const found = number ? await getContactsByPhoneNumber(number) : [];
      const name = found[0]?.displayName;
      // The contact's name comes first, then the bare number. If the lookup throws, this line is
      // skipped and the name from the params stays.
      this.set({ fullName: name || number || '' });
    } catch (error) {
      log(`caller of chat ${this.chatId} not looked up: ${errorText(error)}`);
    }
    try {
      // Read before `lookedUp` is sent, because an outgoing call joins at once and needs the id as
      // its room identity.
      this.ownId = (await readLoginUser())?.id;
    } catch (error) {
      log(`signed-in user not read: ${errorText(error)}`);
    }
    // Sent even when both reads failed, so the call still rings or joins. If the screen was closed
    // during the reads, the phase is `closed` and the event is ignored.
    this.dispatch({ type: 'lookedUp', incoming: this.incoming });
  }

  dispatch(event: CallEvent): void {
    const next = transition(this.view.phase, event);
    if (!next) return;
    // The phase changes before any effect runs, so a second tap on End already finds `closed` and
    // posts nothing twice.
    this.set({ phase: next.phase, status: statusOf(next.phase) });
    // Not awaited: `run` catches the failure of each effect, and further events may arrive while
    // these effects are still at work.
    void this.run(next.effects, event);
  }

  /**
   * One effect after the other, each with its own catch. A failing `postEnd` is logged and `close`
   * still follows, so the user is not stuck on the screen.
   */
  private async run(effects: readonly CallEffect[], event: CallEvent): Promise<void> {
    for (const effect of effects) {
      try {
        await this.effect(effect, event);
      } catch (error) {
        log(`call of chat ${this.chatId}: ${effect} failed: ${errorText(error)}`);
      }
    }
  }

  private async effect(effect: CallEffect, event: CallEvent): Promise<void> {
    switch (effect) {
      case 'ring':
        callAudio.startRingtone(ringtoneSound);
        return;
      case 'stopRing':
        callAudio.stopRingtone();
        // The voice screen starts the call's audio on Accept; the video screen ends the ringing session.
        if (this.kind === 'audio') callAudio.startInCallAudio();
        else callAudio.stopInCallAudio();
        return;
      case 'join':
        return this.join();
      case 'startTimer':
        this.timer.start();
        this.set({ timerStart: true });
        return;
      case 'awaitOtherEnd':
        // A second `remoteGone` keeps the first deadline instead of extending it.
        if (this.graceTimer) return;
        this.graceTimer = setTimeout(() => {
          this.graceTimer = undefined;
          this.dispatch({ type: 'end' });
        }, OTHER_END_GRACE_MS);
        return;
      case 'release':
        return this.release();
      case 'postEnd':
        // The flag only adds a log line; a lost room and a pressed End post the same things.
        return this.postEnd(event.type === 'roomLost');
      case 'postReject':
        return this.postReject();
      case 'close':
        // End may still be posting when the user goes back. Without this check the late `close`
        // would navigate away from whatever screen is open by then.
        if (!this.gone) this.nav.popToTop();
        return;
    }
  }

  private roomEvents(): RoomEvents {
    const live = (room: Room | undefined) => room !== undefined && room === this.room;
    return {
      onRoomDidConnect: () => void this.announce(),
      onRoomDidFailToConnect: ({ error }) => {
        log(`room ${this.chatId} not joined: ${error}`);
        this.dispatch({ type: 'roomLost' });
      },
      onRoomDidDisconnect: ({ error }) => {
        // A disconnect without an error is ignored, and so is one that arrives after `release` has
        // cleared the room.
        if (error && live(this.room)) this.dispatch({ type: 'roomLost' });
      },
      onParticipantConnected: () => {
        // A voice call has no video track to wait for, so the participant itself counts as the
        // arrival. A video call waits for the first track below.
        if (this.kind === 'audio') this.dispatch({ type: 'remoteArrived' });
      },
      onParticipantDisconnected: () => this.dispatch({ type: 'remoteGone' }),
      onParticipantAddedVideoTrack: (track) => {
        // Drops an entry with the same sid first, so a track reported twice is listed once, at the
        // end.
        const others = this.view.videoTracks.filter((t) => t.videoTrackSid !== track.videoTrackSid);
        this.set({ videoTracks: [...others, track] });
        if (this.kind === 'video') this.dispatch({ type: 'remoteArrived' });
      },
      onParticipantRemovedVideoTrack: (track) =>
        this.set({
          videoTracks: this.view.videoTracks.filter((t) => t.videoTrackSid !== track.videoTrackSid),
        }),
    };
  }

  /** The caller joins with the token it was opened with; the callee asks for a token of its own. */
  private async join(): Promise<void> {
    // For a callee `params.user` is the caller, so the own id has to come first.
    const identity = this.ownId ?? this.params.user;
    const token = this.incoming ? await roomToken(identity) : this.params.token;
    // The call may have ended while the token was being fetched. Joining now would open a room
    // after `release` had already run, leaving nobody to disconnect it.
    if (this.view.phase === 'closed') return;
    if (!token) {
      log(`room ${this.chatId}: no access token`);
      // Treated like a lost room, so the call closes and is recorded instead of staying in
      // `connecting`.
      this.dispatch({ type: 'roomLost' });
      return;
    }
    try {
      this.room = connectRoom({
        roomName: this.chatId,
        accessToken: token,
        identity,
        audioOnly: this.kind === 'audio',
        signalling: this.signalling,
        events: this.roomEvents(),
      });
    } catch (error) {
      log(`room ${this.chatId} join failed: ${errorText(error)}`);
    }
  }

  /** The caller tells the other phone once its own join is done. */
  private async announce(): Promise<void> {
    if (this.incoming || this.invited || this.view.phase === 'closed') return;
    // Set before the first await, so two connect events close together cannot both send the
    // invite.
    this.invited = true;
    // An unreadable user costs only the picture; the invite still goes out with an empty one.
    const me = await readLoginUser().catch(() => undefined);
    const invite = {
      chatId: this.chatId,
      room: this.chatId,
      token: this.params.token,
      userId: this.params.user,
      profilePic: me?.profilePic ?? '',
      ...(this.kind === 'audio' ? { voiceCall: true } : {}),
    };
    await api('/room/isCalling', invite, 'post', 'token').catch((error: unknown) =>
      log(`call invite of chat ${this.chatId} not sent: ${errorText(error)}`),
    );
  }

  /**
   * Built from the params on both sides, so a callee sends the caller's token and id back and not
   * its own.
   */
  private callReference() {
    return { chatId: this.chatId, room: this.chatId, token: this.params.token, userId: this.params.user };
  }

  private async postRejectCalling(): Promise<void> {
    await api('/room/rejectCalling', this.callReference(), 'post', 'token').catch((error: unknown) =>
      log(`end of the call of chat ${this.chatId} not sent: ${errorText(error)}`),
    );
  }

  private async record(rejected: boolean): Promise<void> {
    // Reads the user again and falls back to the id from `start`. With neither, no record is
    // posted, but the call reference still is.
    const me = (await readLoginUser().catch(() => undefined))?.id ?? this.ownId;
    if (!me) return;
    await postCallRecord(
      callRecordFor({
        ownId: me,
        chatId: this.chatId,
        incoming: this.incoming,
        rejected,
        timer: this.timer.text(),
        callType: this.kind,
        now: Date.now(),
      }),
    );
  }

  /**
   * The record goes out before the history is refilled, so the refill can already include this
   * call.
   */
  private async postEnd(lost: boolean): Promise<void> {
    if (lost) log(`call of chat ${this.chatId} ended: the room was lost`);
    await this.record(false);
    await updateCallHistoryInRealm();
    await this.postRejectCalling();
  }

  private async postReject(): Promise<void> {
    await this.record(true);
    await this.postRejectCalling();
  }

  private release(): void {
    if (this.graceTimer) clearTimeout(this.graceTimer);
    this.graceTimer = undefined;
    // Stopping keeps the last text, which `record` reads afterwards: a call ended after 65 ticks
    // is still recorded as `01:05`.
    this.timer.stop();
    callAudio.stopRingtone();
    callAudio.stopInCallAudio();
    const room = this.room;
    // Cleared before disconnecting, so a disconnect event raised by the next line finds no room
    // and cannot count as a lost one.
    this.room = undefined;
    room?.disconnect();
  }

  async toggleMicrophone(): Promise<void> {
    const room = this.room;
    if (!room) return;
    const now = await room.setLocalAudioEnabled(!this.view.isAudioEnabled);
    // Shows the state the room reports back and not the one that was asked for.
    this.set({ isAudioEnabled: now });
  }

  async flipCamera(): Promise<void> {
    await this.room?.flipCamera().catch((error: unknown) => log(`camera not switched: ${errorText(error)}`));
  }

  toggleSpeaker(): void {
    const on = !this.view.isSpeakerEnabled;
    callAudio.setSpeakerphoneOn(on);
    this.set({ isSpeakerEnabled: on });
  }

  /** The screen is gone: whatever still runs is let go, and nothing navigates any more. */
  dispose(): void {
    // Must come before the listeners are cleared, so they still get the `closed` snapshot. On a
    // call that has already ended this does nothing, and the two lines below still apply.
    this.dispatch({ type: 'screenGone' });
    this.gone = true;
    this.listeners.clear();
  }
}

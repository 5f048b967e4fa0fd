// The call screen as a small state machine: which phase it is in, and what each event makes it do.

export type CallPhase = 'lookingUp' | 'ringing' | 'connecting' | 'connected' | 'closed';

export type CallEvent =
  | { type: 'lookedUp'; incoming: boolean }
  | { type: 'accept' }
  | { type: 'reject' }
  /** The other participant arrived: its video track, or in a voice call the participant itself. */
  | { type: 'remoteArrived' }
  /** The other participant's media is gone (left the room, or its connection was lost). */
  | { type: 'remoteGone' }
  /** The own room was lost or could not be joined. */
  | { type: 'roomLost' }
  | { type: 'end' }
  /** `rejectCalling` named the own user: the other side ended or rejected. */
  | { type: 'closedByOther' }
  /** The screen went away by other means (the back action, the page closing). */
  | { type: 'screenGone' };

export type CallEffect =
  | 'ring'
  | 'stopRing'
  | 'join'
  | 'startTimer'
  /** Let go of room, camera, microphone, timer and ringtone. */
  | 'release'
  /** History record, refill, then the call reference. */
  | 'postEnd'
  /** Missed-call record, then the call reference. */
  | 'postReject'
  /** Wait a moment for the other side's own end before ending here. */
  | 'awaitOtherEnd'
  | 'close';

export interface Transition {
  phase: CallPhase;
  effects: readonly CallEffect[];
}

const inCall = (phase: CallPhase): boolean => phase === 'connecting' || phase === 'connected';

/** The next phase and its effects, or undefined when the event means nothing in this phase. */
export function transition(phase: CallPhase, event: CallEvent): Transition | undefined {
  if (phase === 'closed') return undefined;
  switch (event.type) {
    case 'lookedUp':
      if (phase !== 'lookingUp') return undefined;
      return event.incoming
        ? { phase: 'ringing', effects: ['ring'] }
        : { phase: 'connecting', effects: ['join'] };
    case 'accept':
      return phase === 'ringing' ? { phase: 'connecting', effects: ['stopRing', 'join'] } : undefined;
    case 'reject':
      return phase === 'ringing'
        ? { phase: 'closed', effects: ['release', 'postReject', 'close'] }
        : undefined;
    case 'remoteArrived':
      if (!inCall(phase)) return undefined;
      return { phase: 'connected', effects: phase === 'connected' ? [] : ['startTimer'] };
    case 'remoteGone':
      return phase === 'connected' ? { phase, effects: ['awaitOtherEnd'] } : undefined;
    case 'roomLost':
    case 'end':
      return inCall(phase) ? { phase: 'closed', effects: ['release', 'postEnd', 'close'] } : undefined;
    case 'closedByOther':
      return { phase: 'closed', effects: ['release', 'close'] };
    case 'screenGone':
      // A call left by the back action is over for both sides (the server ends it when the room is left), so it
      // is recorded as End records it; otherwise it would be missing from both histories.
      return { phase: 'closed', effects: inCall(phase) ? ['release', 'postEnd'] : ['release'] };
  }
}

/** The `status` the screen shows for a phase. */
export function statusOf(phase: CallPhase): 'disconnected' | 'connecting' | 'connected' {
  return phase === 'connecting' || phase === 'connected' ? phase : 'disconnected';
}

/*
 * Checks the pure parts of a call without room, network or screen: the transition table, the
 * status derived from a phase, and the timer with its text. The transition cases are rows of data
 * run through one shared body, so a new rule needs a new row and no new code. The timer is the one
 * part that needs fake time, and it is watched through both its callback and its `text` method.
 */
import { statusOf, transition, type CallEvent, type CallPhase } from './callState';
import { createCallTimer, timerText } from './callTimer';

describe('the call state machine', () => {
  // Columns: name, starting phase, event, expected phase, expected effects. The order of effects
  // counts, since the arrays are compared element by element; 'release' before 'postEnd' is
  // therefore part of the rule. An undefined phase marks an event that is ignored.
  test.each<[string, CallPhase, CallEvent, CallPhase | undefined, string[]]>([
    // outgoing
    [
      'outgoing call joins after the look-up',
      'lookingUp',
      { type: 'lookedUp', incoming: false },
      'connecting',
      ['join'],
    ],
    ['the other side arrives', 'connecting', { type: 'remoteArrived' }, 'connected', ['startTimer']],
    ['a second track keeps the running timer', 'connected', { type: 'remoteArrived' }, 'connected', []],
    ['End before anyone answered', 'connecting', { type: 'end' }, 'closed', ['release', 'postEnd', 'close']],
    ['End of a connected call', 'connected', { type: 'end' }, 'closed', ['release', 'postEnd', 'close']],
    // incoming
    ['incoming call rings', 'lookingUp', { type: 'lookedUp', incoming: true }, 'ringing', ['ring']],
    ['Accept', 'ringing', { type: 'accept' }, 'connecting', ['stopRing', 'join']],
    ['Reject', 'ringing', { type: 'reject' }, 'closed', ['release', 'postReject', 'close']],
    [
      'the caller gives up while it rings',
      'ringing',
      { type: 'closedByOther' },
      'closed',
      ['release', 'close'],
    ],
    // the other side ends, or is lost
    ['the other side ends', 'connected', { type: 'closedByOther' }, 'closed', ['release', 'close']],
    [
      'the other side vanishes: wait for its end',
      'connected',
      { type: 'remoteGone' },
      'connected',
      ['awaitOtherEnd'],
    ],
    ['the own room is lost', 'connected', { type: 'roomLost' }, 'closed', ['release', 'postEnd', 'close']],
    ['the first join fails', 'connecting', { type: 'roomLost' }, 'closed', ['release', 'postEnd', 'close']],
    // the screen goes away by the back action or the page closing
    ['back while ringing', 'ringing', { type: 'screenGone' }, 'closed', ['release']],
    ['back during the call', 'connected', { type: 'screenGone' }, 'closed', ['release', 'postEnd']],
    ['back before anyone answered', 'connecting', { type: 'screenGone' }, 'closed', ['release', 'postEnd']],
    // events that mean nothing where they arrive
    ['Accept twice', 'connecting', { type: 'accept' }, undefined, []],
    ['End on the ringing panel', 'ringing', { type: 'end' }, undefined, []],
    ['media before Accept', 'ringing', { type: 'remoteArrived' }, undefined, []],
    ['anything after closing', 'closed', { type: 'closedByOther' }, undefined, []],
    ['a late room loss after End', 'closed', { type: 'roomLost' }, undefined, []],
  ])('%s', (_name, from, event, to, effects) => {
    const next = transition(from, event);
    // An ignored event gives undefined here, which differs from a transition that stays in its
    // phase without effects, as a second track does while connected.
    expect(next?.phase).toBe(to);
    expect(next?.effects ?? []).toEqual(effects);
  });

  // Five phases fold into three statuses: before joining and after closing, the screen sees the
  // same 'disconnected'.
  test.each<[CallPhase, string]>([
    ['lookingUp', 'disconnected'],
    ['ringing', 'disconnected'],
    ['connecting', 'connecting'],
    ['connected', 'connected'],
    ['closed', 'disconnected'],
  ])('%s shows status %s', (phase, status) => expect(statusOf(phase)).toBe(status));
});

describe('the call timer', () => {
  // The rows sit on both sides of each carry: 59 to 60 starts a minute, and 3599 to 3600 brings in
  // the hours. For 3847, one hour leaves 247, which is 4 minutes and 7 seconds.
  test.each([
    [7, '00:07'],
    [59, '00:59'],
    [60, '01:00'],
    [65, '01:05'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3847, '01:04:07'],
  ])('%i ticks read %s', (ticks, text) => expect(timerText(ticks)).toBe(text));

  test('counts its own ticks, has no text before the first, and stops', () => {
    jest.useFakeTimers();
    const shown: string[] = [];
    const timer = createCallTimer((text) => shown.push(text));
    timer.start();
    expect(timer.text()).toBeNull();
    // Two ticks, a second `start`, then one more tick. A restart that reset the count would show
    // 00:01 again, and a second interval would add extra entries to `shown`.
    jest.advanceTimersByTime(2000);
    timer.start(); // a second start keeps the count
    jest.advanceTimersByTime(1000);
    timer.stop();
    // Five seconds after `stop` add nothing, and the last text stays readable, which lets a
    // duration be taken from a stopped timer.
    jest.advanceTimersByTime(5000);
    expect(shown).toEqual(['00:01', '00:02', '00:03']);
    expect(timer.text()).toBe('00:03');
    jest.useRealTimers();
  });
});

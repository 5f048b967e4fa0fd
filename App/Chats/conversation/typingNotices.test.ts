/*
 * Replays scripted composer events against the typing notices and compares the exact sequence of
 * true and false sent out. Fake timers stand in for the idle pause, so the waits take no real
 * time.
 */
import { createTypingNotices, TYPING_IDLE_MS } from './typingNotices';

type Step = ['key', string] | ['stop'] | ['wait', number];

// The default timer looks up `setTimeout` when it is called, so fakes installed before each test
// reach it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Each run builds its own notices, so no burst carries over. A timer still pending at the end adds
 * nothing to the result.
 */
function run(steps: Step[]): boolean[] {
  const sent: boolean[] = [];
  const notices = createTypingNotices((isTyping) => sent.push(isTyping));
  for (const step of steps) {
    if (step[0] === 'key') notices.keystroke(step[1]);
    else if (step[0] === 'stop') notices.stopped();
    else jest.advanceTimersByTime(step[1]);
  }
  return sent;
}

// In the row with two waits of 4,000 ms, the second keystroke restarts the 5,000 ms, so 1,000 are
// left after 8,000 and no false goes out.
test.each<[string, Step[], boolean[]]>([
  [
    'a burst of keystrokes is one notice',
    [
      ['key', 'h'],
      ['key', 'he'],
      ['key', 'hel'],
    ],
    [true],
  ],
  ['a pasted text says typing too', [['key', 'pasted text']], [true]],
  [
    'emptying the composer ends it',
    [
      ['key', 'h'],
      ['key', ''],
    ],
    [true, false],
  ],
  ['losing the focus (or a send, or closing) ends it', [['key', 'h'], ['stop']], [true, false]],
  [
    '5 s without a keystroke ends it with a draft left',
    [
      ['key', 'draft'],
      ['wait', TYPING_IDLE_MS],
    ],
    [true, false],
  ],
  [
    'keystrokes keep it going past 5 s',
    [
      ['key', 'a'],
      ['wait', 4000],
      ['key', 'ab'],
      ['wait', 4000],
    ],
    [true],
  ],
  [
    'the next keystroke after the pause says typing again',
    [
      ['key', 'a'],
      ['wait', TYPING_IDLE_MS],
      ['key', 'ab'],
    ],
    [true, false, true],
  ],
  ['stopping when nothing was typed says nothing', [['stop'], ['key', ''], ['stop']], []],
  [
    'an ended burst is not ended twice',
    [['key', 'a'], ['stop'], ['wait', TYPING_IDLE_MS], ['stop']],
    [true, false],
  ],
])('%s', (_case, steps, sent) => {
  expect(run(steps)).toEqual(sent);
});

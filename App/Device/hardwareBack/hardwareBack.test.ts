/*
 * Checks the order in which back handlers see a press and how registrations are undone. Each test
 * registers two handlers, presses once and compares the calls. The handler list is shared by the
 * module, so both tests remove what they added and expect a count of zero.
 */
import { addBackHandler } from './index';
import { backHandlerCount, pressBack } from './testing';

test.each([
  ['the last one consumes: the earlier ones never see the press', [true, true], ['second'], true],
  ['the last one passes: the one before takes it', [true, false], ['second', 'first'], true],
  ['none consumes', [false, false], ['second', 'first'], false],
])('%s', (_name, answers, seen, consumed) => {
  const calls: string[] = [];
  const removeFirst = addBackHandler(() => (calls.push('first'), answers[0]));
  const removeSecond = addBackHandler(() => (calls.push('second'), answers[1]));
  expect(pressBack()).toBe(consumed);
  expect(calls).toEqual(seen);
  removeSecond();
  removeFirst();
  expect(backHandlerCount()).toBe(0);
});

test('the same function registered twice is removed one registration at a time', () => {
  const handler = jest.fn(() => false);
  const removeOne = addBackHandler(handler);
  const removeTwo = addBackHandler(handler);
  removeOne();
  // The second call finds its entry gone and must leave the other registration alone.
  removeOne();
  pressBack();
  expect(handler).toHaveBeenCalledTimes(1);
  removeTwo();
  expect(backHandlerCount()).toBe(0);
});

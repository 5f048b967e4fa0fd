/*
 * Checks the back stack by registering handlers that note their names, pressing back and comparing
 * the order of the calls. The registry is one module-level list shared by these tests, so each
 * test removes what it added and ends by expecting a count of zero; a leftover handler could take
 * a later test's press.
 */
import { addBackHandler } from './index';
import { backHandlerCount, pressBack } from './testing';

test.each([
  ['the last one consumes: the earlier ones never see the press', [true, true], ['second'], true],
  ['the last one passes: the one before takes it', [true, false], ['second', 'first'], true],
  ['none consumes', [false, false], ['second', 'first'], false],
])('%s', (_name, answers, seen, consumed) => {
  const calls: string[] = [];
  // The comma expression notes the call first, then returns the row's answer.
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
  // Each registration has its own entry, so this repeated call finds nothing and leaves the second
  // one in place.
  removeOne();
  pressBack();
  expect(handler).toHaveBeenCalledTimes(1);
  removeTwo();
  expect(backHandlerCount()).toBe(0);
});

test('an open alert takes the press before a dialog, and a dialog before the screens, whenever each came', () => {
  const calls: string[] = [];
  const take = (name: string) => () => (calls.push(name), true);
  const removeAlert = addBackHandler(take('alert'), 'alert');
  const removeDialog = addBackHandler(take('dialog'), 'overlay');
  // A screen that gains the focus registers again, after the dialog and the alert.
  const removeScreen = addBackHandler(take('screen'));
  // By recency alone the screen would come first; its layer puts it last.
  pressBack();
  removeAlert();
  pressBack();
  removeDialog();
  pressBack();
  removeScreen();
  expect(calls).toEqual(['alert', 'dialog', 'screen']);
  expect(backHandlerCount()).toBe(0);
});

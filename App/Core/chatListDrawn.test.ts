/*
 * Checks that work handed in before the list draws is held back until a later timer, runs a single
 * time and can be withdrawn; the module is loaded afresh because its drawn flag never goes back to
 * false.
 */
import type * as Signal from './chatListDrawn';

function freshSignal(): typeof Signal {
  let signal: typeof Signal | undefined;
  jest.isolateModules(() => {
    signal = require('./chatListDrawn') as typeof Signal;
  });
  return signal!;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('work waits for the chat list, runs once after its frame, and a cancelled wait never runs', () => {
  const { chatListDrawn, whenChatListDrawn } = freshSignal();
  const ran: string[] = [];
  whenChatListDrawn(() => ran.push('early'));
  const cancel = whenChatListDrawn(() => ran.push('cancelled'));
  cancel();
  jest.runOnlyPendingTimers();
  expect(ran).toEqual([]);

  chatListDrawn();
  // Not in the frame that shows the rows.
  expect(ran).toEqual([]);
  jest.runAllTimers();
  // The repeated signal returns at once, so 'early' is not run twice.
  chatListDrawn();
  jest.runAllTimers();
  expect(ran).toEqual(['early']);

  whenChatListDrawn(() => ran.push('late'));
  jest.runAllTimers();
  expect(ran).toEqual(['early', 'late']);
});

/*
 * Pins the order in which Back unwinds search, selection and screen, and which rows the in-chat
 * search keeps.
 */
import { backStep, filterMessages } from './conversationRules';

it.each([
  [true, 0, 'leaveSearch'],
  [true, 2, 'leaveSearch'],
  [false, 1, 'clearSelection'],
  [false, 0, 'leave'],
])('back in search %p with %p selected: %p', (isSearch, count, step) => {
  expect(backStep(isSearch, count)).toBe(step);
});

it('the in-chat search ignores case and keeps the order; an empty text keeps every row', () => {
  const rows = [
    { messageText: 'Hello there' },
    { messageText: 'nothing' },
    { messageText: 'SAY HELLO' },
    { messageText: null },
  ];
  // The null text is treated as empty, so that row misses 'hello' but still matches the empty
  // search.
  expect(filterMessages(rows, 'hello')).toEqual([rows[0], rows[2]]);
  expect(filterMessages(rows, '')).toHaveLength(4);
});

/*
 * Pins the pure rules of the conversation screen: what a back press does, which rows a search
 * keeps, and how the selection changes.
 */
import { backStep, filterMessages, toggleSelection } from './conversationRules';

it.each([
  [true, 0, 'leaveSearch'],
  [true, 2, 'leaveSearch'],
  [false, 1, 'clearSelection'],
  [false, 0, 'leave'],
])('back in search %p with %p selected: %p', (isSearch, count, step) => {
  expect(backStep(isSearch, count)).toBe(step);
});

// The row with null text never matches 'hello', yet it still counts among the four rows kept for
// an empty text.
it('the in-chat search ignores case and keeps the order; an empty text keeps every row', () => {
  const rows = [
    { messageText: 'Hello there' },
    { messageText: 'nothing' },
    { messageText: 'SAY HELLO' },
    { messageText: null },
  ];
  expect(filterMessages(rows, 'hello')).toEqual([rows[0], rows[2]]);
  expect(filterMessages(rows, '')).toHaveLength(4);
});

it('selection toggles by id and keeps the order of selection', () => {
  const a = { _id: 'a' };
  const b = { _id: 'b' };
  const c = { _id: 'c' };
  let selected = toggleSelection([], b);
  selected = toggleSelection(selected, a);
  selected = toggleSelection(selected, c);
  expect(selected.map((s) => s._id)).toEqual(['b', 'a', 'c']);
  // A fresh object with id 'a' removes the earlier one, so matching goes by `_id` and not by
  // object identity.
  expect(toggleSelection(selected, { _id: 'a' }).map((s) => s._id)).toEqual(['b', 'c']);
});

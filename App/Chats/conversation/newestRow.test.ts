/*
 * Checks when a redrawn list should jump to its top row, given the newest row shown before, m1 at
 * time 100.
 */
import { isOwnNewMessage, type NewestSeen } from './newestRow';

const row = (id: string, sender: string, createdAt: number) => ({ _id: id, sender, createdAt });
const shown: NewestSeen = { id: 'm1', createdAt: 100 };

// An equal time is enough if the id differs, as for m2 at 100, while m0 at 50 is older than m1 and
// moves nothing.
test.each([
  ['the own message just sent', shown, [row('m2', 'me', 200), row('m1', 'bob', 100)], true],
  [
    'the own message sent in the same millisecond',
    shown,
    [row('m2', 'me', 100), row('m1', 'bob', 100)],
    true,
  ],
  ["the partner's new message", shown, [row('m2', 'bob', 200), row('m1', 'me', 100)], false],
  ['the same newest row drawn again', shown, [row('m1', 'me', 100)], false],
  ['an older own row that a deletion left on top', shown, [row('m0', 'me', 50)], false],
  ['the first filling of the list', undefined, [row('m1', 'me', 100)], false],
  ['an emptied list', shown, [], false],
])('%s: %s', (_case, before, rows, scrolls) => {
  expect(isOwnNewMessage(before, rows, 'me')).toBe(scrolls);
});

test('nothing is own before the signed-in user is known', () => {
  expect(isOwnNewMessage(shown, [row('m2', 'me', 200)], undefined)).toBe(false);
});

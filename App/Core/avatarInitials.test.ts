import { getAvatarInitials } from './avatarInitials';

test.each([
  [undefined, ''],
  [null, ''],
  ['', ''],
  ['Ann', 'A'],
  ['  ann  ', 'a'],
  ['  Ravi  ', 'R'],
  ['Ann Lee', 'AL'],
  ['Ravi Kumar', 'RK'],
  ['Ann Maria Lee', 'AL'],
  ['Anna Maria Lopez', 'AL'],
  // A character outside the basic plane stays whole rather than half a surrogate pair.
  ['😀 Smile', '😀S'],
  ['𝒜lice 𝒵oe', '𝒜𝒵'],
])('the initials of %j are %j', (name, initials) => {
  expect(getAvatarInitials(name)).toBe(initials);
});

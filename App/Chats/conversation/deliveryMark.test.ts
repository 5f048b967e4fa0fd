/*
 * Runs `deliveryMark` through all eight combinations of the three flags, then with no flags at
 * all. Two combinations expect null, meaning no mark is drawn.
 */
import { deliveryMark } from './deliveryMark';

it.each([
  [true, true, true, { icon: 'check-all', seen: true }],
  [true, false, true, { icon: 'check-all', seen: true }],
  [true, true, false, { icon: 'check-all', seen: false }],
  [false, true, true, { icon: 'check-all', seen: false }],
  [true, false, false, { icon: 'check' }],
  [false, false, false, { icon: 'clock-time-three-outline' }],
  [false, true, false, null],
  [false, false, true, null],
])('isSent %p, isReceived %p, seenFlag %p', (isSent, isReceived, seenFlag, mark) => {
  expect(deliveryMark({ isSent, isReceived, seenFlag })).toEqual(mark);
});

// Each missing flag becomes 0 in the key, so `{}` looks up `000`.
it('reads missing flags as false (a fresh row waits)', () => {
  expect(deliveryMark({})).toEqual({ icon: 'clock-time-three-outline' });
});

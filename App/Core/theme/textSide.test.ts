import { layoutSide } from './textSide';

test.each([
  [false, 'web', 'left'],
  [true, 'web', 'right'],
  // A phone turns "left" to the right itself in a right-to-left layout.
  [false, 'android', 'left'],
  [true, 'android', 'left'],
  [true, 'ios', 'left'],
])('right to left %p on %p starts texts at the %p', (rtl, os, side) => {
  expect(layoutSide(rtl, os).textAlign).toBe(side);
});

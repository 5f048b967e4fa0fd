/*
 * Checks that left and right are swapped by the code only for a right-to-left layout on the web.
 * Direction and platform are passed in each call, so the defaults from isRTL and Platform.OS play
 * no part.
 */
import { fromLayoutEnd, layoutSide, marginAtLayoutStart } from './textSide';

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

test.each([
  [false, 'web', { right: 12 }],
  [true, 'web', { left: 12 }],
  [true, 'android', { right: 12 }],
])('right to left %p on %p puts an offset from the end at %p', (rtl, os, style) => {
  // toEqual also shows that only one edge is set.
  expect(fromLayoutEnd(12, rtl, os)).toEqual(style);
});

test.each([
  [false, 'web', { marginLeft: 12 }],
  [true, 'web', { marginRight: 12 }],
  [true, 'ios', { marginLeft: 12 }],
])('right to left %p on %p puts a start margin at %p', (rtl, os, style) => {
  expect(marginAtLayoutStart(12, rtl, os)).toEqual(style);
});

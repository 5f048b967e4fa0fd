/*
 * Checks the size sums with plain numbers in place of a real window. For a browser,
 * browserScaleWindow turns a root font size into a scale window that scalingOf takes, while
 * columnOf limits the width separately. For a phone, scalingOf gets the window's own size
 * directly.
 */
import { browserScaleWindow, columnOf, PHONE_COLUMN_WIDTH } from './browserWindow';
import { scalingOf } from './scaling';

describe('sizes in a browser', () => {
  test.each([
    // root font px (the reader's text size), [medium, xxbig] font sizes
    [16, [15, 34]],
    [20, [19, 43]], // "large" in a browser's settings: 1.25 times
    [24, [23, 51]],
    [32, [30, 68]],
    [12, [11, 26]],
    [0, [15, 34]], // an unreadable root size leaves text as drawn
    [Number.NaN, [15, 34]],
  ])('with a %d px root font, text is %j whatever the window', (rootPx, fonts) => {
    // At 20 px the font scale is 20 / 16 = 1.25, so 15 gives 18.75, rounded to 19, and 34 gives
    // 42.5, rounded up to 43.
    const { fontSize } = scalingOf(browserScaleWindow(rootPx));
    expect([fontSize(15), fontSize(34)]).toEqual(fonts);
  });

  test('buttons and pictures keep their drawn size at any text size', () => {
    for (const rootPx of [16, 24]) {
      const { scale, verticalScale, moderateScale } = scalingOf(browserScaleWindow(rootPx));
      expect([scale(120), verticalScale(300), moderateScale(70)]).toEqual([120, 300, 70]);
    }
  });

  test.each([
    [320, 568, 320],
    [390, 844, 390],
    [1280, 720, PHONE_COLUMN_WIDTH],
    [1440, 900, PHONE_COLUMN_WIDTH],
    [2560, 1440, PHONE_COLUMN_WIDTH],
  ])('a %d x %d window draws the app in a column %d wide, as tall as the window', (width, height, column) => {
    expect(columnOf({ width, height })).toEqual({ width: column, height });
  });
});

describe('sizes on a phone', () => {
  test.each<[number, number, number, number[]]>([
    // window, font scale, [scale(15), verticalScale(30), moderateScale(15), fontSize(15)]
    [350, 680, 1, [15, 30, 15, 15]],
    [411, 823, 1, [18, 36, 17, 17]],
    [411, 823, 1.3, [18, 36, 17, 22]],
    [320, 568, 1, [14, 25, 15, 15]], // 14.5 rounds up
  ])('a %d x %d window at font scale %d', (width, height, fontScale, expected) => {
    // For 411 wide, scale(15) is 17.6, rounded to 18; halfway from 15 to 18 is 16.5, rounded to
    // 17; at font scale 1.3 that is 22.1, so 22.
    const s = scalingOf({ width, height, fontScale });
    expect([s.scale(15), s.verticalScale(30), s.moderateScale(15), s.fontSize(15)]).toEqual(expected);
  });
});

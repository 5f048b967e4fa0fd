/**
 * Checks the scaling functions and font table against hand-computed sizes on several window sizes.
 * The theme reads the window once while loading, so each size needs its own load through `loadOn`,
 * which fakes the window first and then requires the theme. The returned `resize` changes what
 * later window reads give, to show that loaded sizes ignore it.
 */
type Scaling = typeof import('./ScaleUtils');
type Theme = typeof import('./index');

// Loads the theme in a fresh module graph whose window has the given size; returns it and a way to resize the window.
function loadOn(width: number, height: number): { theme: Theme; resize: (w: number, h: number) => void } {
  let theme: Theme | undefined;
  let resize: (w: number, h: number) => void = () => undefined;
  jest.isolateModules(() => {
    const { Dimensions } = require('react-native') as typeof import('react-native');
    // This must come before the theme is required, and on the `Dimensions` of the same isolated
    // module graph; otherwise the theme would load with another window size.
    const get = jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 1, fontScale: 1 });
    resize = (w, h) => get.mockReturnValue({ width: w, height: h, scale: 1, fontScale: 1 });
    theme = require('./index') as Theme;
  });
  if (!theme) throw new Error('theme did not load');
  return { theme, resize };
}

type Fn = keyof Pick<Scaling, 'scale' | 'verticalScale' | 'moderateScale'>;

describe('scaling on a 411 x 823 window', () => {
  const { theme } = loadOn(411, 823);

  // `moderateScale` starts from the rounded scaled size: 411 x 15 / 350 = 17.6 becomes 18, then 15
  // + 3 x 0.5 = 16.5 becomes 17. Without the first rounding it would be 16.3, giving 16.
  test.each<[Fn, number, number]>([
    ['scale', 15, 18],
    ['scale', -30, -35],
    ['moderateScale', 15, 17], // 16.5 goes up
    ['moderateScale', -30, -32], // -32.5 goes up too
    ['moderateScale', 0, 0],
    ['verticalScale', 30, 36],
    ['verticalScale', 680, 823],
  ])('%s(%d) = %d', (fn, size, expected) => {
    expect(theme[fn](size)).toBe(expected);
  });

  test('a factor other than one half', () => {
    expect(theme.moderateScale(100, 1)).toBe(theme.scale(100));
    expect(theme.moderateScale(100, 0)).toBe(100);
  });

  // A second pass would show: 17 scales to 20, and 17 + 1.5 = 18.5 would give 19.
  test('font sizes are the design sizes passed once through moderateScale', () => {
    expect(theme.TextUtils.medium).toBe(17);
    expect(theme.TextUtils.xxbig).toBe(theme.moderateScale(34));
    expect(theme.TextUtils.tinySmall).toBe(theme.moderateScale(9));
  });
});

// Windows where the exact product is a half: 367 x 175 / 350 = 183.5, 700 x 51 / 680 = 52.5.
test.each<[number, number, Fn, number, number]>([
  [367, 823, 'scale', 175, 184],
  [353, 823, 'scale', -175, -176],
  [411, 700, 'verticalScale', 51, 53],
  [411, 780, 'verticalScale', 187, 215],
])('on a %d x %d window %s(%d) = %d, an exact half going up', (width, height, fn, size, expected) => {
  // Up means towards the larger number, also below zero: 353 x -175 / 350 = -176.5 becomes -176.
  expect(loadOn(width, height).theme[fn](size)).toBe(expected);
});

test('on the 350-wide design window every size stays as drawn', () => {
  const { theme } = loadOn(350, 680);
  for (const size of [-30, -1, 0, 1, 9, 15, 34, 120]) {
    expect([theme.scale(size), theme.moderateScale(size), theme.verticalScale(size)]).toEqual([
      size,
      size,
      size,
    ]);
  }
});

// If the window were read at each call, `scale(15)` would go from 18 to 35 after the resize.
test('a window change after start (rotation) changes no scaled size', () => {
  const { theme, resize } = loadOn(411, 823);
  const before = [theme.scale(15), theme.verticalScale(30), theme.moderateScale(-30)];
  resize(823, 411);
  expect([theme.scale(15), theme.verticalScale(30), theme.moderateScale(-30)]).toEqual(before);
});

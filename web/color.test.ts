/** @jest-environment node */
import normalizeColor from '@react-native/normalize-colors';
import Color, { type KitColor } from './color';

// The library the stand-in replaces stays installed beside the navigation kit: the sums must agree with it.
const Library = require('color') as (input: string) => KitColor;

/**
 * Unpacks 0xRRGGBBAA into four bytes, alpha last: '#12345680' gives [18, 52, 86, 128]. Comparing
 * bytes rather than text lets the two sides write the same colour differently.
 */
function channels(text: string): number[] {
  const packed = normalizeColor(text);
  if (packed === null) throw new Error(`not a colour: ${text}`);
  return [(packed >>> 24) & 255, (packed >>> 16) & 255, (packed >>> 8) & 255, packed & 255];
}

const inputs = [
  '#075e54',
  '#fff',
  'white',
  'black',
  'rgb(37, 211, 102)',
  'rgba(0, 0, 0, 0.5)',
  'transparent',
  'tomato',
  '#12345680',
];
const sums: Array<[string, (c: KitColor) => string]> = [
  ['alpha(0.5)', (c) => c.alpha(0.5).string()],
  ['alpha(0.3).toString', (c) => c.alpha(0.3).toString()],
  ['alpha(2) is clamped', (c) => c.alpha(2).string()],
  ['fade(0.85)', (c) => c.fade(0.85).string()],
  ['darken(0.71)', (c) => c.darken(0.71).string()],
  ['alpha(0.5).rgb()', (c) => c.alpha(0.5).rgb().string()],
];

// Crosses the nine inputs with the six sums, so a new entry in either list is checked against the
// whole of the other.
describe.each(inputs)('%s', (input) => {
  test.each(sums)('%s draws the colour the library draws', (_name, sum) => {
    const ours = channels(sum(Color(input)));
    const theirs = channels(sum(Library(input)));
    // One step per channel is allowed because the two sides may round differently on the way to a
    // byte.
    ours.forEach((value, i) => expect(Math.abs(value - theirs[i])).toBeLessThanOrEqual(1));
  });

  test('lightness and alpha answer as the library does', () => {
    expect([Color(input).isDark(), Color(input).isLight()]).toEqual([
      Library(input).isDark(),
      Library(input).isLight(),
    ]);
    // Only zero or non-zero is compared: here alpha comes from a byte, so 0.5 reads back as 128 /
    // 255, about 0.502.
    expect(Color(input).alpha() === 0).toBe(Library(input).alpha() === 0);
  });
});

test('a string that is no colour throws, as the library does', () => {
  expect(() => Color('not-a-colour')).toThrow('Unable to parse color');
});

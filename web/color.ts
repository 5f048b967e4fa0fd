// Stands in, in the web build only, for the colour library the navigation kit imports. The kit only asks for alpha,
// lightness and darkening sums, and the web kit's own colour parser is in the first script already.
import normalizeColor from '@react-native/normalize-colors';

type Channels = readonly [number, number, number];

export interface KitColor {
  alpha(): number;
  alpha(value: number): KitColor;
  fade(ratio: number): KitColor;
  darken(ratio: number): KitColor;
  isDark(): boolean;
  isLight(): boolean;
  rgb(): KitColor;
  string(): string;
  toString(): string;
}

function parsed(input: string): { rgb: Channels; alpha: number } {
  const packed = normalizeColor(input);
  // The test is against null, not falsiness: 'transparent' packs to 0 and is a valid colour.
  if (packed === null) throw new Error(`Unable to parse color from string: ${input}`);
  return {
    rgb: [(packed >>> 24) & 255, (packed >>> 16) & 255, (packed >>> 8) & 255],
    alpha: (packed & 255) / 255,
  };
}

/**
 * Takes channels of 0 to 255; returns hue in degrees, saturation and lightness as 0 to 1. Greys
 * leave early, as `d` would be 0 and the divisions below would fail.
 */
function toHsl([r, g, b]: Channels): Channels {
  const [rr, gg, bb] = [r / 255, g / 255, b / 255];
  const max = Math.max(rr, gg, bb);
  const min = Math.min(rr, gg, bb);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  // The added 6 keeps the hue from going negative when red leads and blue exceeds green.
  const h =
    max === rr ? (gg - bb) / d + (gg < bb ? 6 : 0) : max === gg ? (bb - rr) / d + 2 : (rr - gg) / d + 4;
  return [h * 60, s, l];
}

/**
 * Inverse of `toHsl`, with unrounded channels: [0, 1, 0.5] gives 255, 0, 0.
 */
function fromHsl([h, s, l]: Channels): Channels {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => 255 * (l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1)));
  return [f(0), f(8), f(4)];
}

/**
 * Colours are never changed in place; each sum builds a new one. Channels stay fractional until
 * `text` rounds them, so chained sums do not pile up rounding errors.
 */
function make(rgb: Channels, alpha: number): KitColor {
  const text = () => {
    const [r, g, b] = rgb.map(Math.round);
    return alpha === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${alpha})`;
  };
  // Weighted brightness, ignoring alpha. Tomato (255, 99, 71) comes to about 130, just over the
  // limit, so it is light.
  const isDark = () => (rgb[0] * 2126 + rgb[1] * 7152 + rgb[2] * 722) / 10000 < 128;
  const self: KitColor = {
    alpha: ((value?: number) =>
      value === undefined ? alpha : make(rgb, Math.max(0, Math.min(1, value)))) as KitColor['alpha'],
    // Relative to the present alpha: fading 0.5 by 0.85 leaves 0.075.
    fade: (ratio) => make(rgb, alpha - alpha * ratio),
    darken: (ratio) => {
      const [h, s, l] = toHsl(rgb);
      // Lightness shrinks in proportion: white darkened by 0.71 keeps 0.29, which prints as 74 per
      // channel.
      return make(fromHsl([h, s, l - l * ratio]), alpha);
    },
    isDark,
    isLight: () => !isDark(),
    rgb: () => self,
    string: text,
    toString: text,
  };
  return self;
}

export default function Color(input: string): KitColor {
  const { rgb, alpha } = parsed(input);
  return make(rgb, alpha);
}

import { fontSize } from './ScaleUtils';

/** Font sizes, scaled once when the table loads. */
export const TextUtils = {
  xxbig: fontSize(34),
  xbig: fontSize(26),
  big: fontSize(22),
  xxmedium: fontSize(19),
  xmedium: fontSize(17),
  medium: fontSize(15),
  small: fontSize(13),
  verySmall: fontSize(11),
  tinySmall: fontSize(9),
} as const;

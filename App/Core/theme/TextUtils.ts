import { moderateScale } from './ScaleUtils';

/** Font sizes, scaled once when the table loads. */
export const TextUtils = {
  xxbig: moderateScale(34),
  xbig: moderateScale(26),
  big: moderateScale(22),
  xxmedium: moderateScale(19),
  xmedium: moderateScale(17),
  medium: moderateScale(15),
  small: moderateScale(13),
  verySmall: moderateScale(11),
  tinySmall: moderateScale(9),
} as const;

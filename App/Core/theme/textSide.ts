// The side a text starts from in the app's layout: a Latin value (a stored choice, a name) under an Arabic label sits
// at its label's side, not at the side its own letters would choose.
import { Platform, type TextStyle, type ViewStyle } from 'react-native';
import { isRTL } from '../../Device/layoutDirection';

/** Phones swap left and right in a right-to-left layout themselves; a browser aligns a text by its own letters. */
export function layoutSide(rtl: boolean = isRTL(), os: string = Platform.OS): TextStyle {
  if (os !== 'web') return { textAlign: 'left' };
  return { textAlign: rtl ? 'right' : 'left' };
}

/** The layout's side as it is for this run (the direction is decided once per start). */
export const alongLayout: TextStyle = layoutSide();

/**
 * An offset from the layout's end edge (the right, the left in a right-to-left layout), as for a menu under a
 * header button; a phone swaps "right" itself, a browser does not.
 */
export function fromLayoutEnd(offset: number, rtl: boolean = isRTL(), os: string = Platform.OS): ViewStyle {
  return os === 'web' && rtl ? { left: offset } : { right: offset };
}

/** A margin on the layout's start side (the left, the right in a right-to-left layout), swapped as `fromLayoutEnd`. */
export function marginAtLayoutStart(
  size: number,
  rtl: boolean = isRTL(),
  os: string = Platform.OS,
): ViewStyle {
  return os === 'web' && rtl ? { marginRight: size } : { marginLeft: size };
}

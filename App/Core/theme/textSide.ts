// The side a text starts from in the app's layout: a Latin value (a stored choice, a name) under an Arabic label sits
// at its label's side, not at the side its own letters would choose.
import { Platform, type TextStyle } from 'react-native';
import { isRTL } from '../../Device/layoutDirection';

/** Phones swap left and right in a right-to-left layout themselves; a browser aligns a text by its own letters. */
export function layoutSide(rtl: boolean = isRTL(), os: string = Platform.OS): TextStyle {
  if (os !== 'web') return { textAlign: 'left' };
  return { textAlign: rtl ? 'right' : 'left' };
}

/** The layout's side as it is for this run (the direction is decided once per start). */
export const alongLayout: TextStyle = layoutSide();

import type { ViewStyle } from 'react-native';

/**
 * Browsers ring a focused field or scrolling box; where the screen already shows the focus (an underline, a bar, a
 * white field) the ring goes. A solid outline of width 0, since a browser still draws an "auto" one at any width.
 */
export const noFocusOutline = { outlineStyle: 'solid', outlineWidth: 0 } as const satisfies ViewStyle;

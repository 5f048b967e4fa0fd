import type { ViewStyle } from 'react-native';

/**
 * Turns off the browser's own focus ring, which it draws differently on each kind of element (an "auto" one even at
 * width 0, hence solid). The web page's stylesheet draws one ring of the app's own on every focused element instead.
 */
export const noFocusOutline = { outlineStyle: 'solid', outlineWidth: 0 } as const satisfies ViewStyle;

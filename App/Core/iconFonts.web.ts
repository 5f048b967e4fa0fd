// The browser loads the icon fonts from the bundle once, when this module is first imported.
import communityFont from '@react-native-vector-icons/material-design-icons/fonts/MaterialDesignIcons.ttf?url';
import materialFont from '@react-native-vector-icons/material-icons/fonts/MaterialIcons.ttf?url';

export const iconFontFamilies = { community: 'MaterialDesignIcons', material: 'MaterialIcons' } as const;

if (typeof document !== 'undefined') {
  const style = document.createElement('style');
  style.textContent = [
    `@font-face { font-family: ${iconFontFamilies.community}; src: url(${communityFont}) format('truetype'); font-display: block; }`,
    `@font-face { font-family: ${iconFontFamilies.material}; src: url(${materialFont}) format('truetype'); font-display: block; }`,
  ].join('\n');
  document.head.appendChild(style);
}

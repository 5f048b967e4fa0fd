import React from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import communityGlyphs from '@react-native-vector-icons/material-design-icons/glyphmaps/MaterialDesignIcons.json';
import materialGlyphs from '@react-native-vector-icons/material-icons/glyphmaps/MaterialIcons.json';
import { iconFontFamilies } from './iconFonts';

/** "community" is the main icon font; "material" the second one, which a few rows take their glyph from. */
export type IconSet = 'community' | 'material';

const glyphs: Record<IconSet, Record<string, number>> = {
  community: communityGlyphs as Record<string, number>,
  material: materialGlyphs as Record<string, number>,
};

export interface IconProps {
  name: string;
  size?: number;
  color?: string;
  set?: IconSet;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** The glyph for a name, or "?" so a misspelt name shows up instead of vanishing. */
export function glyphFor(name: string, set: IconSet = 'community'): string {
  const code = glyphs[set][name];
  return code === undefined ? '?' : String.fromCodePoint(code);
}

export function Icon({
  name,
  size = 24,
  color = '#000',
  set = 'community',
  style,
  testID,
}: IconProps): React.JSX.Element {
  return (
    <Text
      testID={testID}
      accessibilityLabel={name}
      selectable={false}
      style={[{ fontFamily: iconFontFamilies[set], fontSize: size, color, lineHeight: size * 1.1 }, style]}
    >
      {glyphFor(name, set)}
    </Text>
  );
}

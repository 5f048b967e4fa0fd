import React from 'react';
import { Image, Pressable, StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';
import { OverlayModal } from '../../Core/OverlayModal';
import { t } from '../../Core/i18n';
import { Icon } from '../../Core/Icon';
import { Colors, useAppWindow } from '../../Core/theme';

interface Props {
  /** A drawable address (a local file already turned into one). */
  uri: string | undefined;
  onClose: () => void;
  pictureStyle: StyleProp<ImageStyle>;
  /** Where the close glyph sits from the panel's top. */
  closeTop: number;
  closeLeft: number;
  /** The darkening over the screen. */
  dim?: string;
  testID: string;
}

/**
 * A picture over the dimmed screen, fitted whole (never cropped); the close glyph and the back key close it. The
 * panel is the window's own size, on a phone or in a wide browser window, so the close glyph is always on screen.
 */
export function PicturePopup({
  uri,
  onClose,
  pictureStyle,
  closeTop,
  closeLeft,
  dim = '#00000057',
  testID,
}: Props): React.JSX.Element {
  const { width, height } = useAppWindow();
  return (
    <OverlayModal
      accessibilityLabel={t('Picture')}
      visible
      transparent
      animationType="fade"
      onClose={onClose}
    >
      <View style={[styles.dim, { backgroundColor: dim }]}>
        <View style={[styles.panel, { width, height }]} testID={`${testID}-panel`}>
          <Pressable
            onPress={onClose}
            style={[styles.close, { top: closeTop, left: closeLeft }]}
            testID={`${testID}-close`}
            hitSlop={10}
            accessibilityRole="button"
            accessibilityLabel={t('Close')}
          >
            <Icon name="close" size={30} color={Colors.black} />
          </Pressable>
          {uri ? <Image testID={testID} source={{ uri }} resizeMode="contain" style={pictureStyle} /> : null}
        </View>
      </View>
    </OverlayModal>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  panel: { backgroundColor: Colors.white, alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', zIndex: 1 },
});

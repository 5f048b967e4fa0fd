/*
 * Shows one picture, given by its address, on a black full-size modal. The caller holds the
 * visible flag, and the close icon and the modal's own close request both end in the same
 * callback.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { OverlayModal } from '../../Core/OverlayModal';
import { Icon } from '../../Core/Icon';
import { Colors, moderateScale, useAppWindow } from '../../Core/theme';
import { t } from '../../Core/i18n';

export interface PictureViewerProps {
  visible: boolean;
  uri: string;
  onClose(): void;
}

/** The shown picture across the window, with a close icon. */
export function PictureViewer({ visible, uri, onClose }: PictureViewerProps): React.JSX.Element {
  // The image takes the window's current width and a fixed height; "contain" fits the whole
  // picture inside that box without cropping it.
  const { width } = useAppWindow();
  return (
    <OverlayModal accessibilityLabel={t('Picture')} visible={visible} animationType="fade" onClose={onClose}>
      <View style={styles.panel} testID="picture-viewer">
        <Pressable
          style={styles.close}
          onPress={onClose}
          hitSlop={12}
          testID="picture-viewer-close"
          accessibilityRole="button"
          accessibilityLabel={t('Close')}
        >
          <Icon name="close" size={30} color={Colors.white} />
        </Pressable>
        <Image source={{ uri }} resizeMode="contain" style={{ width, height: moderateScale(300) }} />
      </View>
    </OverlayModal>
  );
}

/**
 * The close button comes before the image in the tree, so zIndex keeps it on top and tappable
 * where the two overlap.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: Colors.black, justifyContent: 'center' },
  close: { position: 'absolute', top: moderateScale(20), right: moderateScale(20), zIndex: 1 },
});

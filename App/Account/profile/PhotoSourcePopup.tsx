import React from 'react';
import { Modal, Pressable, StyleSheet, Text } from 'react-native';
import { Icon } from '../../Core/Icon';
import { useTranslation } from '../../Core/i18n';
import { Colors, TextUtils, moderateScale } from '../../Core/theme';
import type { PictureSource } from './profilePicture';

export interface PhotoSourcePopupProps {
  visible: boolean;
  onChoose(source: PictureSource): void;
  onClose(): void;
}

/** Camera or Gallery, side by side over the dimmed window; a tap outside the panel closes it. */
export function PhotoSourcePopup({ visible, onChoose, onClose }: PhotoSourcePopupProps): React.JSX.Element {
  const { t } = useTranslation();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} testID="photo-source-backdrop">
        <Pressable style={styles.panel} onPress={() => undefined} testID="photo-source-popup">
          <Pressable style={styles.choice} onPress={() => onChoose('camera')} testID="photo-source-camera">
            <Icon name="camera" size={40} color={Colors.primary} />
            <Text style={styles.label}>{t('Camera')}</Text>
          </Pressable>
          <Pressable style={styles.choice} onPress={() => onChoose('gallery')} testID="photo-source-gallery">
            <Icon name="folder-multiple-image" size={40} color={Colors.primary} />
            <Text style={styles.label}>{t('Gallery')}</Text>
          </Pressable>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, .5)', alignItems: 'center', justifyContent: 'center' },
  panel: {
    width: moderateScale(300),
    height: moderateScale(150),
    backgroundColor: Colors.white,
    borderRadius: moderateScale(10),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
  },
  choice: { alignItems: 'center', padding: moderateScale(10) },
  label: { marginTop: moderateScale(6), fontSize: TextUtils.medium, color: Colors.black },
});

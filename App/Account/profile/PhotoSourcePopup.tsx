/*
 * Draws a small modal panel of icon buttons, and a ready-made version of it offering the camera or
 * the gallery. The general popup knows nothing about what its choices do: it runs the handler that
 * came with the tapped one. The photo version turns those taps into a picture source for its
 * caller. Neither keeps state, so the caller owns the visible flag and must clear it.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { OverlayModal } from '../../Core/OverlayModal';
import { Icon } from '../../Core/Icon';
import { t, useTranslation } from '../../Core/i18n';
import { Colors, TextUtils, moderateScale } from '../../Core/theme';
import type { PictureSource } from './profilePicture';

export interface SourceChoice {
  /**
   * Serves as the React key and as the end of the test id, so it must be unique within one popup.
   */
  key: string;
  icon: string;
  label: string;
  /**
   * The popup does not close itself after a choice; a handler that wants it closed has to see to
   * that.
   */
  onPress(): void;
}

export interface SourcePopupProps {
  visible: boolean;
  choices: readonly SourceChoice[];
  onClose(): void;
  /** Prefix of the test ids: `${testID}-backdrop`, `${testID}-popup`, `${testID}-${choice.key}`. */
  testID: string;
}

/** Choices side by side over the dimmed window, each a glyph above its label; a tap outside the panel closes it. */
export function SourcePopup({ visible, choices, onClose, testID }: SourcePopupProps): React.JSX.Element {
  // The panel is a Pressable with an empty handler so that a tap between the choices ends there.
  // Without it the tap would reach the backdrop around it and close the popup.
  return (
    <OverlayModal
      accessibilityLabel={t('Picture')}
      visible={visible}
      transparent
      animationType="fade"
      onClose={onClose}
    >
      <Pressable style={styles.backdrop} onPress={onClose} testID={`${testID}-backdrop`}>
        <Pressable style={styles.panel} onPress={() => undefined} testID={`${testID}-popup`}>
          {choices.map((choice) => (
            <Pressable
              key={choice.key}
              style={styles.choice}
              onPress={choice.onPress}
              testID={`${testID}-${choice.key}`}
            >
              <Icon name={choice.icon} size={40} color={Colors.primary} />
              <Text style={styles.label}>{choice.label}</Text>
            </Pressable>
          ))}
        </Pressable>
      </Pressable>
    </OverlayModal>
  );
}

export interface PhotoSourcePopupProps {
  visible: boolean;
  /**
   * Receives the source alone; onClose is not called along with it.
   */
  onChoose(source: PictureSource): void;
  onClose(): void;
}

/** Camera or Gallery for the profile photo. */
export function PhotoSourcePopup({ visible, onChoose, onClose }: PhotoSourcePopupProps): React.JSX.Element {
  // Hides the imported `t` within this component; SourcePopup above uses the imported one.
  const { t } = useTranslation();
  return (
    <SourcePopup
      visible={visible}
      onClose={onClose}
      testID="photo-source"
      choices={[
        { key: 'camera', icon: 'camera', label: t('Camera'), onPress: () => onChoose('camera') },
        {
          key: 'gallery',
          icon: 'folder-multiple-image',
          label: t('Gallery'),
          onPress: () => onChoose('gallery'),
        },
      ]}
    />
  );
}

/**
 * The backdrop fills the modal and centres the panel. The panel has a fixed height and a single
 * row without wrapping, so more choices have to share its 300 units of width.
 */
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

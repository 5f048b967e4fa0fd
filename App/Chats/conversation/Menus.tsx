/*
 * Draws the two pop-up menus of a conversation, a text list and an icon grid, from entries the
 * caller supplies. Both work alike: a full-size backdrop closes the menu, and the entries lie
 * inside it as touch targets of their own. Neither menu holds state; visibility comes in as a
 * prop, and closing is only a request through `onClose`.
 */
import React from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { OverlayModal } from '../../Core/OverlayModal';
import { Icon } from '../../Core/Icon';
import { t } from '../../Core/i18n';
import { Colors, TextUtils, fromLayoutEnd, moderateScale } from '../../Core/theme';

export interface MenuEntry {
  /**
   * Serves as React key, as part of the testID and as the key for translation. It must therefore
   * be unique within one menu and be passed untranslated.
   */
  label: string;
  /**
   * The inner touch target takes the press, so the backdrop's `onClose` does not run as well. A
   * handler that should shut the menu has to do so itself.
   */
  onPress: () => void;
}

/** The header menu at the corner of its button (top right, top left in Arabic); a touch outside closes it. */
export function HeaderMenu({
  visible,
  entries,
  onClose,
  onDismiss,
}: {
  visible: boolean;
  entries: MenuEntry[];
  onClose: () => void;
  /** Once the menu has gone (browser and iOS); a field focused before that loses the focus again. */
  onDismiss?: () => void;
}) {
  // The panel is a plain view, so a touch on its padding between the edge and the entries reaches
  // the backdrop and closes the menu.
  return (
    <OverlayModal
      accessibilityLabel={t('Menu')}
      visible={visible}
      transparent
      animationType="fade"
      onClose={onClose}
      onDismiss={onDismiss}
    >
      <Pressable testID="header-menu-backdrop" style={StyleSheet.absoluteFill} onPress={onClose}>
        <View style={styles.menu}>
          {entries.map((entry) => (
            <Pressable
              key={entry.label}
              testID={`menu-${entry.label}`}
              onPress={entry.onPress}
              style={styles.entry}
            >
              <Text style={styles.entryText}>{t(entry.label)}</Text>
            </Pressable>
          ))}
        </View>
      </Pressable>
    </OverlayModal>
  );
}

export interface AttachmentEntry {
  /**
   * Follows the same rule as the header menu's label: unique in the grid and untranslated.
   */
  label: string;
  icon: string;
  /**
   * Fills the circle behind the icon, which is always white, so the colour needs enough contrast
   * with white.
   */
  color: string;
  onPress: () => void;
}

/** The attachment grid above the input bar. */
export function AttachmentMenu({
  visible,
  entries,
  onClose,
}: {
  visible: boolean;
  entries: AttachmentEntry[];
  onClose: () => void;
}) {
  // The backdrop aligns the panel to the bottom, and its bottom padding leaves room for the input
  // bar underneath.
  return (
    <OverlayModal
      accessibilityLabel={t('Attach')}
      visible={visible}
      transparent
      animationType="fade"
      onClose={onClose}
    >
      <Pressable testID="attachment-backdrop" style={styles.attachBackdrop} onPress={onClose}>
        <View style={styles.attachPanel}>
          {entries.map((entry) => (
            <Pressable
              key={entry.label}
              testID={`attach-${entry.label}`}
              onPress={entry.onPress}
              style={styles.attachEntry}
            >
              <View style={[styles.circle, { backgroundColor: entry.color }]}>
                <Icon name={entry.icon} color={Colors.white} size={moderateScale(24)} />
              </View>
              <Text style={styles.attachLabel}>{t(entry.label)}</Text>
            </Pressable>
          ))}
        </View>
      </Pressable>
    </OverlayModal>
  );
}

/**
 * Grid entries are 33% wide, so three fill a row and the next one wraps: five entries make a row
 * of three and a row of two.
 */
const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    ...fromLayoutEnd(moderateScale(10)),
    top: Platform.OS === 'ios' ? moderateScale(44) : 8,
    backgroundColor: Colors.white,
    borderRadius: 4,
    paddingVertical: 4,
    minWidth: moderateScale(140),
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
  },
  entry: { paddingHorizontal: moderateScale(16), paddingVertical: moderateScale(10) },
  entryText: { fontSize: TextUtils.medium, color: Colors.black },
  attachBackdrop: { flex: 1, justifyContent: 'flex-end', paddingBottom: moderateScale(64) },
  attachPanel: {
    marginHorizontal: moderateScale(10),
    backgroundColor: Colors.white,
    borderRadius: moderateScale(14),
    borderWidth: 1,
    borderColor: Colors.lightGrey,
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingVertical: moderateScale(10),
  },
  attachEntry: { width: '33%', alignItems: 'center', paddingVertical: moderateScale(10) },
  circle: {
    width: moderateScale(50),
    height: moderateScale(50),
    borderRadius: moderateScale(25),
    alignItems: 'center',
    justifyContent: 'center',
  },
  attachLabel: { marginTop: 4, fontSize: TextUtils.small, color: Colors.black },
});

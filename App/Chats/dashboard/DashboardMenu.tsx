/*
 * Shows a short list of actions in a transparent modal layer, with the panel placed absolutely
 * inside it. It holds no open state: the parent passes visible and learns of a dismissal through
 * onClose, which is wired both to the modal and to a press on the layer.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { OverlayModal } from '../../Core/OverlayModal';
import { t } from '../../Core/i18n';
import { Colors, TextUtils, fromLayoutEnd } from '../../Core/theme';

/**
 * Picking an entry does not call onClose, so an entry's handler has to end the visible state
 * itself.
 */
export interface DashboardMenuProps {
  visible: boolean;
  onClose: () => void;
  onNewGroup: () => void;
  onSetting: () => void;
  /** Given only where the app keeps the address book itself (a browser). */
  onAddressBook?: () => void;
}

/** The small panel near the top right corner; a touch outside closes it. */
export function DashboardMenu({
  visible,
  onClose,
  onNewGroup,
  onSetting,
  onAddressBook,
}: DashboardMenuProps): React.JSX.Element {
  // The entries sit inside the pressable layer, but the innermost touchable takes the press, so an
  // entry does not also trigger the layer's onClose.
  return (
    <OverlayModal
      accessibilityLabel={t('Menu')}
      transparent
      animationType="fade"
      visible={visible}
      onClose={onClose}
    >
      <Pressable style={styles.layer} onPress={onClose} testID="menu-outside">
        <View style={styles.panel} testID="menu-panel">
          <TouchableOpacity onPress={onNewGroup} style={styles.entry} testID="menu-new-group">
            <Text style={styles.text}>{t('New Group')}</Text>
          </TouchableOpacity>
          <TouchableOpacity onPress={onSetting} style={styles.entry} testID="menu-setting">
            <Text style={styles.text}>{t('Setting')}</Text>
          </TouchableOpacity>
          {onAddressBook ? (
            <TouchableOpacity onPress={onAddressBook} style={styles.entry} testID="menu-address-book">
              <Text style={styles.text}>{t('Address book')}</Text>
            </TouchableOpacity>
          ) : null}
        </View>
      </Pressable>
    </OverlayModal>
  );
}

/**
 * The layer needs its flex to fill the modal: it is both the area that catches outside touches and
 * the box the panel's offsets count from.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: 'transparent' },
  panel: {
    position: 'absolute',
    top: 50,
    ...fromLayoutEnd(12),
    minWidth: 150,
    backgroundColor: Colors.white,
    borderRadius: 4,
    paddingVertical: 4,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  entry: { paddingHorizontal: 16, paddingVertical: 10 },
  text: { fontSize: TextUtils.medium, color: Colors.black },
});

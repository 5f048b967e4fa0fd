/*
 * Draws one of two bars of the same height, chosen by isSearch alone: the viewer's picture and
 * name with two buttons, or a text field with a close button. It keeps no state: the parent owns
 * the flag and the typed text, each press or keystroke goes up through a callback, and the bar
 * changes when new props come down.
 */
import React from 'react';
import { StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { t } from '../../Core/i18n';
import { Icon } from '../../Core/Icon';
import { Colors, TextUtils, noFocusOutline } from '../../Core/theme';
import { OwnAvatar } from './OwnAvatar';

/**
 * isSearch and searchStr are separate, so an open search with empty text is a valid state and
 * shows the placeholder.
 */
export interface DashboardHeaderProps {
  fullName: string;
  profilePic: string;
  isSearch: boolean;
  searchStr: string;
  onAvatar: () => void;
  onOpenSearch: () => void;
  onCloseSearch: () => void;
  onSearchText: (text: string) => void;
  onMenu: () => void;
}

/** One of the bar's icon buttons, named for screen readers. */
function HeaderIcon(props: {
  onPress: () => void;
  testID: string;
  label: string;
  icon: string;
}): React.JSX.Element {
  // With 6 of padding on each side of an icon of size 26, the touch target is about 38 square.
  return (
    <TouchableOpacity
      onPress={props.onPress}
      testID={props.testID}
      style={styles.icon}
      accessibilityRole="button"
      accessibilityLabel={props.label}
    >
      <Icon name={props.icon} size={26} color={Colors.black} />
    </TouchableOpacity>
  );
}

/** The white bar: own picture and name with search and menu, or the search field while searching. */
export function DashboardHeader(props: DashboardHeaderProps): React.JSX.Element {
  // The field is mounted anew on each opening, which is what makes autoFocus take effect again.
  if (props.isSearch) {
    return (
      <View style={styles.bar}>
        <TextInput
          testID="search-field"
          autoFocus
          style={styles.field}
          placeholder={t('Search...')}
          placeholderTextColor={Colors.grey}
          value={props.searchStr}
          onChangeText={props.onSearchText}
        />
        <HeaderIcon
          onPress={props.onCloseSearch}
          testID="close-search"
          label={t('Close search')}
          icon="window-close"
        />
      </View>
    );
  }
  // The left block takes the spare width and the name shrinks to one line within it, so a long
  // name is cut short and does not push the two buttons out of the bar.
  return (
    <View style={styles.bar}>
      <View style={styles.left}>
        <OwnAvatar uri={props.profilePic} onPress={props.onAvatar} />
        <Text style={styles.name} numberOfLines={1} accessibilityRole="header" testID="own-name">
          {props.fullName}
        </Text>
      </View>
      <HeaderIcon onPress={props.onOpenSearch} testID="open-search" label={t('Search')} icon="magnify" />
      <HeaderIcon onPress={props.onMenu} testID="open-menu" label={t('Menu')} icon="dots-vertical" />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    paddingHorizontal: 12,
    height: 60,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.lightGrey,
  },
  // A gap, not a margin on the name: a Latin name takes its own direction, and a start margin would follow it.
  left: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 14 },
  name: {
    fontSize: TextUtils.xmedium,
    fontWeight: '600',
    color: Colors.black,
    flexShrink: 1,
  },
  field: { flex: 1, fontSize: TextUtils.xmedium, color: Colors.black, paddingVertical: 8, ...noFocusOutline },
  icon: { padding: 6 },
});

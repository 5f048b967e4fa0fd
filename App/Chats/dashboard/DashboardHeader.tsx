import React from 'react';
import { StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { t } from '../../Core/i18n';
import { Icon } from '../../Core/Icon';
import { Colors, TextUtils, noFocusOutline } from '../../Core/theme';
import { OwnAvatar } from './OwnAvatar';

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

/** The white bar: own picture and name with search and menu, or the search field while searching. */
export function DashboardHeader(props: DashboardHeaderProps): React.JSX.Element {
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
        <TouchableOpacity
          onPress={props.onCloseSearch}
          testID="close-search"
          style={styles.icon}
          accessibilityRole="button"
          accessibilityLabel={t('Close search')}
        >
          <Icon name="window-close" size={26} color={Colors.black} />
        </TouchableOpacity>
      </View>
    );
  }
  return (
    <View style={styles.bar}>
      <View style={styles.left}>
        <OwnAvatar uri={props.profilePic} onPress={props.onAvatar} />
        <Text style={styles.name} numberOfLines={1} accessibilityRole="header" testID="own-name">
          {props.fullName}
        </Text>
      </View>
      <TouchableOpacity
        onPress={props.onOpenSearch}
        testID="open-search"
        style={styles.icon}
        accessibilityRole="button"
        accessibilityLabel={t('Search')}
      >
        <Icon name="magnify" size={26} color={Colors.black} />
      </TouchableOpacity>
      <TouchableOpacity
        onPress={props.onMenu}
        testID="open-menu"
        style={styles.icon}
        accessibilityRole="button"
        accessibilityLabel={t('Menu')}
      >
        <Icon name="dots-vertical" size={26} color={Colors.black} />
      </TouchableOpacity>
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
  left: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  name: {
    marginLeft: 14,
    fontSize: TextUtils.xmedium,
    fontWeight: '600',
    color: Colors.black,
    flexShrink: 1,
  },
  field: { flex: 1, fontSize: TextUtils.xmedium, color: Colors.black, paddingVertical: 8, ...noFocusOutline },
  icon: { padding: 6 },
});

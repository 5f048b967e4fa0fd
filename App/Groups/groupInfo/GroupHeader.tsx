/*
 * Draws the bar at the top of a group conversation and keeps no state of its own. The mode chooses
 * the middle part and the icons on the right, while the back arrow stays in place throughout. Taps
 * and typed text leave through the callbacks in the props, so the owning screen decides what they
 * do and passes a new mode when the bar has to change.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Icon } from '../../Core/Icon';
import { t } from '../../Core/i18n';
import { Colors, TextUtils, moderateScale, noFocusOutline } from '../../Core/theme';
import type { HeaderMode } from '../../Chats/conversation/ConversationHeader';

interface Props {
  /**
   * GroupInfoScreen derives it with headerMode from its search flag and the number of selected
   * rows.
   */
  mode: HeaderMode;
  /**
   * Read only in selection mode, where it decides on the reply icon: 1 shows reply, delete and
   * forward, 2 leaves delete and forward.
   */
  selectedCount: number;
  picture: string;
  /**
   * Comes in already shortened by the owner; the single-line limit cuts further if the space is
   * still too narrow.
   */
  name: string;
  /** The typing line or the member line. */
  line: string;
  /**
   * One callback serves the three modes, so the owner has to work out whether back ends a search,
   * drops a selection or leaves.
   */
  onBack: () => void;
  onGroup: () => void;
  /** Absent while the group menu offers nothing. */
  onMenu?: () => void;
  /**
   * Gets the full text on each change. The field has no `value`, so its text lives in the field
   * itself and is gone once the mode changes and it unmounts.
   */
  onSearchText: (text: string) => void;
  /**
   * Like the two below it carries no row: the owner must know which rows are selected.
   */
  onReply: () => void;
  onDelete: () => void;
  onForward: () => void;
}

/**
 * The hit slop lets taps up to 6 units outside the icon's box count as well.
 */
function HeaderIcon({ name, onPress, testID }: { name: string; onPress: () => void; testID: string }) {
  return (
    <Pressable testID={testID} onPress={onPress} hitSlop={6} style={styles.icon}>
      <Icon name={name} color={Colors.primary} size={moderateScale(24)} />
    </Pressable>
  );
}

/** The group's header: the group with its member or typing line and the menu, the search field, or the selection bar. */
export function GroupHeader(props: Props): React.JSX.Element {
  // The mode is also part of the bar's testID, as in "group-header-normal", which is how the
  // screen's test tells the modes apart.
  const { mode } = props;
  return (
    <View style={styles.bar} testID={`group-header-${mode}`}>
      <HeaderIcon testID="header-back" name="arrow-left" onPress={props.onBack} />
      {mode === 'search' ? (
        <TextInput
          testID="group-search"
          autoFocus
          placeholder={t('Search...')}
          style={styles.search}
          onChangeText={props.onSearchText}
        />
      ) : mode === 'selection' ? (
        <View style={styles.fill} />
      ) : (
        <Pressable testID="group-block" style={styles.group} onPress={props.onGroup}>
          <Image source={{ uri: props.picture }} style={styles.picture} />
          <View style={styles.names}>
            <Text style={styles.name} numberOfLines={1} accessibilityRole="header" testID="group-name">
              {props.name}
            </Text>
            <Text style={styles.line} numberOfLines={1} testID="group-line">
              {props.line}
            </Text>
          </View>
        </Pressable>
      )}
      {mode === 'normal' && props.onMenu ? (
        <HeaderIcon testID="header-menu" name="dots-vertical" onPress={props.onMenu} />
      ) : null}
      {mode === 'selection' ? (
        <>
          {props.selectedCount === 1 ? (
            <HeaderIcon testID="selection-reply" name="reply" onPress={props.onReply} />
          ) : null}
          <HeaderIcon testID="selection-delete" name="delete" onPress={props.onDelete} />
          <HeaderIcon testID="selection-forward" name="share" onPress={props.onForward} />
        </>
      ) : null}
    </View>
  );
}

const PICTURE = moderateScale(40);

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    paddingHorizontal: moderateScale(8),
    height: moderateScale(56),
  },
  icon: { paddingHorizontal: moderateScale(6) },
  fill: { flex: 1 },
  group: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  picture: { width: PICTURE, height: PICTURE, borderRadius: PICTURE / 2, marginHorizontal: moderateScale(6) },
  names: { flex: 1 },
  name: { color: Colors.black, fontSize: TextUtils.medium, fontWeight: '600' },
  line: { color: Colors.primary, fontSize: TextUtils.small },
  search: { flex: 1, fontSize: TextUtils.medium, paddingVertical: 4, ...noFocusOutline },
});

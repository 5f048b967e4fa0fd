/*
 * Draws the bar above a conversation in one of three modes and passes every touch back to its
 * caller through callbacks. The mode is worked out by a separate pure function and handed in as a
 * prop, so the bar itself decides nothing but which parts to draw. The back button stands in all
 * modes with the same callback, so a caller that wants it to leave a search or clear a selection
 * first must tell the modes apart itself. The selected count then narrows the buttons of the
 * selection bar.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View, type TextInputInstance } from 'react-native';
import { Icon } from '../../Core/Icon';
import { t } from '../../Core/i18n';
import { Colors, TextUtils, moderateScale, noFocusOutline } from '../../Core/theme';
import { PresenceLine } from './PresenceLine';
import type { PresenceLine as Line } from './presenceLineLogic';

/**
 * The value also becomes part of the bar's testID, as in `header-search`, so renaming a mode
 * changes that id too.
 */
export type HeaderMode = 'search' | 'selection' | 'normal';

/**
 * Search wins over a selection: `headerMode(true, 3)` gives 'search', `headerMode(false, 3)` gives
 * 'selection' and `headerMode(false, 0)` gives 'normal'.
 */
export function headerMode(isSearch: boolean, selectedCount: number): HeaderMode {
  if (isSearch) return 'search';
  return selectedCount > 0 ? 'selection' : 'normal';
}

interface Props {
  mode: HeaderMode;
  /**
   * Read only in selection mode, where spam and reply need exactly one message. With 1 selected
   * all five actions show; with 2, only report, delete and forward remain.
   */
  selectedCount: number;
  /**
   * Used as the image address without a fallback, so any default picture has to be filled in by
   * the caller.
   */
  picture: string;
  name: string;
  presence: Line;
  onBack: () => void;
  onPartner: () => void;
  onVideoCall: () => void;
  onVoiceCall: () => void;
  onMenu: () => void;
  /**
   * Called with the full text of the field at each change; the field is uncontrolled, so its text
   * is lost once the mode leaves 'search'.
   */
  onSearchText: (text: string) => void;
  onReply: () => void;
  onReportMessage: () => void;
  onSpam: () => void;
  onDelete: () => void;
  onForward: () => void;
  /** The search field, so that it can take the focus once the menu that opened it is gone. */
  searchRef?: React.Ref<TextInputInstance>;
}

/** What a screen reader says for each header button, in the language shown. */
const iconLabels = (): Record<string, string> => ({
  'header-back': t('Back'),
  'video-call': t('Video call'),
  'voice-call': t('Voice call'),
  'header-menu': t('Menu'),
  'selection-report': t('Report'),
  'selection-spam': t('Report spam'),
  'selection-reply': t('Reply'),
  'selection-delete': t('Delete'),
  'selection-forward': t('Forward'),
});

/**
 * The testID does double duty: it is also the key into `iconLabels`. A new button needs an entry
 * there, or the screen reader gets the bare icon name, such as "dots-horizontal-circle".
 */
function HeaderIcon({ name, onPress, testID }: { name: string; onPress: () => void; testID: string }) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      hitSlop={6}
      style={styles.icon}
      accessibilityRole="button"
      accessibilityLabel={iconLabels()[testID] ?? name}
    >
      <Icon name={name} color={Colors.primary} size={moderateScale(24)} />
    </Pressable>
  );
}

/** The header in its three modes: the partner with calls and menu, the search field, or the selection bar. */
export function ConversationHeader(props: Props): React.JSX.Element {
  const { mode, selectedCount } = props;
  // In each mode exactly one middle part has `flex: 1`: the search field, the partner block or an
  // empty filler. It takes up the free width, and in the normal and selection modes that pushes
  // the action buttons to the far end.
  return (
    <View style={styles.bar} testID={`header-${mode}`}>
      <HeaderIcon testID="header-back" name="arrow-left" onPress={props.onBack} />
      {mode === 'search' ? (
        <TextInput
          testID="conversation-search"
          ref={props.searchRef}
          autoFocus
          placeholder={t('Search...')}
          style={styles.search}
          onChangeText={props.onSearchText}
        />
      ) : null}
      {mode === 'normal' ? (
        <Pressable testID="partner-block" onPress={props.onPartner} style={styles.partner}>
          <Image source={{ uri: props.picture }} style={styles.avatar} />
          <View style={styles.names}>
            <Text style={styles.name} numberOfLines={1} accessibilityRole="header" testID="partner-name">
              {props.name}
            </Text>
            <PresenceLine line={props.presence} />
          </View>
        </Pressable>
      ) : null}
      {mode === 'selection' ? <View style={styles.fill} /> : null}
      {mode === 'normal' ? (
        <View style={styles.actions}>
          <HeaderIcon testID="video-call" name="video" onPress={props.onVideoCall} />
          <HeaderIcon testID="voice-call" name="phone" onPress={props.onVoiceCall} />
          <HeaderIcon testID="header-menu" name="dots-horizontal-circle" onPress={props.onMenu} />
        </View>
      ) : null}
      {mode === 'selection' ? (
        <View style={styles.actions}>
          <HeaderIcon testID="selection-report" name="information-outline" onPress={props.onReportMessage} />
          {selectedCount === 1 ? (
            <HeaderIcon testID="selection-spam" name="message-alert-outline" onPress={props.onSpam} />
          ) : null}
          {selectedCount === 1 ? (
            <HeaderIcon testID="selection-reply" name="reply" onPress={props.onReply} />
          ) : null}
          <HeaderIcon testID="selection-delete" name="delete" onPress={props.onDelete} />
          <HeaderIcon testID="selection-forward" name="share" onPress={props.onForward} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Shared by width, height and radius; half the side as radius makes the picture a circle.
 */
const AVATAR = moderateScale(38);

/**
 * `minWidth: 0` on the partner block and the names lets them shrink in a browser, so that a long
 * name is cut short instead of pushing the call buttons out.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: moderateScale(56),
    paddingHorizontal: moderateScale(8),
    backgroundColor: Colors.white,
    borderBottomWidth: 1,
    borderBottomColor: Colors.lightGrey,
  },
  icon: { paddingHorizontal: moderateScale(6) },
  search: { flex: 1, fontSize: TextUtils.medium, paddingVertical: 4, ...noFocusOutline },
  partner: { flex: 1, flexDirection: 'row', alignItems: 'center', minWidth: 0 },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, backgroundColor: Colors.lightGrey },
  names: { flex: 1, marginLeft: moderateScale(8), minWidth: 0 },
  name: { fontSize: TextUtils.medium, color: Colors.black, fontWeight: '600' },
  fill: { flex: 1 },
  actions: { flexDirection: 'row', alignItems: 'center' },
});

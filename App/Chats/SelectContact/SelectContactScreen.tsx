/*
 * Lists the address book for choosing whom to chat with. It starts from the contacts kept by
 * `selectContactLogic`, or asks for permission and loads them when none are kept; the refresh
 * button loads them again. Search never changes the loaded list: it fills a second list, and one
 * flag decides which of the two is drawn. Tapping a registered contact hands over to
 * `openChatWith`, which gets callbacks for storing the chat and opening the conversation.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useBackKey } from '../../Core/useBackKey';
import { Icon } from '../../Core/Icon';
import { t } from '../../Core/i18n';
import { setCurrentChat } from '../../Core/actions/chatActions';
import type { AppStackParamList } from '../../Core/navigation/routes';
import type { Chat } from '../../Core/records';
import { StatusBarBackground } from '../../Core/StatusBarBackground';
import { useAppDispatch } from '../../Core/store';
import { Colors, TextUtils, moderateScale, noFocusOutline } from '../../Core/theme';
import { useLanguageRedraw } from '../../Core/useLanguageRedraw';
import { searchContacts } from './contactMatching';
import {
  askContactsPermission,
  keptContacts,
  loadContacts,
  onShare,
  openChatWith,
  type PickerEntry,
} from './selectContactLogic';
import { SelectContactRow } from './SelectContactRow';

type Props = StackScreenProps<AppStackParamList, 'SelectContact'>;

/** The address book, registered contacts first: a tap opens a chat, INVITE shares the invitation. */
export function SelectContactScreen({ navigation }: Props): React.JSX.Element {
  const dispatch = useAppDispatch();
  // Passed as a function so the kept contacts are read for the first draw only, not at every
  // redraw.
  const [shown, setShown] = useState<PickerEntry[]>(() => keptContacts());
  // Kept contacts count as ready at once, so a return to this screen can show them without a new
  // load.
  const [ready, setReady] = useState(() => keptContacts().length > 0);
  const [isSearch, setIsSearch] = useState(false);
  const [results, setResults] = useState<PickerEntry[]>([]);
  useLanguageRedraw();

  // Turning `ready` off first empties the list while contacts load; only a list that came back
  // turns it on again.
  const reload = useCallback(async () => {
    setReady(false);
    const list = await loadContacts();
    if (list) {
      setShown(list);
      setReady(true);
    }
  }, []);

  useBackKey(() => {
    navigation.navigate('DashboardScreen');
    // True marks the back key as handled, so the platform does not go back a second time.
    return true;
  });
  useEffect(() => {
    if (keptContacts().length === 0) {
      // `reload` ignores the answer it is given: once the question is settled, `loadContacts` runs
      // whatever the reply was.
      void askContactsPermission().then(reload);
    }
  }, [reload]);

  const open = useCallback(
    (entry: PickerEntry & { id: string }) => {
      // The chat goes into the store and not into the route, because the conversation screen reads
      // its current chat from there.
      void openChatWith(
        entry,
        (chat: Chat) => dispatch(setCurrentChat(chat)),
        () => navigation.navigate('Detailchat'),
      );
    },
    [dispatch, navigation],
  );

  const invite = useCallback(() => void onShare(), []);

  // Since `shown` stays whole during a search, closing the search needs no reload.
  const rows = isSearch ? results : shown;

  // Keys add the position, because entries without an id all share the word 'invite': the one at
  // index 3 gets 'invite-3'. Handled taps get through while the keyboard is up, so a search hit
  // opens with the first tap.
  return (
    <View style={styles.screen} testID="select-contact">
      <StatusBarBackground />
      <View style={styles.header}>
        <Pressable
          testID="select-contact-back"
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => (isSearch ? setIsSearch(false) : navigation.goBack())}
          hitSlop={8}
        >
          <Icon name="arrow-left" color={Colors.primary} size={moderateScale(24)} />
        </Pressable>
        {isSearch ? (
          <TextInput
            testID="select-contact-search"
            autoFocus
            placeholder="Search..."
            style={styles.search}
            onChangeText={(text) => setResults(searchContacts(shown, text))}
          />
        ) : (
          <>
            <Text style={styles.title}>{t('Select Contact')}</Text>
            <Pressable
              testID="select-contact-refresh"
              accessibilityRole="button"
              accessibilityLabel="Refresh"
              onPress={() => void reload()}
              hitSlop={8}
              style={styles.action}
            >
              <Icon name="refresh" color={Colors.primary} size={moderateScale(24)} />
            </Pressable>
            <Pressable
              testID="select-contact-magnify"
              accessibilityRole="button"
              accessibilityLabel="Search"
              onPress={() => {
                // Drops the hits of the previous search; the list stays empty until the first text
                // is typed.
                setResults([]);
                setIsSearch(true);
              }}
              hitSlop={8}
              style={styles.action}
            >
              <Icon name="magnify" color={Colors.primary} size={moderateScale(24)} />
            </Pressable>
          </>
        )}
      </View>
      <FlatList
        data={ready ? rows : []}
        keyExtractor={(item, index) => `${item.id ?? 'invite'}-${index}`}
        renderItem={({ item }) => <SelectContactRow entry={item} onOpen={open} onInvite={invite} />}
        keyboardShouldPersistTaps="handled"
      />
    </View>
  );
}

/**
 * `title` and `search` both take the free width, so the header keeps its shape when one replaces
 * the other.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: moderateScale(12),
    height: moderateScale(54),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.grey,
  },
  title: {
    flex: 1,
    marginLeft: moderateScale(14),
    fontSize: TextUtils.xmedium,
    color: Colors.black,
    fontWeight: '600',
  },
  action: { marginLeft: moderateScale(14) },
  search: {
    flex: 1,
    marginLeft: moderateScale(12),
    fontSize: TextUtils.medium,
    paddingVertical: 4,
    ...noFocusOutline,
  },
});

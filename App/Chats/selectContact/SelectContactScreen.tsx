/*
 * Shows the phone's contacts as a searchable list and leads from a tap to a chat. The list starts
 * from the entries kept by the contact logic; only when there are none does mounting ask for
 * permission and load them, while the refresh button loads them again at will. Search results live
 * beside the full list instead of replacing it, and the ready flag blanks both during a load. Rows
 * report back through two stable callbacks, one for opening a chat and one for inviting.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useBackKey } from '../../Core/useBackKey';
import { t } from '../../Core/i18n';
import { setCurrentChat } from '../../Core/actions/chatActions';
import type { AppStackParamList } from '../../Core/navigation/routes';
import type { Chat } from '../../Core/records';
import { HeaderButton, SearchHeader } from '../../Core/ScreenHeader';
import { useAppDispatch } from '../../Core/store';
import { Colors, moderateScale } from '../../Core/theme';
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
  // Read in an initialiser, so the kept entries are looked up on the first render only and a
  // reopened screen can draw its rows without loading.
  const [shown, setShown] = useState<PickerEntry[]>(() => keptContacts());
  const [ready, setReady] = useState(() => keptContacts().length > 0);
  const [isSearch, setIsSearch] = useState(false);
  const [results, setResults] = useState<PickerEntry[]>([]);
  useLanguageRedraw();

  const reload = useCallback(async () => {
    setReady(false);
    const list = await loadContacts();
    // An empty address book still counts as loaded, since an empty array is truthy; only a missing
    // list leaves the rows and the flag untouched.
    if (list) {
      setShown(list);
      setReady(true);
    }
  }, []);

  // This handler goes to the dashboard by name, whereas the arrow in the header steps back to
  // whichever screen came before.
  useBackKey(() => {
    navigation.navigate('DashboardScreen');
    return true;
  });
  // The load waits until the permission question is settled. Since reload never changes identity,
  // this runs once per mount.
  useEffect(() => {
    if (keptContacts().length === 0) {
      void askContactsPermission().then(reload);
    }
  }, [reload]);

  const open = useCallback(
    (entry: PickerEntry & { id: string }) => {
      // openChatWith receives both effects as callbacks, so it decides when the chat becomes the
      // current one and when the screen changes.
      void openChatWith(
        entry,
        (chat: Chat) => dispatch(setCurrentChat(chat)),
        () => navigation.navigate('Detailchat'),
      );
    },
    [dispatch, navigation],
  );

  const invite = useCallback(() => void onShare(), []);

  // Closing the search only flips isSearch, so the full list returns without another load.
  const rows = isSearch ? results : shown;

  return (
    <View style={styles.screen} testID="select-contact">
      <SearchHeader
        title={t('Select Contact')}
        placeholder="Search..."
        isSearch={isSearch}
        onChangeText={(text) => setResults(searchContacts(shown, text))}
        onCloseSearch={() => setIsSearch(false)}
        onBack={() => navigation.goBack()}
        backTestID="select-contact-back"
        backLabel="Back"
        searchTestID="select-contact-search"
      >
        <HeaderButton
          testID="select-contact-refresh"
          icon="refresh"
          accessibilityLabel={t('Refresh')}
          onPress={() => void reload()}
          style={styles.action}
        />
        <HeaderButton
          testID="select-contact-magnify"
          icon="magnify"
          accessibilityLabel={t('Search')}
          onPress={() => {
            // Cleared before the search opens; otherwise the matches of the previous search would
            // show until something is typed.
            setResults([]);
            setIsSearch(true);
          }}
          style={styles.action}
        />
      </SearchHeader>
      <FlatList
        data={ready ? rows : []}
        keyExtractor={(item, index) => `${item.id ?? 'invite'}-${index}`}
        renderItem={({ item }) => <SelectContactRow entry={item} onOpen={open} onInvite={invite} />}
        keyboardShouldPersistTaps="handled"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  action: { marginLeft: moderateScale(14) },
});

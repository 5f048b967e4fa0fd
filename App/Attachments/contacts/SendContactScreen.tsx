/*
 * Lists the cached address book, searches the device's contacts as the user types, and sends the
 * tapped entry to the current chat as a card. Each focus reloads the cached list and turns taps
 * back on. A tap starts the card without waiting for it and returns to the conversation at once,
 * so the sending outlives the visit to this screen.
 */
import React, { useCallback, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { getContactsByPhoneNumber, getContactsMatchingString } from '../../Device/contacts';
import { ContactRow } from '../../Core/ContactRow';
import type { AppStackParamList } from '../../Core/navigation/routes';
import type { DeviceContact } from '../../Core/records';
import { HeaderButton, SearchHeader } from '../../Core/ScreenHeader';
import { readContacts } from '../../Core/storage/userRecord';
import { setLoading, store } from '../../Core/store';
import { Colors, moderateScale } from '../../Core/theme';
import { useBackKey } from '../../Core/useBackKey';
import { returnRoute } from '../returnRoute';
import { contactSelect } from './contactCard';
import { initialsOf, looksLikePhoneNumber, shownName } from './contactRows';

type Props = StackScreenProps<AppStackParamList, 'SendContactScreen'>;

async function cachedContacts(): Promise<DeviceContact[]> {
  try {
    // The `await` matters: returning the bare promise would let a failed read escape this `catch`
    // instead of giving an empty list.
    return await readContacts();
  } catch {
    return [];
  }
}

/** Picks an address-book entry and sends it into the current chat as a contact card. */
export function SendContactScreen({ navigation }: Props): React.JSX.Element {
  const [contacts, setContacts] = useState<DeviceContact[]>([]);
  const [isSearch, setIsSearch] = useState(false);
  const [currentIndex, setCurrentIndex] = useState<number | undefined>(undefined);
  // A ref as well as the flag: a second tap in the same frame must not start a second card.
  const isDisabled = useRef(false);
  // The ref keeps the value from the first render, so the return route stays fixed while the
  // screen is mounted. The chat id is read at the moment of the tap instead.
  const isGroup = useRef(store.getState().chat.currentChat.isGroup === true).current;
  const searchTurn = useRef(0);

  const load = useCallback(async () => {
    const list = await cachedContacts();
    setContacts(list);
    // `cachedContacts` turns a failed read into an empty list, so this line is reached and taps
    // are not left off.
    isDisabled.current = false;
    setLoading(false);
  }, []);

  // Every focus, the first one included.
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  // Returning true marks the key as handled, so the default back action does not run on top of
  // `goBack`.
  useBackKey(() => {
    navigation.goBack();
    return true;
  }, navigation);

  const search = async (text: string) => {
    // Look-ups can finish out of order. Typing "r" takes turn 1 and "ra" turn 2; if the answer for
    // "r" arrives last, 1 no longer equals 2 and it is dropped.
    const turn = ++searchTurn.current;
    try {
      const found =
        text === ''
          ? await cachedContacts()
          : looksLikePhoneNumber(text)
            ? await getContactsByPhoneNumber(text)
            : await getContactsMatchingString(text);
      // Only the answer to the latest text is shown.
      if (turn === searchTurn.current) setContacts(found);
    } catch {
      // A failed look-up leaves the list as it was.
    }
  };

  const onTap = (contact: DeviceContact, index: number) => {
    const chatId = store.getState().chat.currentChat.id ?? '';
    // The guard covers only the sending. A second tap still moves the highlight and navigates
    // again, but no second card starts.
    if (!isDisabled.current) {
      isDisabled.current = true;
      // Taps stay off until the screen shows again: a double press sends one card.
      void contactSelect(contact, chatId);
    }
    setCurrentIndex(index);
    setLoading(true);
    navigation.navigate(returnRoute(isGroup));
    setLoading(false);
  };

  return (
    <View style={styles.screen} testID="send-contact">
      <SearchHeader
        title="Select Contact"
        placeholder="Search..."
        isSearch={isSearch}
        onChangeText={(text) => void search(text)}
        onCloseSearch={() => setIsSearch(false)}
        onBack={() => navigation.goBack()}
        backTestID="send-contact-back"
        searchTestID="send-contact-search"
      >
        <HeaderButton testID="send-contact-magnifier" icon="magnify" onPress={() => setIsSearch(true)} />
      </SearchHeader>
      <FlatList
        data={contacts}
        keyExtractor={(item, index) => `${index}:${String(item.recordID ?? item.displayName ?? '')}`}
        renderItem={({ item, index }) => (
          <ContactRow
            testID={`send-contact-row-${index}`}
            contact={item}
            initials={initialsOf(item)}
            label={shownName(item)}
            onPress={() => onTap(item, index)}
            style={[styles.row, index === currentIndex && styles.tapped]}
            labelStyle={styles.name}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  row: { paddingVertical: moderateScale(10) },
  tapped: { backgroundColor: Colors.lightGrey },
  name: { flexShrink: 1 },
});

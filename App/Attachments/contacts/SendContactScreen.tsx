import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { getContactsByPhoneNumber, getContactsMatchingString } from '../../Device/contacts';
import { Icon } from '../../Core/Icon';
import type { AppStackParamList } from '../../Core/navigation/routes';
import type { DeviceContact } from '../../Core/records';
import { StatusBarBackground } from '../../Core/StatusBarBackground';
import { readContacts } from '../../Core/storage/userRecord';
import { setLoading, store } from '../../Core/store';
import { Colors, TextUtils, moderateScale, noFocusOutline } from '../../Core/theme';
import { useBackKey } from '../../Core/useBackKey';
import { returnRoute } from '../returnRoute';
import { contactSelect } from './contactCard';
import { initialsOf, looksLikePhoneNumber, shownName } from './contactRows';

type Props = StackScreenProps<AppStackParamList, 'SendContactScreen'>;

function Avatar({ contact }: { contact: DeviceContact }) {
  if (contact.hasThumbnail && contact.thumbnailPath)
    return <Image source={{ uri: contact.thumbnailPath }} style={styles.avatar} />;
  return (
    <View style={[styles.avatar, styles.badge]}>
      <Text style={styles.initials}>{initialsOf(contact)}</Text>
    </View>
  );
}

async function cachedContacts(): Promise<DeviceContact[]> {
  try {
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
  const isGroup = useRef(store.getState().chat.currentChat.isGroup === true).current;
  const searchTurn = useRef(0);

  const load = useCallback(async () => {
    const list = await cachedContacts();
    setContacts(list);
    isDisabled.current = false;
    setLoading(false);
  }, []);

  useEffect(() => navigation.addListener('focus', () => void load()), [navigation, load]);
  useEffect(() => void load(), [load]);

  useBackKey(() => {
    navigation.goBack();
    return true;
  }, navigation);

  const search = async (text: string) => {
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
      <StatusBarBackground />
      <View style={styles.header}>
        <Pressable
          testID="send-contact-back"
          onPress={() => (isSearch ? setIsSearch(false) : navigation.goBack())}
          hitSlop={8}
        >
          <Icon name="arrow-left" color={Colors.primary} size={moderateScale(24)} />
        </Pressable>
        {isSearch ? (
          <TextInput
            testID="send-contact-search"
            autoFocus
            placeholder="Search..."
            style={styles.search}
            onChangeText={(text) => void search(text)}
          />
        ) : (
          <>
            <Text style={styles.title}>Select Contact</Text>
            <Pressable testID="send-contact-magnifier" onPress={() => setIsSearch(true)} hitSlop={8}>
              <Icon name="magnify" color={Colors.primary} size={moderateScale(24)} />
            </Pressable>
          </>
        )}
      </View>
      <FlatList
        data={contacts}
        keyExtractor={(item, index) => `${index}:${String(item.recordID ?? item.displayName ?? '')}`}
        renderItem={({ item, index }) => (
          <Pressable
            testID={`send-contact-row-${index}`}
            onPress={() => onTap(item, index)}
            style={[styles.row, index === currentIndex && styles.tapped]}
          >
            <Avatar contact={item} />
            <Text style={styles.name}>{shownName(item)}</Text>
          </Pressable>
        )}
      />
    </View>
  );
}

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
  search: {
    flex: 1,
    marginLeft: moderateScale(12),
    fontSize: TextUtils.medium,
    paddingVertical: 4,
    ...noFocusOutline,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: moderateScale(14),
    paddingVertical: moderateScale(10),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.grey,
  },
  tapped: { backgroundColor: Colors.lightGrey },
  avatar: { width: moderateScale(44), height: moderateScale(44), borderRadius: moderateScale(22) },
  badge: { backgroundColor: Colors.primary, alignItems: 'center', justifyContent: 'center' },
  initials: { color: Colors.white, fontSize: TextUtils.medium, fontWeight: '600' },
  name: { marginLeft: moderateScale(12), fontSize: TextUtils.medium, color: Colors.black, flexShrink: 1 },
});

/*
 * Holds the state of the main screen and decides what fills its body: the search results while a
 * search is open, the tabs otherwise. The stored user is read at mount, and the promise of that
 * read is handed to the realtime hook, which in turn signals new messages through a counter passed
 * on to the tabs. Each focus closes the search, raises the counter and reads the user again.
 * Search runs are asynchronous, so a ref with the latest text decides which result may be shown.
 */
import React, { useCallback, useRef, useState } from 'react';
import { StatusBar, StyleSheet, TouchableOpacity, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { config } from '../../Core/config';
import { Icon } from '../../Core/Icon';
import type { AppStackParamList, TabName } from '../../Core/navigation/routes';
import type { Chat } from '../../Core/records';
import { store } from '../../Core/store';
import { Colors } from '../../Core/theme';
import { exitApp } from '../../Device/hardwareBack';
import { editableBook } from '../../Device/contacts';
import { useBackKey } from '../../Core/useBackKey';
import { DashboardHeader } from './DashboardHeader';
import {
  checkPermission,
  readHeaderUser,
  runSearch,
  type DashboardSearch,
  type HeaderUser,
} from './dashboardLogic';
import { DashboardMenu } from './DashboardMenu';
import { conversationNavigator } from './dashboardTypes';
import { MainTabs } from '../tabs/MainTabs';
import { openConversation } from '../tabs/openConversation';
import { SearchResults } from './SearchResults';
import { useDashboardRealtime } from '../realtime/useDashboardRealtime';
import { errorText } from '../../Core/errorText';
import { log } from '../../Core/log';
import { t } from '../../Core/i18n';

type Props = StackScreenProps<AppStackParamList, 'DashboardScreen'>;

/**
 * One shared value, so clearing hits that are already clear sets the same reference and changes
 * nothing.
 */
const noHits: DashboardSearch = { filteredChat: [], filteredMessage: [] };

/** The main screen: own header, search, menu, the three tabs, and the realtime handlers beneath every screen. */
export function DashboardScreen({ navigation, route }: Props): React.JSX.Element {
  // Fixed at mount: the state has no setter, so a later screen parameter does not alter it.
  const [initialTab] = useState<TabName>(route.params?.screen ?? 'ChatScreen');
  // Until the stored user is read there is an empty name, the default picture and no phone number,
  // so the search results must cope with an undefined viewer.
  const [header, setHeader] = useState<HeaderUser>({ fullName: '', profilePic: config.defaultAvatarUrl });
  // A counter and not a flag, so that each signal is a change even when nobody resets it.
  const [newMessage, setNewMessage] = useState(0);
  const [isSearch, setIsSearch] = useState(false);
  const [searchStr, setSearchStr] = useState('');
  const [hits, setHits] = useState<DashboardSearch>(noHits);
  const [modalVisible, setModalVisible] = useState(false);
  // Mirrors isSearch on each render, so the back-key callback reads the current value even if it
  // was created in an earlier render.
  const searchOpen = useRef(false);
  searchOpen.current = isSearch;
  const latestSearch = useRef('');

  // Emptying latestSearch also cuts off a run still under way: its non-empty text no longer
  // matches, so its hits are dropped and cannot reappear at the next opening.
  const closeSearch = useCallback(() => {
    latestSearch.current = '';
    setHits(noHits);
    setIsSearch(false);
    setSearchStr('');
  }, []);

  const applyHeaderUser = useCallback(async () => {
    const user = await readHeaderUser();
    setHeader(user);
  }, []);

  // Read once at mount; the realtime handlers wait for it.
  const [userRead] = useState(applyHeaderUser);
  const raiseNewMessage = useCallback(() => setNewMessage((n) => n + 1), []);
  useDashboardRealtime(navigation, userRead, raiseNewMessage);

  // Back: closes the search, otherwise leaves the app.
  useBackKey(() => {
    // Reads the ref, not isSearch. Both branches return true, which marks the press as handled.
    if (searchOpen.current) closeSearch();
    else exitApp();
    return true;
  }, navigation);

  // Every focus, the first one included.
  useFocusEffect(
    useCallback(() => {
      // Both dependencies keep their identity while the screen is mounted, so this runs once per
      // focus and not after each render.
      closeSearch();
      void checkPermission();
      setNewMessage((n) => n + 1);
      // At the first focus this repeats the read made at mount; at later ones it picks up a
      // changed name or picture.
      void applyHeaderUser();
    }, [closeSearch, applyHeaderUser]),
  );

  const onSearchText = useCallback((text: string) => {
    setSearchStr(text);
    // Must be set before the run starts. After typing "se" and then "see" it holds "see", so a
    // late result for "se" fails the comparison below.
    latestSearch.current = text;
    runSearch(text)
      .then((found) => {
        // A slower run for older text must not overwrite the newer one.
        if (latestSearch.current === text) setHits(found);
      })
      .catch((error: unknown) => log(`search failed: ${errorText(error)}`));
  }, []);

  const openSearch = useCallback(() => {
    latestSearch.current = '';
    // An open search with no text lists all chats and no messages. The array is copied, so the
    // hits do not share the store's own list.
    setHits({ filteredChat: [...store.getState().chat.allChats], filteredMessage: [] });
    setIsSearch(true);
  }, []);

  // A chat hit passes no messageId; a message hit passes the one to open at.
  const onOpenHit = useCallback(
    (chat: Chat, messageId?: string) =>
      void openConversation(conversationNavigator(navigation), chat, messageId),
    [navigation],
  );

  return (
    <View style={styles.screen} testID="dashboard">
      <StatusBar barStyle="dark-content" />
      <DashboardHeader
        fullName={header.fullName}
        profilePic={header.profilePic}
        isSearch={isSearch}
        searchStr={searchStr}
        onAvatar={() => navigation.navigate('SettingScreen')}
        onOpenSearch={openSearch}
        onCloseSearch={closeSearch}
        onSearchText={onSearchText}
        onMenu={() => setModalVisible((open) => !open)}
      />
      <View style={styles.body}>
        {isSearch ? (
          <SearchResults
            searchStr={searchStr}
            filteredChat={hits.filteredChat}
            filteredMessage={hits.filteredMessage}
            viewerPhoneNumber={header.phoneNumber}
            onOpen={onOpenHit}
          />
        ) : (
          <MainTabs navigation={navigation} newMessage={newMessage} initialTab={initialTab} />
        )}
      </View>
      <TouchableOpacity
        style={styles.fab}
        onPress={() => navigation.navigate('SelectContact')}
        testID="new-chat"
        accessibilityRole="button"
        accessibilityLabel={t('New chat')}
      >
        {/* "android-messages" left the icon font; this is its successor glyph */}
        <Icon name="message-processing" size={28} color={Colors.white} />
      </TouchableOpacity>
      <DashboardMenu
        visible={modalVisible}
        onClose={() => setModalVisible(false)}
        onNewGroup={() => {
          navigation.navigate('CreateGroup', { addMembers: false, addUser: () => undefined });
          // The screen stays mounted beneath the pushed route, so without this the menu would
          // still be open on return.
          setModalVisible(false);
        }}
        onSetting={() => {
          navigation.navigate('SettingScreen');
          setModalVisible(false);
        }}
        onAddressBook={
          editableBook
            ? () => {
                navigation.navigate('AddressBook');
                setModalVisible(false);
              }
            : undefined
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  body: { flex: 1 },
  fab: {
    position: 'absolute',
    right: 20,
    bottom: 24,
    width: 58,
    height: 58,
    borderRadius: 29,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
});

import React, { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { chatListDrawn } from '../../Core/chatListDrawn';
import { config } from '../../Core/config';
import type { Chat, ChatUser } from '../../Core/records';
import { setLoading, store, useAppSelector } from '../../Core/store';
import { Colors } from '../../Core/theme';
import { useLanguageRedraw } from '../../Core/useLanguageRedraw';
import { readLoginUser } from '../../Core/storage/userRecord';
import { addAppStateListener, currentAppState } from '../../Device/appState';
import { exitApp } from '../../Device/hardwareBack';
import { useBackKey } from '../../Core/useBackKey';
import { ensureCallRouting } from '../../Calls/callRouting';
import { chatTabRows } from './chatLists';
import { refreshContactsCache } from './contactsCache';
import { callNavigator, conversationNavigator } from '../dashboard/dashboardTypes';
import type { TabProps } from '../../Core/navigation/routes';
import { connectRoom, createBackgroundListener, refreshOnForeground } from '../realtime/missedMessages';
import { openConversation } from './openConversation';
import { useInputChange } from './useInputChange';
import { listStyles } from './listStyles';
import { UserChat } from './UserChat';

/** The chats tab: one-to-one chats with a last message; it also starts the missed-message sync at each mount. */
export function ChatScreen({ navigation, newMessage }: TabProps): React.JSX.Element {
  const chats = useAppSelector((state) => state.chat.chats);
  const allChats = useAppSelector((state) => state.chat.allChats);
  // The store's chats at once: offline they may be all there is to draw.
  const [drawn, setDrawn] = useState<Chat[]>(() => [...store.getState().chat.chats]);
  const [loginUser, setLoginUser] = useState<ChatUser | undefined>(undefined);
  useLanguageRedraw();
  const nav = useRef(navigation);
  nav.current = navigation;

  // The store's list is changed in place and published again, so the tab draws a copy.
  useInputChange([newMessage, chats, allChats], () => setDrawn([...store.getState().chat.chats]));

  useBackKey(() => {
    exitApp();
    return true;
  });

  useEffect(() => {
    let live = true;
    const keep = (user: ChatUser) => {
      if (live) setLoginUser(user);
    };
    setLoading(true);
    readLoginUser()
      .then((user) => user && keep(user))
      .catch(() => undefined);
    const onAppState = createBackgroundListener(currentAppState(), () => refreshOnForeground(keep));
    const stopAppState = addAppStateListener((state) => void onAppState(state));
    void refreshContactsCache();
    void connectRoom(keep);
    ensureCallRouting(callNavigator(nav.current));
    return () => {
      live = false;
      stopAppState();
    };
  }, []);

  const rows = chatTabRows(drawn, loginUser, config.defaultAvatarUrl);
  const hasRows = rows.length > 0;
  useEffect(() => {
    if (hasRows) chatListDrawn();
  }, [hasRows]);
  return (
    <View style={styles.screen} testID="chats-tab">
      <FlatList
        data={rows}
        keyExtractor={(row) => row.key}
        contentContainerStyle={listStyles.listEnd}
        ListHeaderComponent={<View style={listStyles.divider} />}
        renderItem={({ item }) => (
          <UserChat
            uri={item.uri}
            userName={item.userName}
            message={item.message}
            time={item.time}
            unreadMessageCount={item.unreadMessageCount}
            chat={item.chat}
            chatId={item.chat.id}
            id={item.chat.id}
            onPress={() => void openConversation(conversationNavigator(nav.current), item.chat)}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
});

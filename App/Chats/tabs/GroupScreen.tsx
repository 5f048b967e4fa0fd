import React, { useRef, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { setChats } from '../../Core/actions/chatActions';
import { config } from '../../Core/config';
import { t } from '../../Core/i18n';
import { Icon } from '../../Core/Icon';
import type { Chat } from '../../Core/records';
import { store, useAppSelector } from '../../Core/store';
import { Colors, TextUtils } from '../../Core/theme';
import { useLanguageRedraw } from '../../Core/useLanguageRedraw';
import { groupTabRows } from './chatLists';
import { conversationNavigator } from '../dashboard/dashboardTypes';
import type { TabProps } from '../../Core/navigation/routes';
import { GroupChat } from './GroupChat';
import { listStyles } from './listStyles';
import { openGroupFromTab } from './openConversation';
import { useInputChange } from './useInputChange';

/** The groups tab: the new-group entry and every group of the store's list. */
export function GroupScreen({ navigation, newMessage }: TabProps): React.JSX.Element {
  const chats = useAppSelector((state) => state.chat.chats);
  const allChats = useAppSelector((state) => state.chat.allChats);
  // The store's groups at once, as the chats tab does: the tab view is built anew (a closed search, a return),
  // and a group that came while the person was in a chat must not wait for the next message.
  const [drawn, setDrawn] = useState<Chat[]>(() => [...store.getState().chat.chats]);
  useLanguageRedraw();
  const nav = useRef(navigation);
  nav.current = navigation;

  useInputChange([newMessage, chats, allChats], () => {
    const state = store.getState().chat;
    // The store's list is changed in place and published again, so the tab draws a copy.
    setDrawn([...state.chats]);
    setChats(state.allChats);
  });

  const rows = groupTabRows(drawn, config.defaultAvatarUrl);
  return (
    <ScrollView style={styles.screen} contentContainerStyle={listStyles.listEnd} testID="groups-tab">
      <Text style={styles.heading}>{t('Create New Group')}</Text>
      <TouchableOpacity
        style={styles.entry}
        testID="new-group"
        onPress={() => nav.current.navigate('CreateGroup', { addMembers: false })}
      >
        <View style={styles.badge}>
          <Icon name="account-group" size={26} color={Colors.white} />
        </View>
        <Text style={styles.entryText}>{t('New Group')}</Text>
      </TouchableOpacity>
      <Text style={styles.heading}>{t('Your Groups')}</Text>
      <FlatList
        data={rows}
        scrollEnabled={false}
        keyExtractor={(row) => row.key}
        renderItem={({ item }) => (
          <GroupChat
            chat={item.chat}
            uri={item.uri}
            userName={item.userName}
            message={item.message}
            time={item.time}
            unreadMessageCount={item.unreadMessageCount}
            onPress={() => void openGroupFromTab(conversationNavigator(nav.current), item.chat)}
          />
        )}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  heading: {
    color: Colors.primary,
    fontSize: TextUtils.medium,
    fontWeight: '600',
    marginHorizontal: 14,
    marginTop: 14,
    marginBottom: 6,
  },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 8 },
  badge: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  entryText: { marginLeft: 12, fontSize: TextUtils.xmedium, color: Colors.black },
});

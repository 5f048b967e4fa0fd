/*
 * Merges chat hits and message hits into one list of tagged items and draws a different row for
 * each kind. The searching itself is done by the caller: the search text is used here only to mark
 * matches in message rows. A press on either kind goes to onOpen with the chat, and a message row
 * adds its own id so that the conversation can open at that message.
 */
import React from 'react';
import { FlatList, Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { config } from '../../Core/config';
import type { MessageRow } from '../../Core/database';
import type { Chat } from '../../Core/records';
import { Colors } from '../../Core/theme';
import { HighlightedText } from './HighlightedText';
import { listStyles } from '../tabs/listStyles';
import { visiblePicture } from '../../Core/privacy';
import { cutName, cutPreview } from '../tabs/rowFormat';
import { chatName, type MessageHit } from './search';

export interface SearchResultsProps {
  searchStr: string;
  filteredChat: Chat[];
  /**
   * In these hits chatId holds the chat object itself, so a row needs no lookup to name or open
   * its chat.
   */
  filteredMessage: MessageHit<MessageRow, Chat>[];
  /**
   * Undefined until the caller has read the stored user.
   */
  viewerPhoneNumber?: string;
  onOpen: (chat: Chat, messageId?: string) => void;
}

/**
 * The kind tag tells the two apart, and checking it lets TypeScript narrow to the right field.
 */
type Item = { kind: 'chat'; chat: Chat } | { kind: 'message'; hit: MessageHit<MessageRow, Chat> };

function chatPicture(chat: Chat, viewer: string | undefined): string {
  // A group without an image falls back to the default avatar; the viewer plays no part for
  // groups.
  if (chat.isGroup) return chat.groupImage ? chat.groupImage : config.defaultAvatarUrl;
  // In a one-to-one chat the first participant is taken as the partner, and it may be missing.
  // visiblePicture applies the partner's privacy setting, with the default avatar as the fallback.
  return visiblePicture(chat.participates?.[0], viewer, config.defaultAvatarUrl);
}

/** The search results in place of the tabs: chat hits first, then message hits with the match marked. */
export function SearchResults({
  searchStr,
  filteredChat,
  filteredMessage,
  viewerPhoneNumber,
  onOpen,
}: SearchResultsProps): React.JSX.Element {
  // The order of the spreads is the order on screen, and each group keeps the order it was given
  // in.
  const items: Item[] = [
    ...filteredChat.map((chat): Item => ({ kind: 'chat', chat })),
    ...filteredMessage.map((hit): Item => ({ kind: 'message', hit })),
  ];
  // The key prefixes keep a chat and a message with equal ids apart, as both live in the same
  // list.
  return (
    <FlatList
      testID="search-results"
      data={items}
      contentContainerStyle={listStyles.listEnd}
      keyExtractor={(item) => (item.kind === 'chat' ? `chat-${item.chat.id}` : `message-${item.hit._id}`)}
      ListHeaderComponent={<View style={listStyles.divider} />}
      renderItem={({ item }) => {
        if (item.kind === 'chat') {
          const { chat } = item;
          // A chat with no last message, or with an empty text such as a message may have, gets a
          // row with the name only.
          const text = chat.lastmessage?.messageText;
          return (
            <TouchableOpacity
              style={listStyles.row}
              onPress={() => onOpen(chat)}
              testID={`search-chat-${chat.id}`}
            >
              <Image
                source={{ uri: chatPicture(chat, viewerPhoneNumber) }}
                style={styles.avatar}
                testID="search-avatar"
              />
              <View style={styles.body}>
                <Text style={listStyles.name}>{chatName(chat) || 'Unknown'}</Text>
                {text ? <Text style={listStyles.message}>{cutPreview(text)}</Text> : null}
              </View>
            </TouchableOpacity>
          );
        }
        // Only message items get this far, since the chat branch has returned.
        const { hit } = item;
        return (
          <TouchableOpacity
            style={listStyles.row}
            onPress={() => onOpen(hit.chatId, hit._id)}
            testID={`search-message-${hit._id}`}
          >
            <View style={styles.body}>
              <Text style={listStyles.name}>{cutName(chatName(hit.chatId) ?? '')}</Text>
              <HighlightedText
                text={cutPreview(hit.messageText ?? '')}
                searchWords={[searchStr]}
                style={styles.hitText}
                highlightStyle={styles.mark}
              />
            </View>
          </TouchableOpacity>
        );
      }}
    />
  );
}

/**
 * The body takes the width left beside the picture, or the whole row for a message hit, which has
 * none.
 */
const styles = StyleSheet.create({
  avatar: { width: 50, height: 50, borderRadius: 25, backgroundColor: Colors.lightGrey, marginRight: 12 },
  body: { flex: 1 },
  hitText: { fontSize: 18, color: Colors.darkGrey },
  mark: { backgroundColor: '#fff59d', color: Colors.black },
});

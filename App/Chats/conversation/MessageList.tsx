import React, { useCallback, useEffect, useMemo, useRef } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Colors, TextUtils } from '../../Core/theme';
import type { MessageRow as Row } from '../../Core/database';
import { needsDateChip } from './dateChipLogic';
import { MessageRow, rowStamp } from './MessageRow';
import { isOwnNewMessage, newestOf, type NewestSeen } from './newestRow';

export interface MessageListProps {
  /** Newest first: the newest row sits at the bottom. */
  messages: ReadonlyArray<Row>;
  /** Changes whenever a row may have changed in place (the rows are live). */
  version: number;
  ownId: string | undefined;
  partnerName: string | undefined;
  selected: ReadonlyArray<Row>;
  /** The message a search opened, highlighted and scrolled to while set. */
  messageId: string | null;
  onSelect: (row: Row) => void;
  onReply: (row: Row) => void;
  /** The group conversation's rules for its rows; absent in a one-to-one conversation. */
  group?: GroupRows;
}

export interface GroupRows {
  senderLabel(row: Row): string | undefined;
  chipLabel(createdAt: number): string;
  needsChip(rows: ReadonlyArray<Row>, index: number): boolean;
}

/** A system line of a group: centred, grey, and nothing to select, swipe or highlight. */
function LogRow({ row }: { row: Row }): React.JSX.Element {
  return (
    <View style={styles.logLine} testID={`log-${row._id}`}>
      <Text selectable={false} style={styles.logText} testID="log-text">
        {row.messageText}
      </Text>
    </View>
  );
}

const keyOf = (row: Row) => row._id;

/** The conversation's rows in an inverted, windowed list: only rows near the screen are drawn. */
function MessageListView({
  messages,
  version,
  ownId,
  partnerName,
  selected,
  messageId,
  onSelect,
  onReply,
  group,
}: MessageListProps) {
  const list = useRef<FlatList<Row>>(null);
  const selectedIds = useMemo(() => new Set(selected.map((r) => r._id)), [selected]);
  const hasSelection = selected.length > 0;

  // Stable handlers, so that a redraw of the list leaves unchanged rows alone.
  const latest = useRef({ hasSelection, onSelect, onReply });
  latest.current = { hasSelection, onSelect, onReply };
  const onPress = useCallback((row: Row) => {
    if (latest.current.hasSelection) latest.current.onSelect(row);
  }, []);
  const onLongPress = useCallback((row: Row) => latest.current.onSelect(row), []);
  const onSwipe = useCallback((row: Row) => latest.current.onReply(row), []);

  // The person's own new message is brought into view, however far up the list was scrolled. The rows may be
  // live and change in place, so `version` counts as a change too.
  const newest = useRef<NewestSeen | undefined>(undefined);
  useEffect(() => {
    if (isOwnNewMessage(newest.current, messages, ownId)) {
      list.current?.scrollToOffset({ offset: 0, animated: true });
    }
    newest.current = newestOf(messages);
  }, [messages, version, ownId]);

  // The searched message is scrolled into view while its highlight lasts.
  useEffect(() => {
    if (!messageId) return;
    const index = messages.findIndex((row) => row._id === messageId);
    if (index < 0) return;
    const timer = setTimeout(
      () => list.current?.scrollToIndex({ index, animated: true, viewPosition: 0.5 }),
      50,
    );
    return () => clearTimeout(timer);
  }, [messageId, messages]);

  const renderItem = useCallback(
    ({ item, index }: { item: Row; index: number }) =>
      group && item.messageType === 'LOG' ? (
        <LogRow row={item} />
      ) : (
        <MessageRow
          row={item}
          stamp={rowStamp(item)}
          showChip={group ? group.needsChip(messages, index) : needsDateChip(messages, index)}
          group={
            group
              ? { senderLabel: group.senderLabel(item), chipLabel: group.chipLabel(item.createdAt) }
              : undefined
          }
          isOwn={!!ownId && item.sender === ownId}
          marked={selectedIds.has(item._id) || item._id === messageId}
          ownId={ownId}
          partnerName={partnerName}
          onLongPress={onLongPress}
          onPress={onPress}
          onReply={onSwipe}
        />
      ),
    [messages, ownId, selectedIds, messageId, partnerName, onLongPress, onPress, onSwipe, group],
  );

  const extraData = useMemo(
    () => ({ version, selectedIds, messageId, ownId, partnerName }),
    [version, selectedIds, messageId, ownId, partnerName],
  );

  return (
    <FlatList
      ref={list}
      testID="message-list"
      inverted
      data={messages}
      extraData={extraData}
      keyExtractor={keyOf}
      renderItem={renderItem}
      initialNumToRender={20}
      maxToRenderPerBatch={20}
      windowSize={11}
      removeClippedSubviews={false}
      keyboardShouldPersistTaps="always"
      contentContainerStyle={styles.content}
      onScrollToIndexFailed={({ index, averageItemLength }) => {
        list.current?.scrollToOffset({ offset: index * averageItemLength, animated: false });
        setTimeout(() => list.current?.scrollToIndex({ index, animated: true, viewPosition: 0.5 }), 100);
      }}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: 6 },
  logLine: { alignItems: 'center', paddingHorizontal: 40, marginVertical: 4 },
  logText: {
    backgroundColor: Colors.white,
    color: Colors.darkGrey,
    textAlign: 'center',
    fontSize: TextUtils.small,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 10,
    overflow: 'hidden',
  },
});

/** Left alone when the screen redraws for its composer or header. */
export const MessageList = React.memo(MessageListView);

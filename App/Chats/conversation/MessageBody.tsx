/*
 * Chooses how the content of one message is drawn from its type. Text is handled directly, with
 * its quote above it; the listed media types go through a second component that hands the row to
 * the matching attachment view. Other types end in null before any wrapper is drawn, so they leave
 * no empty tile.
 */
import React, { useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import type { MessageRow } from '../../Core/database';
import { Colors, TextUtils } from '../../Core/theme';
import {
  AudioView,
  ContactView,
  DocumentView,
  GalleryChat,
  LocationView,
  VideoView,
  type VideoNavigation,
} from '../../Attachments/chattype';
import { QuoteHeader } from '../../Attachments/chattype/QuoteHeader';
import { parseReplyOn } from '../../Core/quoteCut';
import { hasFinePointer } from '../../Device/pointer';

/**
 * Only the columns the bodies need, so a caller can pass any object with these fields instead of a
 * full database row.
 */
export type BodyRow = Pick<
  MessageRow,
  | '_id'
  | 'chatId'
  | 'messageType'
  | 'messageText'
  | 'messageMedia'
  | 'replyOn'
  | 'locationLat'
  | 'locationLong'
  | 'isDownloaded'
>;

interface Props {
  row: BodyRow;
  ownId: string | undefined;
  partnerName: string | undefined;
  /** The row's long press, which the media views' own controls hand on. */
  onLongPress?: () => void;
}

/**
 * These two characters work as a pair: the first opens a stretch whose direction follows its first
 * strong letter, the second ends it. They stand outside the inner text element, so `message-text`
 * holds the message alone.
 */
const FIRST_STRONG_ISOLATE = '\u2068';
const POP_ISOLATE = '\u2069';
/**
 * Joined to each row's coordinates to form the region, so the span is the same for every location
 * message.
 */
const MAP_DELTA = { latitudeDelta: 0.0922, longitudeDelta: 0.0421 };
/**
 * Must match the cases of the switch in `MediaBody`. A type missing here is never drawn, and one
 * listed here without a case gives an empty tile.
 */
const MEDIA_TYPES = new Set(['IMAGE', 'LOCATION', 'DOCUMENT', 'CONTACT', 'AUDIO', 'VIDEO']);
// With a mouse the text can be dragged over and copied; on touch a long press must select the row instead.
const TEXT_SELECTABLE = hasFinePointer();

function MediaBody({ row, ownId, partnerName, onLongPress }: Props): React.JSX.Element | null {
  // Read from the context directly because `useNavigation` throws outside a navigator; here the
  // value is just undefined.
  const navigation = useContext(NavigationContext) as VideoNavigation | undefined;
  const names = { ownId, partnerName, onLongPress };
  // `messageText` changes its role with the type: text beside an image or video, file name for a
  // document or audio, contact name for a contact.
  switch (row.messageType) {
    case 'IMAGE':
      return <GalleryChat uri={row.messageMedia} text={row.messageText} message={row} {...names} />;
    case 'LOCATION':
      // A missing coordinate becomes NaN and not 0, since 0 is a real latitude and longitude and
      // would pass for a place.
      return (
        <LocationView
          region={{ latitude: row.locationLat ?? NaN, longitude: row.locationLong ?? NaN, ...MAP_DELTA }}
          message={row}
          {...names}
        />
      );
    case 'DOCUMENT':
      return <DocumentView uri={row.messageMedia} fileName={row.messageText} message={row} {...names} />;
    case 'CONTACT':
      return <ContactView uri={row.messageMedia} contactName={row.messageText} message={row} {...names} />;
    case 'AUDIO':
      return <AudioView uri={row.messageMedia} fileName={row.messageText} message={row} {...names} />;
    case 'VIDEO':
      return (
        <VideoView
          uri={row.messageMedia}
          text={row.messageText}
          message={row}
          props={{ navigation }}
          {...names}
        />
      );
    default:
      return null;
  }
}

/** The body of one message by its type; LOG and unknown types draw nothing. */
export function MessageBody({ row, ownId, partnerName, onLongPress }: Props): React.JSX.Element | null {
  if (row.messageType === 'TEXT') {
    // The quote header is drawn only if parsing yields a quote; otherwise the text stands alone.
    const quote = parseReplyOn(row.replyOn);
    return (
      <View>
        {quote ? <QuoteHeader quote={quote} ownId={ownId} partnerName={partnerName} /> : null}
        <Text selectable={TEXT_SELECTABLE} style={styles.text}>
          {/* Isolated, so a right-to-left override in the text cannot reorder the rest of the row. */}
          {FIRST_STRONG_ISOLATE}
          <Text testID="message-text">{(row.messageText ?? '').trim()}</Text>
          {POP_ISOLATE}
        </Text>
      </View>
    );
  }
  if (!MEDIA_TYPES.has(row.messageType)) return null;
  return (
    <View testID={`media-tile-${row.messageType}`}>
      <MediaBody row={row} ownId={ownId} partnerName={partnerName} onLongPress={onLongPress} />
    </View>
  );
}

const styles = StyleSheet.create({
  text: { color: Colors.white, fontSize: TextUtils.medium },
});

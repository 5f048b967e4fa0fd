import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../Core/Icon';
import type { MessageRow } from '../../Core/database';
import { Colors, TextUtils, moderateScale } from '../../Core/theme';
import { parseReplyOn, quoteContent, quoteSenderLabel } from './quoteCut';

export type BodyRow = Pick<
  MessageRow,
  'messageType' | 'messageText' | 'messageMedia' | 'replyOn' | 'locationLat' | 'locationLong'
>;

interface Props {
  row: BodyRow;
  ownId: string | undefined;
  partnerName: string | undefined;
}

const TILE_ICONS: Record<string, string> = {
  IMAGE: 'image',
  VIDEO: 'video',
  AUDIO: 'microphone',
  DOCUMENT: 'file-document',
  CONTACT: 'account',
  LOCATION: 'map-marker',
};

function hasPosition(row: BodyRow): boolean {
  return (
    typeof row.locationLat === 'number' &&
    Number.isFinite(row.locationLat) &&
    typeof row.locationLong === 'number' &&
    Number.isFinite(row.locationLong)
  );
}

/** The label of a media tile, which stands in until each kind has its own view. */
function tileText(row: BodyRow): string {
  switch (row.messageType) {
    case 'VIDEO':
      return '';
    case 'LOCATION':
      return `${row.locationLat}, ${row.locationLong}`;
    default:
      return row.messageText ?? '';
  }
}

export function QuoteBlock({
  replyOn,
  ownId,
  partnerName,
}: {
  replyOn: string | null;
  ownId?: string;
  partnerName?: string;
}) {
  const quote = parseReplyOn(replyOn);
  if (!quote) return null;
  return (
    <View style={styles.quote} testID="quote-block">
      <View style={styles.quoteBar} />
      <View style={styles.quoteLines}>
        <Text selectable={false} style={styles.quoteSender} numberOfLines={1}>
          {quoteSenderLabel(quote, ownId, partnerName)}
        </Text>
        <Text selectable={false} style={styles.quoteText}>
          {quoteContent(quote)}
        </Text>
      </View>
    </View>
  );
}

/** The body of one message by its type; LOG and unknown types draw nothing. */
export function MessageBody({ row, ownId, partnerName }: Props): React.JSX.Element | null {
  if (row.messageType === 'TEXT') {
    return (
      <View>
        <QuoteBlock replyOn={row.replyOn} ownId={ownId} partnerName={partnerName} />
        <Text selectable={false} style={styles.text} testID="message-text">
          {(row.messageText ?? '').trim()}
        </Text>
      </View>
    );
  }
  const icon = TILE_ICONS[row.messageType];
  if (!icon || (row.messageType === 'LOCATION' && !hasPosition(row))) return null;
  const label = tileText(row);
  return (
    <View style={styles.tile} testID={`media-tile-${row.messageType}`}>
      <Icon name={icon} color={Colors.white} size={moderateScale(22)} />
      <View style={styles.tileLines}>
        <Text selectable={false} style={styles.tileType}>
          {row.messageType}
        </Text>
        {label ? (
          <Text selectable={false} style={styles.tileLabel} numberOfLines={2}>
            {label}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  text: { color: Colors.white, fontSize: TextUtils.medium },
  quote: { flexDirection: 'row', marginBottom: moderateScale(4) },
  quoteBar: { width: 3, backgroundColor: '#ee82ee', borderRadius: 2, marginRight: moderateScale(6) },
  quoteLines: { flexShrink: 1 },
  quoteSender: { color: '#ee82ee', fontSize: TextUtils.small, fontWeight: '600' },
  quoteText: { color: Colors.grey, fontSize: TextUtils.small },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    minWidth: moderateScale(150),
    padding: moderateScale(8),
    borderRadius: moderateScale(6),
    backgroundColor: 'rgba(0,0,0,0.2)',
  },
  tileLines: { marginLeft: moderateScale(8), flexShrink: 1 },
  tileType: { color: Colors.white, fontSize: TextUtils.small, fontWeight: '700' },
  tileLabel: { color: Colors.lightGrey, fontSize: TextUtils.small },
});

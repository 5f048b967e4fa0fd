import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors, TextUtils, moderateScale } from '../../Core/theme';
import { parseReplyOn, quoteContent, quoteSenderLabel, type QuoteView } from '../../Core/quoteCut';
import type { QuoteNames, RowPress } from './viewTypes';

/** The quote a row answers, or null when it has none or it does not read as one. */
export function quoteOf(replyOn: string | null | undefined): QuoteView | null {
  return parseReplyOn(replyOn);
}

interface Props extends QuoteNames, RowPress {
  quote: QuoteView;
  onPress?: () => void;
}

/** The quoted message above a media view: a violet bar beside the author's name and the quoted content. */
export function QuoteHeader({ quote, ownId, partnerName, onPress, onLongPress }: Props): React.JSX.Element {
  return (
    <Pressable
      onPress={onPress}
      onLongPress={onLongPress}
      disabled={!onPress && !onLongPress}
      style={styles.quote}
      testID="quote-block"
    >
      <View style={styles.bar} />
      <View style={styles.lines}>
        <Text selectable={false} style={styles.name} numberOfLines={1}>
          {quoteSenderLabel(quote, ownId, partnerName)}
        </Text>
        <Text selectable={false} style={styles.content}>
          {quoteContent(quote)}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  quote: { flexDirection: 'row', marginBottom: moderateScale(4) },
  bar: {
    width: 5,
    maxHeight: moderateScale(80),
    backgroundColor: '#ee82ee',
    borderRadius: 2,
    marginRight: moderateScale(6),
  },
  lines: { flexShrink: 1 },
  name: { color: '#ee82ee', fontSize: TextUtils.small, fontWeight: '600' },
  content: { color: Colors.grey, fontSize: TextUtils.small },
});

/** A view's content under its quote header, when the row answers a message. */
export function WithQuote({
  quote,
  children,
  ...header
}: QuoteNames &
  RowPress & {
    quote: QuoteView | null;
    onPress?: () => void;
    children: React.ReactNode;
  }): React.JSX.Element {
  return (
    <View>
      {quote ? <QuoteHeader quote={quote} {...header} /> : null}
      {children}
    </View>
  );
}

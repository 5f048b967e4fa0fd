/*
 * Shows the quote attached to the message being written, or nothing when `pendingQuote` finds
 * none. It keeps no state: the close button just calls `onClose`, and the bar stays until the
 * parent passes a `replyOn` that yields no quote.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../Core/Icon';
import { Colors, TextUtils, moderateScale } from '../../Core/theme';
import { pendingQuote, replyBarContent } from '../../Core/quoteCut';
import { t } from '../../Core/i18n';

/** The quote waiting to go with the next message, with its close control. */
export function ReplyBar({
  replyOn,
  onClose,
}: {
  /**
   * Typed `unknown` because the bar never inspects it; `pendingQuote` alone decides whether it
   * holds a quote.
   */
  replyOn: unknown;
  onClose: () => void;
}): React.JSX.Element | null {
  const quote = pendingQuote(replyOn);
  if (!quote) return null;
  // A quote without a sender name keeps an empty first line, so the content stays on the second.
  return (
    <View style={styles.bar} testID="reply-bar">
      <View style={styles.stroke} />
      <View style={styles.lines}>
        <Text style={styles.text} numberOfLines={1}>
          {quote.senderName ?? ''}
        </Text>
        <Text style={styles.text} numberOfLines={1}>
          {replyBarContent(quote)}
        </Text>
      </View>
      <Pressable
        testID="reply-bar-close"
        onPress={onClose}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel={t('Close reply')}
      >
        <Icon name="window-close" color={Colors.darkGrey} size={moderateScale(20)} />
      </Pressable>
    </View>
  );
}

/**
 * `lines` takes the width left over, which keeps the close button at the far edge and makes long
 * text truncate.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    paddingHorizontal: moderateScale(10),
    paddingVertical: moderateScale(6),
    borderTopWidth: 1,
    borderTopColor: Colors.lightGrey,
  },
  stroke: { width: 3, alignSelf: 'stretch', backgroundColor: 'red', marginRight: moderateScale(8) },
  lines: { flex: 1 },
  text: { color: Colors.primary, fontSize: TextUtils.small },
});

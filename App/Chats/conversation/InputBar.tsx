/*
 * Draws the composer and reports typing, focus and button touches to its caller, which owns the
 * text. The one state kept here is the measured height of the content, needed to make the field
 * grow in a browser. Each change of size is stored, turned into a height at the next render and
 * capped at the same limit that the style sets.
 */
import React, { useState } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Icon } from '../../Core/Icon';
import { t } from '../../Core/i18n';
import { Colors, TextUtils, moderateScale, noFocusOutline } from '../../Core/theme';

interface Props {
  /**
   * The field is controlled: it shows this value, so the caller must feed each `onChangeText`
   * back, and clears the composer by passing an empty string.
   */
  text: string;
  onChangeText: (text: string) => void;
  /**
   * True on focus and false on blur.
   */
  onFocusChange: (focused: boolean) => void;
  onAttach: () => void;
  onCamera: () => void;
  /**
   * Called without the text and also when the field is empty, so the caller reads its own copy and
   * decides whether there is anything to send.
   */
  onSend: () => void;
}

/** The composer: attachment and camera buttons, the growing text field and the send button. */
export function InputBar({
  text,
  onChangeText,
  onFocusChange,
  onAttach,
  onCamera,
  onSend,
}: Props): React.JSX.Element {
  // A phone's field grows with its text by itself; a browser's text area keeps its first height unless told.
  const [contentHeight, setContentHeight] = useState(0);
  // The explicit height applies only in a browser, with text present and a height already
  // measured. Were the limit 100, a content height of 60 would give 60 and one of 140 would give
  // 100. Empty text drops the height, so the field shrinks back after sending instead of keeping
  // the size of the last message.
  const grown =
    Platform.OS === 'web' && text !== '' && contentHeight > 0
      ? { height: Math.min(contentHeight, MAX_HEIGHT) }
      : null;
  return (
    <View style={styles.bar}>
      <View style={styles.field}>
        <Pressable
          testID="attach-button"
          onPress={onAttach}
          hitSlop={6}
          accessibilityRole="button"
          accessibilityLabel={t('Attach')}
        >
          <Icon name="attachment" color={Colors.darkGrey} size={moderateScale(22)} style={styles.attach} />
        </Pressable>
        <TextInput
          testID="composer"
          multiline
          value={text}
          placeholder={t('Type your message')}
          placeholderTextColor={Colors.darkGrey}
          onChangeText={onChangeText}
          onFocus={() => onFocusChange(true)}
          onBlur={() => onFocusChange(false)}
          onContentSizeChange={(e) => setContentHeight(Math.ceil(e.nativeEvent.contentSize.height))}
          style={[styles.input, grown]}
        />
        <Pressable
          testID="camera-button"
          onPress={onCamera}
          hitSlop={6}
          accessibilityRole="button"
          accessibilityLabel={t('Camera')}
        >
          <Icon name="camera" color={Colors.darkGrey} size={moderateScale(22)} />
        </Pressable>
      </View>
      <Pressable
        testID="send-button"
        onPress={onSend}
        style={styles.send}
        accessibilityRole="button"
        accessibilityLabel={t('Send')}
      >
        <Icon name="send" color={Colors.primary} size={moderateScale(22)} />
      </Pressable>
    </View>
  );
}

/**
 * Limits both the browser's computed height and the style's `maxHeight`; past it the text scrolls
 * inside the field.
 */
const MAX_HEIGHT = moderateScale(100);

/**
 * `flex-end` on the bar keeps the send button at the bottom while the field grows upwards beside
 * it.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    padding: moderateScale(6),
    backgroundColor: 'transparent',
  },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderRadius: moderateScale(22),
    paddingHorizontal: moderateScale(10),
    minHeight: moderateScale(44),
  },
  attach: { transform: [{ rotate: '315deg' }] },
  input: {
    flex: 1,
    maxHeight: MAX_HEIGHT,
    fontSize: TextUtils.medium,
    paddingHorizontal: moderateScale(8),
    paddingVertical: moderateScale(8),
    ...noFocusOutline,
  },
  send: {
    marginLeft: moderateScale(6),
    width: moderateScale(44),
    height: moderateScale(44),
    borderRadius: moderateScale(22),
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

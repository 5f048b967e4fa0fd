// The parts both previews share: the header with the chat's picture, and the caption field with its send button.
import React from 'react';
import { Image, Pressable, StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from '../Core/Icon';
import { Colors, moderateScale, noFocusOutline } from '../Core/theme';

/**
 * Without a picture address the framed image is left out and only the arrow shows. The caller's
 * style comes last in the array, so it overrides the defaults.
 */
export function PreviewHeader({ picture, style }: { picture: string; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.header, style]}>
      <Icon name="arrow-left" size={moderateScale(26)} color={Colors.white} />
      {picture ? (
        <View style={styles.frame}>
          <Image source={{ uri: picture }} style={styles.avatar} testID="preview-picture" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The text belongs to the parent: it passes the value in and must store what onChange reports, or
 * typing has no effect. The send callback gets no argument, so the parent sends the text it holds.
 */
interface CaptionProps {
  /**
   * A prefix, not a full id: "photo" gives "photo-caption" and "photo-send".
   */
  testID: string;
  value: string;
  onChange: (text: string) => void;
  onSend: () => void;
  style?: StyleProp<ViewStyle>;
}

/** The caption ("Write Message", not translated) and the round send button. */
export function CaptionBar({ testID, value, onChange, onSend, style }: CaptionProps) {
  return (
    <View style={[styles.bar, style]}>
      <TextInput
        testID={`${testID}-caption`}
        style={styles.caption}
        placeholder="Write Message"
        placeholderTextColor={Colors.white}
        value={value}
        onChangeText={onChange}
      />
      <Pressable testID={`${testID}-send`} onPress={onSend} style={styles.send}>
        <Icon name="send" size={moderateScale(22)} color={Colors.white} />
      </Pressable>
    </View>
  );
}

/**
 * The header is positioned absolutely with a raised z-index, so it lies over the preview and takes
 * no layout space; its half-transparent black lets the picture show through. The frame clips the
 * square avatar to a circle: 40 plus two borders of 2 makes 44, and the radius is 22. The send
 * button is round in the same way, 46 wide with radius 23. The outline setting is spread last so
 * that it wins over the caption's other styles.
 */
const styles = StyleSheet.create({
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: moderateScale(12),
    backgroundColor: 'rgba(0,0,0,0.3)',
  },
  frame: {
    marginLeft: moderateScale(12),
    borderWidth: 2,
    borderColor: Colors.white,
    borderRadius: moderateScale(22),
    overflow: 'hidden',
  },
  avatar: { width: moderateScale(40), height: moderateScale(40) },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: moderateScale(10) },
  caption: { flex: 1, color: Colors.white, fontSize: 16, paddingVertical: 6, ...noFocusOutline },
  send: {
    marginLeft: moderateScale(10),
    width: moderateScale(46),
    height: moderateScale(46),
    borderRadius: moderateScale(23),
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

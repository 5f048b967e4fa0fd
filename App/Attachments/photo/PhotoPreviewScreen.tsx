import React, { useRef, useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StatusBar,
  StyleSheet,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { sendMessage } from '../../Core/actions/messageActions';
import { config } from '../../Core/config';
import { errorText } from '../../Core/errorText';
import { Icon } from '../../Core/Icon';
import { log } from '../../Core/log';
import type { AppStackParamList } from '../../Core/navigation/routes';
import { isServerMedia } from '../../Core/records';
import { store, useAppSelector } from '../../Core/store';
import { Colors, moderateScale, noFocusOutline } from '../../Core/theme';
import { useLocalPicture } from '../chattype/useLocalPicture';
import { returnRoute } from '../returnRoute';

type Props = StackScreenProps<AppStackParamList, 'PhotoPreviewScreen'>;

/** The chat's picture for the header: the group's, or the partner's; the default avatar when none is on the server. */
export function chatPicture(chat: {
  isGroup?: boolean;
  groupImage?: string;
  participates?: { profilePic?: string }[];
}): string {
  const address = chat.isGroup ? chat.groupImage : chat.participates?.[0]?.profilePic;
  return address && isServerMedia(address) ? address : config.defaultAvatarUrl;
}

/** A picture just taken or picked, with a caption, sent as an IMAGE message into the current chat. */
export function PhotoPreviewScreen({ navigation, route }: Props): React.JSX.Element {
  const { image, type, name, height, width } = route.params;
  const window = useWindowDimensions();
  const [messageText, setMessageText] = useState('');
  const sending = useRef(false);
  const chat = useAppSelector((state) => state.chat.currentChat);
  const shown = useLocalPicture(image);

  const sendMedia = async () => {
    // A second press while the first is on its way sends nothing more.
    if (sending.current) return;
    sending.current = true;
    try {
      await sendMessage({
        messageType: 'IMAGE',
        messageText,
        messageMedia: image,
        chatId: store.getState().chat.currentChat.id ?? '',
        location: {},
        uri: image,
        type,
        name,
      });
      navigation.navigate(returnRoute(store.getState().chat.currentChat.isGroup));
    } catch (error) {
      log(`photo not sent: ${errorText(error)}`);
      sending.current = false;
    }
  };

  const pictureSize =
    Platform.OS === 'ios'
      ? height && width
        ? { height: height / 8, width: width / 8 }
        : styles.fill
      : { height: window.height, width: window.width / 1.1 };

  return (
    <View style={styles.screen} testID="photo-preview">
      <StatusBar barStyle="light-content" />
      <View style={[styles.header, { height: window.height * 0.1 }]}>
        <Icon name="arrow-left" size={moderateScale(26)} color={Colors.white} />
        <View style={styles.frame}>
          <Image
            source={{ uri: chatPicture(chat) }}
            style={styles.avatar}
            testID="photo-preview-chat-picture"
          />
        </View>
      </View>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        keyboardVerticalOffset={Platform.OS === 'ios' ? (StatusBar.currentHeight ?? 0) : 0}
      >
        <View style={[styles.pictureArea, { height: window.height * 0.8 }]}>
          {shown ? (
            <Image
              testID="photo-preview-picture"
              source={{ uri: shown }}
              resizeMode="contain"
              style={pictureSize}
            />
          ) : null}
        </View>
        <View style={[styles.bar, { height: window.height * 0.14 }]}>
          <TextInput
            testID="photo-caption"
            style={styles.caption}
            placeholder="Write Message"
            placeholderTextColor={Colors.white}
            value={messageText}
            onChangeText={setMessageText}
          />
          <Pressable testID="photo-send" onPress={() => void sendMedia()} style={styles.send}>
            <Icon name="send" size={moderateScale(22)} color={Colors.white} />
          </Pressable>
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  fill: { flex: 1 },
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
  pictureArea: { alignItems: 'center', justifyContent: 'center' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: moderateScale(10),
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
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

/*
 * Shows one picture full screen with a caption bar and sends it as a message to the chat that is
 * current in the store. The picture comes in through the route parameters: its address goes
 * unchanged into the message, while the address drawn on screen comes from useLocalPicture. A
 * successful send navigates to the conversation, and a failed one is logged and leaves the screen
 * and the caption as they were. The header's picture comes from the current chat, by way of
 * chatPicture.
 */
import React, { useRef, useState } from 'react';
import { Image, KeyboardAvoidingView, Platform, StatusBar, StyleSheet, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { sendMessage } from '../../Core/actions/messageActions';
import { config } from '../../Core/config';
import { errorText } from '../../Core/errorText';
import { log } from '../../Core/log';
import type { AppStackParamList } from '../../Core/navigation/routes';
import { isServerMedia } from '../../Core/records';
import { store, useAppSelector } from '../../Core/store';
import { useAppWindow } from '../../Core/theme';
import { useBackKey } from '../../Core/useBackKey';
import { useLocalPicture } from '../chattype/useLocalPicture';
import { CaptionBar, PreviewHeader } from '../PreviewParts';
import { returnRoute } from '../returnRoute';

type Props = StackScreenProps<AppStackParamList, 'PhotoPreviewScreen'>;

/** The chat's picture for the header: the group's, or the partner's; the default avatar when none is on the server. */
export function chatPicture(chat: {
  isGroup?: boolean;
  groupImage?: string;
  participates?: { profilePic?: string }[];
}): string {
  // For a one-to-one chat the first participant is taken as the partner; an empty or absent list
  // gives undefined, and so the default avatar.
  const address = chat.isGroup ? chat.groupImage : chat.participates?.[0]?.profilePic;
  // An address that is not the server's is never handed to the header, so showing the preview does
  // not fetch a picture from another host.
  return address && isServerMedia(address) ? address : config.defaultAvatarUrl;
}

/** A picture just taken or picked, with a caption, sent as an IMAGE message into the current chat. */
export function PhotoPreviewScreen({ navigation, route }: Props): React.JSX.Element {
  const { image, type, name, height, width } = route.params;
  const window = useAppWindow();
  const [messageText, setMessageText] = useState('');
  // A ref changes at once, whereas state would still hold its old value for a second press handled
  // before the next render.
  const sending = useRef(false);
  const chat = useAppSelector((state) => state.chat.currentChat);
  const shown = useLocalPicture(image);

  // The back key closes the preview only: the conversation beneath would otherwise take it and leave as well.
  useBackKey(() => {
    // Returning true marks the key press as handled.
    navigation.goBack();
    return true;
  }, navigation);

  const sendMedia = async () => {
    // A second press while the first is on its way sends nothing more.
    if (sending.current) return;
    // Set before the first await, so no other press can slip in between the check and the send.
    sending.current = true;
    try {
      // The chat id is read from the store at the moment of sending, and becomes an empty string
      // when the current chat has none.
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
      // The guard is left set here, so presses made while the screen is closing send nothing.
      navigation.navigate(returnRoute(store.getState().chat.currentChat.isGroup));
    } catch (error) {
      log(`photo not sent: ${errorText(error)}`);
      // Releasing the guard lets the user try again with the same caption.
      sending.current = false;
    }
  };

  // On iOS a picture with known dimensions is drawn at an eighth of them, so 4032 by 3024 becomes
  // 504 by 378; a missing or zero dimension falls back to filling the area. Elsewhere the window
  // decides: a width of 396 gives a box 360 wide, and "contain" keeps the picture's proportions
  // inside it.
  const pictureSize =
    Platform.OS === 'ios'
      ? height && width
        ? { height: height / 8, width: width / 8 }
        : styles.fill
      : { height: window.height, width: window.width / 1.1 };

  // While useLocalPicture has no address to give, the picture area stays empty, but the header and
  // the caption bar are already drawn.
  return (
    <View style={styles.screen} testID="photo-preview">
      <StatusBar barStyle="light-content" />
      <PreviewHeader picture={chatPicture(chat)} style={{ height: window.height * 0.1 }} />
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
        <CaptionBar
          testID="photo"
          value={messageText}
          onChange={setMessageText}
          onSend={() => void sendMedia()}
          style={[styles.bar, { height: window.height * 0.14 }]}
        />
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  fill: { flex: 1 },
  pictureArea: { alignItems: 'center', justifyContent: 'center' },
  bar: { backgroundColor: 'rgba(0,0,0,0.6)' },
});

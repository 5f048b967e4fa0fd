import React, { useState } from 'react';
import { Image, Pressable, StatusBar, StyleSheet, TextInput, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { VideoPlayer } from '../../Device/videoPlayer';
import { Icon } from '../../Core/Icon';
import type { AppStackParamList } from '../../Core/navigation/routes';
import { store } from '../../Core/store';
import { Colors, moderateScale, noFocusOutline } from '../../Core/theme';
import { useBackKey } from '../../Core/useBackKey';
import { returnRoute } from '../returnRoute';
import { sendVideo } from './videoSend';

type Props = StackScreenProps<AppStackParamList, 'VideoPreviewScreen'>;

/** A video message's player, or the preview of a video just recorded or picked, with a caption and its send. */
export function VideoPreviewScreen({ navigation, route }: Props): React.JSX.Element {
  const { uri, isVideoView, profile, type, name } = route.params;
  const [messageText, setMessageText] = useState('');
  const [sent, setSent] = useState(false);

  useBackKey(() => {
    navigation.goBack();
    return true;
  }, navigation);

  if (isVideoView === true) {
    return (
      <View style={styles.screen} testID="video-player-screen">
        <VideoPlayer testID="video-player" uri={uri} resizeMode="contain" fullscreen style={styles.fill} />
      </View>
    );
  }

  const onSend = () => {
    // One send per preview: the screen is closing.
    if (sent) return;
    setSent(true);
    const chat = store.getState().chat.currentChat;
    void sendVideo({ uri, type, name, caption: messageText, chatId: chat.id ?? '' });
    setMessageText('');
    navigation.navigate(returnRoute(chat.isGroup));
  };

  return (
    <View style={styles.screen} testID="video-preview">
      <StatusBar barStyle="light-content" />
      <VideoPlayer testID="video-player" uri={uri} resizeMode="contain" fullscreen style={styles.fill} />
      <View style={styles.header}>
        <Icon name="arrow-left" size={moderateScale(26)} color={Colors.white} />
        {profile ? (
          <View style={styles.frame}>
            <Image source={{ uri: profile }} style={styles.avatar} />
          </View>
        ) : null}
      </View>
      <View style={styles.bar}>
        <TextInput
          testID="video-caption"
          style={styles.caption}
          placeholder="Write Message"
          placeholderTextColor={Colors.white}
          value={messageText}
          onChangeText={setMessageText}
        />
        <Pressable testID="video-send" onPress={onSend} style={styles.send}>
          <Icon name="send" size={moderateScale(22)} color={Colors.white} />
        </Pressable>
      </View>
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
    flexDirection: 'row',
    alignItems: 'center',
    padding: moderateScale(12),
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
  bar: {
    position: 'absolute',
    top: moderateScale(500),
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: moderateScale(10),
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

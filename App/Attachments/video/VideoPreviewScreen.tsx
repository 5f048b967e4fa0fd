/*
 * Plays a video full screen, either alone or under a header and caption bar that can send it. The
 * route param isVideoView picks the mode. In the preview, a press starts sendVideo without waiting
 * for it and navigates back straight away, so the upload outlives the screen's part in it.
 */
import React, { useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { VideoPlayer } from '../../Device/videoPlayer';
import type { AppStackParamList } from '../../Core/navigation/routes';
import { store } from '../../Core/store';
import { moderateScale } from '../../Core/theme';
import { useBackKey } from '../../Core/useBackKey';
import { CaptionBar, PreviewHeader } from '../PreviewParts';
import { returnRoute } from '../returnRoute';
import { sendVideo } from './videoSend';

type Props = StackScreenProps<AppStackParamList, 'VideoPreviewScreen'>;

/** A video message's player, or the preview of a video just recorded or picked, with a caption and its send. */
export function VideoPreviewScreen({ navigation, route }: Props): React.JSX.Element {
  const { uri, isVideoView, profile, type, name } = route.params;
  const [messageText, setMessageText] = useState('');
  const [sent, setSent] = useState(false);

  // Stays above the early return below, because hooks must run in the same order on each render.
  useBackKey(() => {
    navigation.goBack();
    return true;
  }, navigation);

  // A strict comparison, so leaving the param out gives the preview.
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
    // Read once, so the chat id sent and the conversation returned to belong to the same chat.
    const chat = store.getState().chat.currentChat;
    // The promise is deliberately dropped: nothing here reacts to the outcome, and navigation must
    // not wait for an upload.
    void sendVideo({ uri, type, name, caption: messageText, chatId: chat.id ?? '' });
    setMessageText('');
    navigation.navigate(returnRoute(chat.isGroup));
  };

  return (
    <View style={styles.screen} testID="video-preview">
      <StatusBar barStyle="light-content" />
      <VideoPlayer testID="video-player" uri={uri} resizeMode="contain" fullscreen style={styles.fill} />
      <PreviewHeader picture={profile ?? ''} style={styles.header} />
      <CaptionBar
        testID="video"
        value={messageText}
        onChange={setMessageText}
        onSend={onSend}
        style={styles.bar}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  fill: { flex: 1 },
  header: { padding: moderateScale(12) },
  bar: { position: 'absolute', top: moderateScale(500), left: 0, right: 0 },
});

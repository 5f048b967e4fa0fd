/*
 * Fills the shared CallFrame with a background image, the other party's picture and name, and the
 * call timer. useCallSession is started with "audio" and drives the name and the timer, while the
 * picture comes from the route parameters. The layout does not depend on the connection status.
 */
import React from 'react';
import { Image, StyleSheet, Text } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { config } from '../Core/config';
import type { AppStackParamList } from '../Core/navigation/routes';
import { Colors, TextUtils } from '../Core/theme';
import { CallFrame } from './components/CallFrame';
import { useCallSession } from './useCallSession';

type Props = StackScreenProps<AppStackParamList, 'VoiceCallScreen'>;

/** The voice call screen: the video call without pictures, and with the speaker toggle (fixed English texts). */
export function VoiceCallScreen({ route, navigation }: Props): React.JSX.Element {
  const { session, view } = useCallSession('audio', route.params, navigation);
  // `||` and not `??`, because an empty text must also fall back to the default avatar.
  const picture = route.params.profilePic || config.defaultAvatarUrl;
  // The background comes first and is positioned absolutely, so the rest is drawn over it and laid
  // out as if it were not there.
  return (
    <CallFrame session={session} view={view} panelStyle={styles.panel}>
      <Image
        source={{ uri: config.voiceCallBackgroundUrl }}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
      />
      <Image source={{ uri: picture }} style={styles.picture} />
      <Text style={styles.name}>{`${view.fullName} `}</Text>
      {view.timerStart && (
        <Text style={styles.timer} testID="call-timer">
          {view.timer ?? ''}
        </Text>
      )}
    </CallFrame>
  );
}

const styles = StyleSheet.create({
  panel: { alignItems: 'center', backgroundColor: Colors.darkGrey },
  picture: { width: 150, height: 150, borderRadius: 75, marginTop: 80, backgroundColor: Colors.lightGrey },
  name: { color: Colors.white, fontSize: TextUtils.big, marginTop: 20 },
  timer: { color: Colors.primary, fontSize: TextUtils.xmedium, marginTop: 10, textAlign: 'center' },
});

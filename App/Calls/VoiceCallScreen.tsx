import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { config } from '../Core/config';
import type { AppStackParamList } from '../Core/navigation/routes';
import { Colors, TextUtils } from '../Core/theme';
import { CallButton, callBarStyle } from './components/CallButton';
import { IncomingPanel } from './components/IncomingPanel';
import { useCallSession } from './useCallSession';

type Props = StackScreenProps<AppStackParamList, 'VoiceCallScreen'>;

/** The voice call screen: the video call without pictures, and with the speaker toggle (fixed English texts). */
export function VoiceCallScreen({ route, navigation }: Props): React.JSX.Element {
  const { session, view } = useCallSession('audio', route.params, navigation);
  const picture = route.params.profilePic || config.defaultAvatarUrl;
  return (
    <View style={styles.screen} testID="voice-call-screen" accessibilityLabel={view.status}>
      {view.phase === 'ringing' && (
        <IncomingPanel
          title="Incoming voice call from "
          fullName={view.fullName}
          profilePic={route.params.profilePic}
          isOnline={route.params.isOnline}
          acceptIcon="call"
          onAccept={() => session.dispatch({ type: 'accept' })}
          onReject={() => session.dispatch({ type: 'reject' })}
        />
      )}
      {view.status !== 'disconnected' && (
        <View style={styles.panel} testID="call-panel">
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
          <View style={callBarStyle}>
            <CallButton
              icon={view.isAudioEnabled ? 'microphone' : 'microphone-off'}
              set="community"
              testID="call-mute"
              label="Microphone"
              onPress={() => void session.toggleMicrophone()}
            />
            <CallButton
              icon="call-end"
              danger
              testID="call-end"
              label="End call"
              onPress={() => session.dispatch({ type: 'end' })}
            />
            <CallButton
              icon={view.isSpeakerEnabled ? 'volume-up' : 'volume-off'}
              testID="call-speaker"
              label="Speaker"
              onPress={() => session.toggleSpeaker()}
            />
          </View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  panel: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    backgroundColor: Colors.darkGrey,
  },
  picture: { width: 150, height: 150, borderRadius: 75, marginTop: 80, backgroundColor: Colors.lightGrey },
  name: { color: Colors.white, fontSize: TextUtils.big, marginTop: 20 },
  timer: { color: Colors.primary, fontSize: TextUtils.xmedium, marginTop: 10, textAlign: 'center' },
});

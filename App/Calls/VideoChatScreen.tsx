import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { AppStackParamList } from '../Core/navigation/routes';
import { Colors, TextUtils } from '../Core/theme';
import { LocalVideoView, RemoteVideoView } from '../Device/videoRoom';
import { CallButton, callBarStyle } from './components/CallButton';
import { IncomingPanel } from './components/IncomingPanel';
import { useCallSession } from './useCallSession';

type Props = StackScreenProps<AppStackParamList, 'CallScreen'>;

/** The video call screen, for both ends of a call (fixed English texts). */
export function VideoChatScreen({ route, navigation }: Props): React.JSX.Element {
  const { session, view } = useCallSession('video', route.params, navigation);
  const connected = view.status === 'connected';
  return (
    <View style={styles.screen} testID="call-screen" accessibilityLabel={view.status}>
      {view.phase === 'ringing' && (
        <IncomingPanel
          title="Incoming video call from "
          fullName={view.fullName}
          profilePic={route.params.profilePic}
          isOnline={route.params.isOnline}
          acceptIcon="videocam"
          onAccept={() => session.dispatch({ type: 'accept' })}
          onReject={() => session.dispatch({ type: 'reject' })}
        />
      )}
      {view.status !== 'disconnected' && (
        <View style={styles.panel} testID="call-panel">
          {connected &&
            view.videoTracks.map((track) => (
              <RemoteVideoView
                key={track.videoTrackSid}
                participantSid={track.participantSid}
                videoTrackSid={track.videoTrackSid}
                style={StyleSheet.absoluteFill}
              />
            ))}
          <LocalVideoView style={connected ? styles.ownSmall : StyleSheet.absoluteFill} />
          {view.timerStart && (
            <View style={styles.timerBox}>
              <Text style={styles.timer} testID="call-timer">
                {view.timer ?? ''}
              </Text>
            </View>
          )}
          <View style={callBarStyle}>
            <CallButton
              icon={view.isAudioEnabled ? 'volume-up' : 'volume-off'}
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
              icon="flip-camera-android"
              testID="call-flip"
              label="Flip camera"
              onPress={() => void session.flipCamera()}
            />
          </View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  panel: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: Colors.black },
  ownSmall: { position: 'absolute', top: 16, right: 16, width: '25%', height: '20%' },
  timerBox: {
    position: 'absolute',
    top: 16,
    left: 16,
    backgroundColor: 'rgba(0,0,0,0.6)',
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  timer: { color: Colors.primary, fontSize: TextUtils.medium, fontWeight: '600' },
});

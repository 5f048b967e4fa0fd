/*
 * Lays out the pictures of a video call inside the shared CallFrame. useCallSession supplies the
 * session, which is only passed on to the frame, and a view state from which everything here is
 * drawn. Until that state says "connected" the own camera fills the panel; afterwards the remote
 * tracks fill it and the own picture shrinks into a corner.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { AppStackParamList } from '../Core/navigation/routes';
import { Colors, TextUtils } from '../Core/theme';
import { LocalVideoView, RemoteVideoView } from '../Device/videoRoom';
import { CallFrame } from './components/CallFrame';
import { useCallSession } from './useCallSession';

type Props = StackScreenProps<AppStackParamList, 'CallScreen'>;

/** The video call screen, for both ends of a call (fixed English texts). */
export function VideoChatScreen({ route, navigation }: Props): React.JSX.Element {
  const { session, view } = useCallSession('video', route.params, navigation);
  const connected = view.status === 'connected';
  // The order of the children matters: later siblings are drawn on top, so the own picture and the
  // timer must follow the full-size remote views or be covered by them. The timer box appears once
  // `timerStart` is set and stays empty while `timer` is still null.
  return (
    <CallFrame session={session} view={view} panelStyle={styles.panel}>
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
    </CallFrame>
  );
}

/**
 * The own picture sits at the top right and the timer at the top left, which keeps them apart.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: Colors.black },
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

/*
 * Draws the parts common to both kinds of call and turns button presses into calls on the session.
 * What is visible follows from `view`, while the session supplies the kind, the call's parameters
 * and the actions. Accept, Reject and End are dispatched as events, so the session decides what
 * they lead to; microphone, camera and speaker are direct method calls. The frame holds no state
 * of its own, so a changed icon or panel appears when the parent passes a new view.
 */
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Colors } from '../../Core/theme';
import type { CallKind } from '../callFormat';
import type { CallSession, CallView } from '../callSession';
import { CallButton, callBarStyle, type CallButtonProps } from './CallButton';
import { IncomingPanel, type IncomingPanelProps } from './IncomingPanel';
import { t } from '../../Core/i18n';

export interface CallFrameProps {
  /**
   * Used for its kind, parameters and actions. Values that change during the call are read from
   * `view` instead.
   */
  session: CallSession;
  view: CallView;
  /** The call panel's own colour and alignment; it always covers the screen. */
  panelStyle: StyleProp<ViewStyle>;
  /** What the call panel shows behind its bar. */
  children: React.ReactNode;
}

/**
 * The titles end in a space because the incoming panel appends the caller's name directly. Typing
 * the table by CallKind makes the compiler demand an entry for any kind added later.
 */
const faces: Record<CallKind, { testID: string } & Pick<IncomingPanelProps, 'title' | 'acceptIcon'>> = {
  video: { testID: 'call-screen', title: 'Incoming video call from ', acceptIcon: 'videocam' },
  audio: { testID: 'voice-call-screen', title: 'Incoming voice call from ', acceptIcon: 'call' },
};

/**
 * A video call shows its microphone state with speaker icons and names no icon set, leaving that
 * choice to CallButton. The voice call's icon names come from the 'community' set, so name and set
 * have to change together.
 */
function microphoneIcon(kind: CallKind, enabled: boolean): Pick<CallButtonProps, 'icon' | 'set'> {
  if (kind === 'video') return { icon: enabled ? 'volume-up' : 'volume-off' };
  return { icon: enabled ? 'microphone' : 'microphone-off', set: 'community' };
}

/**
 * What the video and the voice call screens share: the ringing face, the call panel and its bottom bar, whose
 * last button flips the camera in a video call and toggles the speaker in a voice call.
 */
export function CallFrame({ session, view, panelStyle, children }: CallFrameProps): React.JSX.Element {
  const face = faces[session.kind];
  const microphone = microphoneIcon(session.kind, view.isAudioEnabled);
  // Ringing has the status 'disconnected', so the incoming panel and the call panel don't appear
  // together. During the look-up and after closing, neither condition holds and just the empty
  // screen remains. The status is also set as the accessibility label.
  return (
    <View style={styles.screen} testID={face.testID} accessibilityLabel={view.status}>
      {view.phase === 'ringing' && (
        <IncomingPanel
          title={face.title}
          fullName={view.fullName}
          profilePic={session.params.profilePic}
          isOnline={session.params.isOnline}
          acceptIcon={face.acceptIcon}
          onAccept={() => session.dispatch({ type: 'accept' })}
          onReject={() => session.dispatch({ type: 'reject' })}
        />
      )}
      {view.status !== 'disconnected' && (
        <View style={[StyleSheet.absoluteFill, panelStyle]} testID="call-panel">
          {children}
          <View style={callBarStyle}>
            <CallButton
              icon={microphone.icon}
              set={microphone.set}
              testID="call-mute"
              label={t('Microphone')}
              onPress={() => void session.toggleMicrophone()}
            />
            <CallButton
              icon="call-end"
              danger
              testID="call-end"
              label={t('End call')}
              onPress={() => session.dispatch({ type: 'end' })}
            />
            {session.kind === 'video' ? (
              <CallButton
                icon="flip-camera-android"
                testID="call-flip"
                label={t('Flip camera')}
                onPress={() => void session.flipCamera()}
              />
            ) : (
              <CallButton
                icon={view.isSpeakerEnabled ? 'volume-up' : 'volume-off'}
                testID="call-speaker"
                label={t('Speaker')}
                onPress={() => session.toggleSpeaker()}
              />
            )}
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * The white background is what shows while neither panel is drawn.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
});

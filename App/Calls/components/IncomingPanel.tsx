/*
 * Shows who is calling and offers Reject and Accept, reporting the choice through callbacks
 * without knowing about the session. The props alone decide the content, and both buttons go
 * through `Choice`, so they share size, shape and accessibility handling. Button captions are
 * translated through `t`, while the title and the state line are not.
 */
import React from 'react';
import {
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { config } from '../../Core/config';
import { Icon } from '../../Core/Icon';
import { Colors, TextUtils } from '../../Core/theme';
import { t } from '../../Core/i18n';

export interface IncomingPanelProps {
  /** "Incoming video call from " or "Incoming voice call from ". */
  title: string;
  fullName: string;
  /**
   * An empty string counts as missing too, since the fallback to the default avatar uses `||`.
   */
  profilePic?: string;
  /**
   * Left out, it reads as false, and the panel says Calling instead of Ringing.
   */
  isOnline?: boolean;
  /**
   * Both names are looked up in the 'material' set, which `Choice` fixes for its icons.
   */
  acceptIcon: 'videocam' | 'call';
  onAccept(): void;
  onReject(): void;
}

/** The ringing face of an incoming call (fixed English texts). */
export function IncomingPanel(props: IncomingPanelProps): React.JSX.Element {
  // Title and name are joined without a separator, so the title has to bring its own trailing
  // space: "Incoming video call from " plus "Ann" reads correctly only because of it.
  return (
    <View style={styles.panel} testID="incoming-panel">
      <Text style={styles.title}>{`${props.title}${props.fullName} `}</Text>
      <Image source={{ uri: props.profilePic || config.defaultAvatarUrl }} style={styles.picture} />
      <Text style={styles.state}>{props.isOnline ? ' Ringing ' : ' Calling '}</Text>
      <View style={styles.buttons}>
        <Choice
          label={t('Reject')}
          icon="call-end"
          colour={styles.reject}
          testID="call-reject"
          onPress={props.onReject}
        />
        <Choice
          label={t('Accept')}
          icon={props.acceptIcon}
          colour={styles.accept}
          testID="call-accept"
          onPress={props.onAccept}
        />
      </View>
    </View>
  );
}

/** One round button with its caption below; the caption is also what a screen reader says. */
function Choice(props: {
  label: string;
  icon: string;
  /**
   * Applied after the shared round style, so anything set here wins over it; the two callers pass
   * just a background colour.
   */
  colour: StyleProp<ViewStyle>;
  testID: string;
  onPress(): void;
}): React.JSX.Element {
  return (
    <View style={styles.choice}>
      <TouchableOpacity
        style={[styles.round, props.colour]}
        onPress={props.onPress}
        testID={props.testID}
        accessibilityRole="button"
        accessibilityLabel={props.label}
      >
        <Icon name={props.icon} set="material" size={30} color={Colors.white} />
      </TouchableOpacity>
      <Text style={styles.caption}>{props.label}</Text>
    </View>
  );
}

/**
 * The panel and its button row are both positioned absolutely: the panel fills its parent, and the
 * buttons stay 60 above the bottom however many lines the title takes. The circles depend on a
 * radius of half the side, 60 for the 120 picture and 32 for the 64 buttons, so these values have
 * to change in pairs.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Colors.darkGrey,
    alignItems: 'center',
    paddingTop: 60,
  },
  title: { color: Colors.white, fontSize: TextUtils.big, textAlign: 'center', marginHorizontal: 20 },
  picture: { width: 120, height: 120, borderRadius: 60, marginTop: 30, backgroundColor: Colors.lightGrey },
  state: { color: Colors.white, fontSize: TextUtils.medium, marginTop: 16 },
  buttons: {
    position: 'absolute',
    bottom: 60,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-around',
  },
  choice: { alignItems: 'center' },
  round: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  reject: { backgroundColor: Colors.red },
  accept: { backgroundColor: Colors.green },
  caption: { color: Colors.white, marginTop: 8, fontSize: TextUtils.medium },
});

/*
 * Draws one call record in full from the route parameters, without reading the history again. The
 * two ids go to `useOtherParty`, whose result supplies the name, picture, status text and role,
 * while the date, outcome and kind are worded by the callFormat helpers. A loading flag in the
 * shared store is raised after mount and lowered by the callback handed to `useOtherParty`, which
 * also sets the date heading. The back key and the arrow share one handler that leads to the calls
 * tab.
 */
import React, { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { t } from '../Core/i18n';
import { Icon } from '../Core/Icon';
import type { AppStackParamList } from '../Core/navigation/routes';
import { setLoading } from '../Core/store';
import { Colors, TextUtils } from '../Core/theme';
import { useBackKey } from '../Core/useBackKey';
import { privacyAllows, visibleStatusText } from '../Core/privacy';
import { callKindOf, callTime, detailHeading, statusWord, timeOfDay12 } from './callFormat';
import { CallBackButton } from './components/CallBackButton';
import { DirectionIcon } from './components/DirectionIcon';
import { KindIcon } from './components/KindIcon';
import { placeCall } from './placeCall';
import { useOtherParty } from './useOtherParty';

type Props = StackScreenProps<AppStackParamList, 'CallInfoScreen'>;

/** One record of the call history, with a button that calls the same chat again. */
export function CallInfoScreen({ route, navigation }: Props): React.JSX.Element {
  const { callerId, receiverId, chatId, callingStatus, duration, date, callType } = route.params;
  // Empty until the callback below runs, so the heading line holds only its spaces until then.
  const [heading, setHeading] = useState('');
  // "Today" is judged by the clock at the moment this callback runs, and the text then stays in
  // state across renders. With an English `t`, a call on 3 January of the current year becomes
  // "January  3"; a date that is no number gives an empty heading.
  const party = useOtherParty(callerId, receiverId, () => {
    setHeading(detailHeading(date, new Date(), t));
    // The counterpart of the mount effect: nothing else in this component lowers the flag.
    setLoading(false);
  });

  // Names the dashboard and its calls tab as the target, so where Back leads does not depend on
  // how this screen was reached.
  const back = () => navigation.navigate('DashboardScreen', { screen: 'CallHistoryScreen' });
  useBackKey(() => {
    back();
    return true;
  });
  // An effect, because changing a shared store while rendering could update other components in
  // the middle of a render. The empty dependency list raises the flag once per mount, so a later
  // change of parameters does not raise it again.
  useEffect(() => setLoading(true), []);

  const other = party.otherUser;
  const viewer = party.loginUser?.phoneNumber;
  // The picture counts only when the other user has one and their privacy settings admit the
  // viewer's number. Otherwise the empty string keeps the image from being mounted, leaving the
  // grey circle, and the call-back button gets the same empty value.
  const picture =
    other?.profilePic && privacyAllows(other.profile, other.contacts, viewer) ? other.profilePic : '';
  const status = visibleStatusText(other, viewer);
  const kind = callKindOf(callType);
  // A date that is no number gives an invalid Date, which is why the time line tests for NaN
  // before formatting: `timeOfDay12` would return "NaN:NaN pm". A call at 15:05 shows as " 3:05
  // pm".
  const when = callTime(date);
  return (
    <View style={styles.screen} testID="call-info">
      <View style={styles.header}>
        <TouchableOpacity
          onPress={back}
          testID="call-info-back"
          accessibilityRole="button"
          accessibilityLabel={t('Back')}
        >
          <Icon name="arrow-left" size={26} color={Colors.white} />
        </TouchableOpacity>
        <Text style={styles.title}> Call Info </Text>
      </View>
      <View style={styles.party}>
        <View style={styles.circle}>
          {picture !== '' && <Image source={{ uri: picture }} style={styles.circle} />}
        </View>
        <View style={styles.partyText}>
          <View style={styles.nameLine}>
            <Text style={styles.name} testID="call-info-name">
              {party.fullName}
            </Text>
            <CallBackButton
              testID="call-info-call"
              chatId={chatId}
              kind={kind}
              party={party}
              picture={picture}
              onCall={(target) => void placeCall(navigation, target)}
            />
          </View>
          <Text style={styles.status} testID="call-info-status">
            {status ? ` ${status} ` : ''}
          </Text>
        </View>
      </View>
      <ScrollView style={styles.details}>
        <Text style={styles.heading} testID="call-info-heading">{` ${heading} `}</Text>
        <View style={styles.line}>
          <DirectionIcon callingStatus={callingStatus} role={party.role} size={18} testID="call-info-arrow" />
          <Text
            style={styles.word}
            testID="call-info-word"
          >{` ${t(statusWord(callingStatus, party.role))} `}</Text>
          <Text style={styles.word} testID="call-info-duration">
            {duration ? String(duration) : ''}
          </Text>
        </View>
        <View style={styles.line}>
          <KindIcon kind={kind} color={Colors.black} size={18} />
          <Text style={styles.word} testID="call-info-time">
            {Number.isNaN(when.getTime()) ? '' : ` ${timeOfDay12(when)}`}
          </Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * `circle` styles both the frame and the image inside it, so the two must keep the same size; the
 * radius of 28 is half of 56, which makes them round.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.primary,
    paddingHorizontal: 12,
    height: 56,
  },
  title: { color: Colors.white, fontSize: TextUtils.xmedium, fontWeight: '600', marginLeft: 12 },
  party: { flexDirection: 'row', alignItems: 'center', padding: 14 },
  circle: { width: 56, height: 56, borderRadius: 28, backgroundColor: Colors.lightGrey, overflow: 'hidden' },
  partyText: { flex: 1, marginLeft: 12 },
  nameLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { flex: 1, fontSize: TextUtils.xmedium, color: Colors.black },
  status: { fontSize: TextUtils.small, color: Colors.darkGrey, marginTop: 4 },
  details: { paddingHorizontal: 14 },
  heading: { fontSize: TextUtils.medium, fontWeight: '600', color: Colors.black, marginVertical: 10 },
  line: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  word: { fontSize: TextUtils.medium, color: Colors.black },
});

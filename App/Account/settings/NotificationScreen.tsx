/*
 * Shows a single switch for conversation tones, filled from the stored login user. The value lives
 * twice: in state for drawing, and in a ref for the save that runs at unmount. The ref starts with
 * a marker meaning that neither the read nor the person has set a value yet, and both the read and
 * the save work from it.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { t } from '../../Core/i18n';
import type { AppStackParamList } from '../../Core/navigation/routes';
import { useBackKey } from '../../Core/useBackKey';
import { Toggle } from '../../Core/Toggle';
import { Colors, TextUtils, moderateScale } from '../../Core/theme';
import { readLoginUser } from '../../Core/storage/userRecord';
import { SettingsHeader } from './SettingsHeader';
import { saveTone, type ToneChoice } from './notificationLogic';

type Props = StackScreenProps<AppStackParamList, 'NotificationScreen'>;

/** The one notification choice; it is saved when the screen closes. */
export function NotificationScreen({ navigation }: Props): React.JSX.Element {
  const [tones, setTones] = useState<ToneChoice>(true);
  // A marker of its own is needed because undefined is a possible stored choice, namely when the
  // user or the field is absent.
  const choice = useRef<ToneChoice | 'unread'>('unread');

  useEffect(() => {
    let live = true;
    readLoginUser().then(
      (user) => {
        // A flip made while the read was still running wins: the ref is no longer 'unread', so the
        // stored value is dropped.
        if (!live || choice.current !== 'unread') return;
        choice.current = user?.notificationSound;
        // An undefined value draws the switch as off, since only a strict true counts as on.
        setTones(user?.notificationSound);
      },
      () => undefined,
    );
    return () => {
      live = false;
      // Reads the ref, because `tones` in this closure would still be the value of the first
      // render. If the read failed and nothing was flipped, 'unread' is what gets passed on.
      void saveTone(choice.current);
    };
  }, []);

  // Sets both copies; with the state alone, the switch would move but the save at unmount would
  // miss the change.
  const flip = (on: boolean) => {
    choice.current = on;
    setTones(on);
  };

  const toSettings = () => navigation.navigate('SettingScreen');
  // Leaving by the back key takes the same way as the header, to the settings screen.
  useBackKey(() => {
    toSettings();
    return true;
  }, navigation);

  return (
    <View style={styles.screen} testID="notification-screen">
      <SettingsHeader title={t('Notifications')} onBack={toSettings} />
      <View style={styles.row}>
        <View style={styles.text}>
          <Text style={styles.heading}>{t('Conversation tones')}</Text>
          <Text style={styles.note}>{t('Play sounds for incoming messages')}</Text>
        </View>
        <Toggle
          value={tones === true}
          onValueChange={flip}
          trackColor={{ true: Colors.primary, false: Colors.grey }}
          accessibilityLabel={t('Conversation tones')}
          testID="tones-switch"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  row: { flexDirection: 'row', alignItems: 'center', padding: moderateScale(20) },
  text: { flex: 1 },
  heading: { fontSize: TextUtils.xmedium, color: Colors.black },
  note: { fontSize: TextUtils.small, color: Colors.darkGrey, marginTop: 4 },
});

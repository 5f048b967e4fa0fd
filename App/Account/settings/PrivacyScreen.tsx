/*
 * Shows the privacy choices of the stored user and saves each change as it is made. One dialog
 * serves the lines with several values: tapping a line records which one is open and copies its
 * value into the dialog. A dialog choice is shown first and undone if the save fails, while the
 * read-receipts switch moves only after a successful save. A ref beside the state gives the
 * handlers the latest choices.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { t } from '../../Core/i18n';
import type { AppStackParamList } from '../../Core/navigation/routes';
import { useBackKey } from '../../Core/useBackKey';
import { Toggle } from '../../Core/Toggle';
import { Colors, TextUtils, alongLayout, moderateScale } from '../../Core/theme';
import { readLoginUser } from '../../Core/storage/userRecord';
import { ChoiceDialog } from './ChoiceDialog';
import {
  changeOf,
  choicesOf,
  initialChoices,
  privacyEntries,
  privacyLines,
  savePrivacy,
  type PrivacyChoices,
  type PrivacyLine,
  type PrivacyValue,
} from './privacyLogic';
import { SettingsHeader } from './SettingsHeader';

type Props = StackScreenProps<AppStackParamList, 'PrivacyScreen'>;

/** Who sees the last seen, the photo and the status text, who may add to groups, and read receipts. */
export function PrivacyScreen({ navigation }: Props): React.JSX.Element {
  const [choices, setChoices] = useState<PrivacyChoices>(initialChoices);
  // The open line also decides whether the dialog is visible; undefined means closed.
  const [open, setOpen] = useState<PrivacyLine | undefined>(undefined);
  // The dialog's own selection. It starts empty and is set by openDialog before the dialog shows,
  // so the old value of another line is not marked.
  const [value, setValue] = useState('');
  // Refreshed on each render, so a handler made in an earlier render still reads the latest
  // choices.
  const current = useRef(choices);
  current.current = choices;

  useEffect(() => {
    let live = true;
    // Passes the choices now on the screen to choicesOf along with the user, in updater form so
    // that they are the current ones and not those of the first render. A failed read leaves the
    // initial choices.
    readLoginUser().then(
      (user) => live && setChoices((shown) => choicesOf(user, shown)),
      () => undefined,
    );
    // Nothing is saved here: each change has already gone out through savePrivacy. The flag just
    // stops a late read from setting state.
    return () => {
      live = false;
    };
  }, []);

  const toSettings = () => navigation.navigate('SettingScreen');
  useBackKey(() => {
    toSettings();
    return true;
  }, navigation);

  const openDialog = (line: PrivacyLine) => {
    setValue(current.current[line.field]);
    setOpen(line);
  };

  // Shows the new value in the dialog and on the line at once, then waits for the save. Success
  // closes the dialog; failure puts the old value back in both places and leaves the dialog open
  // for another try.
  const choose = async (line: PrivacyLine, chosen: PrivacyValue) => {
    // Has to be read before the state changes: by the time the save returns, a render may have put
    // the chosen value into the ref.
    const before = current.current[line.field];
    setValue(chosen);
    setChoices((shown) => ({ ...shown, [line.field]: chosen }));
    if (await savePrivacy(changeOf(line.field, chosen))) {
      setOpen(undefined);
      return;
    }
    // Nothing was saved: show what the server still holds.
    setValue(before);
    // Restores this one field on top of the current choices, so a read-receipts change that
    // succeeded during the wait is kept.
    setChoices((shown) => ({ ...shown, [line.field]: before }));
  };

  // With receipts on, `next` is false and the switch stays on until the save succeeds. After a
  // failed save nothing has to be undone, because the state was not touched.
  const toggleReceipts = async () => {
    const next = !current.current.isReadReceipt;
    if (await savePrivacy({ isReadReceipt: next }))
      setChoices((shown) => ({ ...shown, isReadReceipt: next }));
  };

  // Draws one line from its field, which picks the value shown and names the test ids. It is used
  // on both sides of the read-receipts row.
  const lineView = (line: PrivacyLine) => (
    <Pressable
      key={line.field}
      style={styles.line}
      onPress={() => openDialog(line)}
      testID={`privacy-${line.field}`}
    >
      <Text style={styles.label}>{t(line.label)}</Text>
      <Text style={styles.value} testID={`privacy-${line.field}-value`}>
        {choices[line.field]}
      </Text>
    </Pressable>
  );

  // The order of privacyLines matters: the first three stand above the read-receipts row and the
  // rest below it. The `open &&` check gives choose a definite line, and the title falls back to
  // an empty text while no line is open.
  return (
    <View style={styles.screen} testID="privacy-screen">
      <SettingsHeader title={t('Privacy')} onBack={toSettings} />
      <ScrollView>
        <Text style={styles.heading}>{t('Who can see my personal info')}</Text>
        <Text style={styles.note}>
          {t('If you do not share your Last Seen you would not be able to see other people Last Seen.')}
        </Text>
        {privacyLines.slice(0, 3).map(lineView)}
        <View style={[styles.line, styles.switchLine]}>
          <Text style={styles.label}>{t('Read receipts')}</Text>
          <Toggle
            value={choices.isReadReceipt}
            onValueChange={() => void toggleReceipts()}
            trackColor={{ true: Colors.primary, false: Colors.grey }}
            accessibilityLabel={t('Read receipts')}
            testID="privacy-isReadReceipt"
          />
        </View>
        {privacyLines.slice(3).map(lineView)}
      </ScrollView>
      <ChoiceDialog
        visible={open !== undefined}
        title={open?.title ?? ''}
        entries={privacyEntries()}
        selected={value}
        onChoose={(chosen) => open && void choose(open, chosen)}
        onClose={() => setOpen(undefined)}
      />
    </View>
  );
}

/**
 * The read-receipts row adds `switchLine` to `line`, so it keeps the same padding and border but
 * sets its label and switch side by side instead of stacked.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  heading: {
    fontSize: TextUtils.medium,
    color: Colors.primary,
    paddingHorizontal: moderateScale(20),
    paddingTop: moderateScale(16),
  },
  note: {
    fontSize: TextUtils.small,
    color: Colors.darkGrey,
    paddingHorizontal: moderateScale(20),
    paddingVertical: moderateScale(8),
  },
  line: {
    paddingHorizontal: moderateScale(20),
    paddingVertical: moderateScale(12),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.grey,
  },
  switchLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontSize: TextUtils.xmedium, color: Colors.black },
  // A stored value is English whatever the language: it stays under its label.
  value: { ...alongLayout, fontSize: TextUtils.small, color: Colors.darkGrey, marginTop: 4 },
});

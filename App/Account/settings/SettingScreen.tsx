/*
 * Draws the settings menu from the stored user record and a list of rows. On each focus the record
 * is read again, so a profile edited elsewhere shows on return; name and status are set first, the
 * drawable picture after a second wait. Most rows navigate, while the invitation, the policy and
 * the deletion hand over to `settingsLogic`. Deletion asks first and passes a callback that
 * replaces the signed-in screens with the login screen. The header arrow and the back key share
 * one way to the main screen.
 */
import React, { useCallback, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { showAlert } from '../../Device/alerts';
import { displayUri } from '../../Device/imagePicker';
import { config } from '../../Core/config';
import { Icon, type IconSet } from '../../Core/Icon';
import { t } from '../../Core/i18n';
import type { AppStackParamList } from '../../Core/navigation/routes';
import { useBackKey } from '../../Core/useBackKey';
import { Colors, TextUtils, alongLayout, moderateScale } from '../../Core/theme';
import { useLanguageRedraw } from '../../Core/useLanguageRedraw';
import { readLoginUser } from '../../Core/storage/userRecord';
import { SettingsHeader } from './SettingsHeader';
import {
  cutText,
  deleteAccount,
  inviteFriends,
  nameLimit,
  openPrivacyPolicy,
  profileSummary,
  statusLimit,
  type ProfileSummary,
} from './settingsLogic';

type Props = StackScreenProps<AppStackParamList, 'SettingScreen'>;

/**
 * `key` serves both as the React key and as the end of the test id: `privacy` becomes
 * `settings-privacy`. Changing one breaks the tests that look it up.
 */
interface Row {
  key: string;
  icon: string;
  set?: IconSet;
  label: string;
  onPress: () => void;
}

/** The settings menu: the own profile, a row per settings screen, the invitation, the policy and account deletion. */
export function SettingScreen({ navigation }: Props): React.JSX.Element {
  useLanguageRedraw();
  const [summary, setSummary] = useState<ProfileSummary>({
    fullName: '',
    info: '',
    profilePic: config.defaultAvatarUrl,
  });
  const [picture, setPicture] = useState(config.defaultAvatarUrl);
  // Holds the last profile address outside the render state. The focus callback is created once,
  // so it would see only the first value of a state variable, whereas the ref gives it the current
  // one.
  const shownPicture = useRef(config.defaultAvatarUrl);

  // `useCallback` with no dependencies keeps the function the same between renders. A new function
  // each time would run the effect again after each state change it causes, in a loop.
  useFocusEffect(
    useCallback(() => {
      // Belongs to one focus period. The cleanup clears it on blur or unmount, so a slow read
      // cannot set state for a visit that has ended.
      let live = true;
      void (async () => {
        // A failed read counts as no record; `profileSummary` then works from undefined and the
        // address shown so far.
        const user = await readLoginUser().catch(() => undefined);
        if (!live) return;
        const next = profileSummary(user, shownPicture.current);
        shownPicture.current = next.profilePic;
        setSummary(next);
        // Runs after the summary is set, so the texts do not wait for the picture. If no drawable
        // address can be made, the default avatar is drawn.
        const drawable = await displayUri(next.profilePic).catch(() => config.defaultAvatarUrl);
        // Checked again because focus may have been lost during the second wait.
        if (live) setPicture(drawable);
      })();
      return () => {
        live = false;
      };
    }, []),
  );

  const toDashboard = () => navigation.navigate('DashboardScreen');
  // Returning true marks the key press as handled, so the default back action does not follow the
  // navigation.
  useBackKey(() => {
    toDashboard();
    return true;
  }, navigation);

  const confirmDeletion = () =>
    showAlert(t('Delete'), t('Are you sure you want to delete?'), [
      { text: t('Cancel'), style: 'cancel' },
      {
        text: t('Ok'),
        // The callback runs only when `deleteAccount` calls it; after a refusal or without a
        // network the user stays on this screen.
        onPress: () =>
          void deleteAccount(() => {
            // The signed-in level goes as a whole, with its screens and their listeners.
            const root = navigation.getParent() ?? navigation;
            // Resetting the parent drops this whole navigator; without a parent the screen's own
            // navigator is reset. The cast lets a route name through that the typing here does not
            // accept.
            root.reset({ index: 0, routes: [{ name: 'LoginScreen' as never }] });
          }),
      },
    ]);

  // Built on every render, so that `t` gives the labels in the current language when the screen is
  // redrawn. The array order is the order on the screen.
  const rows: Row[] = [
    {
      key: 'privacy',
      icon: 'lock',
      label: t('Privacy'),
      onPress: () => navigation.navigate('PrivacyScreen'),
    },
    {
      key: 'chat',
      icon: 'message-processing',
      label: t('Chat'),
      onPress: () => navigation.navigate('ChatsScreen'),
    },
    {
      key: 'notification',
      icon: 'bell',
      label: t('Notification Tone'),
      onPress: () => navigation.navigate('NotificationScreen'),
    },
    {
      key: 'help',
      icon: 'help-circle-outline',
      label: t('Help'),
      onPress: () => navigation.navigate('HelpScreen'),
    },
    { key: 'invite', icon: 'account-multiple-plus', label: t('Invite'), onPress: () => void inviteFriends() },
    {
      key: 'blocked',
      icon: 'block-helper',
      label: t('Block Contacts'),
      onPress: () => navigation.navigate('BlockedContacts'),
    },
    {
      key: 'policy',
      icon: 'privacy-tip',
      set: 'material',
      label: t('Privacy Policy'),
      onPress: () => void openPrivacyPolicy(),
    },
    { key: 'delete', icon: 'delete', label: t('Delete Account'), onPress: confirmDeletion },
  ];

  // The header and the profile stand outside the scroll view and stay in place while the rows
  // move.
  return (
    <View style={styles.screen} testID="setting-screen">
      <SettingsHeader title={t('Settings')} onBack={toDashboard} />
      <Pressable
        style={styles.profile}
        onPress={() => navigation.navigate('EditProfileScreen' as never)}
        testID="settings-profile"
      >
        <Image source={{ uri: picture }} style={styles.picture} testID="settings-picture" />
        <View style={styles.profileText}>
          <Text style={styles.name} testID="settings-name">
            {cutText(summary.fullName, nameLimit)}
          </Text>
          <Text style={styles.status} testID="settings-status">
            {cutText(summary.info, statusLimit)}
          </Text>
        </View>
      </Pressable>
      <ScrollView>
        {rows.map((row) => (
          <Pressable key={row.key} style={styles.row} onPress={row.onPress} testID={`settings-${row.key}`}>
            <Icon name={row.icon} set={row.set} size={24} color={Colors.primary} />
            <Text style={styles.label}>{row.label}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The radius is half of the 60-unit side, which makes the picture round. Equal horizontal margins
 * keep the spacing right when the layout direction is reversed.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  profile: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: moderateScale(16),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.grey,
  },
  picture: { width: 60, height: 60, borderRadius: 30, backgroundColor: Colors.lightGrey },
  profileText: { flex: 1, marginHorizontal: moderateScale(14) },
  // A name or status in Latin letters stays beside the picture in either direction.
  name: { ...alongLayout, fontSize: TextUtils.xmedium, color: Colors.black, fontWeight: 'bold' },
  status: { ...alongLayout, fontSize: TextUtils.small, color: Colors.darkGrey, marginTop: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: moderateScale(20),
    paddingVertical: moderateScale(16),
  },
  label: { marginHorizontal: moderateScale(20), fontSize: TextUtils.medium, color: Colors.black },
});

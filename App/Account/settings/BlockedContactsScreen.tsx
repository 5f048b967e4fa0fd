/*
 * Shows the blocked users and lets a tap start unblocking one. On mount the screen asks for the
 * contacts permission and then loads the list; `blockedList` does the work and hands rows and
 * message back through the state setter. Each row resolves its own picture, starting from the
 * default avatar. The header's back button and the back key both lead to the settings screen.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { Image, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { displayUri } from '../../Device/imagePicker';
import { request } from '../../Device/permissions';
import { config } from '../../Core/config';
import { t } from '../../Core/i18n';
import type { AppStackParamList } from '../../Core/navigation/routes';
import { useBackKey } from '../../Core/useBackKey';
import type { ChatUser } from '../../Core/records';
import { Colors, TextUtils, moderateScale } from '../../Core/theme';
import { useLanguageRedraw } from '../../Core/useLanguageRedraw';
import { blockedList, type BlockedListState } from './blockedContactsLogic';
import { SettingsHeader } from './SettingsHeader';

type Props = StackScreenProps<AppStackParamList, 'BlockedContacts'>;

/**
 * Resolves whatever the answer: other platforms return at once, and a failed request is swallowed.
 * The list load chained after it therefore does not depend on the permission being granted.
 */
async function askContacts(): Promise<void> {
  if (Platform.OS !== 'android') return;
  await request('contacts', {
    title: t('Contacts'),
    message: t('This app would like to view your contacts'),
  }).catch(() => undefined);
}

/** The users the server reports as blocked; a tap offers to unblock one. */
export function BlockedContactsScreen({ navigation }: Props): React.JSX.Element {
  useLanguageRedraw();
  const [state, setState] = useState<BlockedListState>({ rows: [], message: '' });
  // Built once per mount. The effect below depends on `list`, so a new object on each render would
  // ask and load again after every state change.
  const list = useMemo(() => blockedList(setState), []);

  useEffect(() => {
    void askContacts().then(() => list.load());
  }, [list]);

  const toSettings = () => navigation.navigate('SettingScreen');
  // Returning true marks the key as handled, so the default back action does not run on top of the
  // navigation.
  useBackKey(() => {
    toSettings();
    return true;
  }, navigation);

  return (
    <View style={styles.screen} testID="blocked-contacts-screen">
      <SettingsHeader title={t('Blocked Contacts')} onBack={toSettings} />
      <ScrollView>
        {state.message ? (
          <Text style={styles.message} testID="blocked-message">
            {state.message}
          </Text>
        ) : null}
        {state.rows.map((row) => (
          <BlockedRow key={String(row.id)} row={row} onPress={() => list.confirmUnblock(row)} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * One row with its picture. The default avatar stands in until `displayUri` resolves, and a
 * rejection leaves the picture already shown.
 */
function BlockedRow({ row, onPress }: { row: ChatUser; onPress: () => void }): React.JSX.Element {
  // An empty `profilePic` counts as missing too.
  const address = row.profilePic ? row.profilePic : config.defaultAvatarUrl;
  const [picture, setPicture] = useState(config.defaultAvatarUrl);
  useEffect(() => {
    // Cleared when the address changes or the row goes away, so a slow answer for an old address
    // cannot replace the newer picture.
    let live = true;
    displayUri(address).then(
      (uri) => live && setPicture(uri),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [address]);
  return (
    <Pressable onPress={onPress} testID={`blocked-row-${String(row.id)}`}>
      <View style={styles.row}>
        <Image source={{ uri: picture }} style={styles.picture} />
        <Text style={styles.name}>{row.fullName}</Text>
      </View>
      <View style={styles.separator} />
    </Pressable>
  );
}

/**
 * The separator's 78 is the row's padding, the picture and the name's margin, 14 + 50 + 14, so the
 * line starts under the name where `moderateScale` leaves the numbers unchanged.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  message: {
    fontSize: TextUtils.medium,
    color: Colors.darkGrey,
    textAlign: 'center',
    padding: moderateScale(16),
  },
  row: { flexDirection: 'row', alignItems: 'center', padding: moderateScale(14) },
  picture: { width: 50, height: 50, borderRadius: 25, backgroundColor: Colors.lightGrey },
  name: { marginHorizontal: moderateScale(14), fontSize: TextUtils.xmedium, color: Colors.black },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: Colors.grey,
    marginLeft: moderateScale(78),
  },
});

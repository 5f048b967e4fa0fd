/*
 * Shows the signed-in user's profile and lets them fill it in at first login or edit it later. On
 * focus the stored user is loaded into `fields`; the first-login flag and `editMode` give a mode,
 * and the mode with the name gives a look that decides the back button, the title, the right-hand
 * icon and whether the fields are open. Typing and picture changes touch only `fields` until
 * `save` hands them to `updateProfile`. Only the outcome "saved" changes the mode: a first login
 * then moves to the main stack, while a later edit returns to view mode.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useBackKey } from '../Core/useBackKey';
import { displayUri } from '../Device/imagePicker';
import { getAllChat } from '../Core/actions/chatActions';
import { config } from '../Core/config';
import { Icon } from '../Core/Icon';
import { useTranslation } from '../Core/i18n';
import { ModalProgressComponent } from '../Core/ModalProgressComponent';
import type { AuthStackParamList } from '../Core/navigation/routes';
import { Colors, TextUtils, moderateScale, noFocusOutline } from '../Core/theme';
import { Utils } from '../Core/Utils';
import { readLoginFirstTime, readLoginUser } from '../Core/storage/userRecord';
import {
  fieldsFromRecord,
  lookOf,
  modeOf,
  nameLimit,
  updateProfile,
  type ProfileFields,
} from './profile/editProfileLogic';
import { PhotoSourcePopup } from './profile/PhotoSourcePopup';
import { PictureViewer } from './profile/PictureViewer';
import { changePicture, pickProfilePicture, type PictureSource } from './profile/profilePicture';
import { errorText } from '../Core/errorText';
import { log } from '../Core/log';
import { useFocusOnStep } from '../Core/ScreenRegion';

type Props = StackScreenProps<AuthStackParamList, 'EditProfileScreen'>;

/**
 * Values for the renders before storage has been read. `profilePic` is the address a save sends
 * and `shownPicture` the one drawn; they are kept apart because they differ after an upload, when
 * the local file is shown, and after a failed one, when the default avatar is shown but the old
 * picture is still sent.
 */
const emptyFields = (): ProfileFields => ({
  fullName: '',
  info: '',
  phoneNumber: '',
  blockedUser: undefined,
  token: '',
  profilePic: config.defaultAvatarUrl,
  shownPicture: config.defaultAvatarUrl,
});

/** The address an image view can draw for the shown picture (a local file needs one in the browser). */
function useDrawable(address: string): string {
  // The raw address is drawn first. When the address changes, the previous picture stays until the
  // new one has been resolved.
  const [drawable, setDrawable] = useState(address);
  useEffect(() => {
    // Cleared when the address changes or the screen goes away, so a slow lookup for an older
    // address cannot overwrite the picture of a newer one.
    let live = true;
    // An address that cannot be turned into a drawable one falls back to the default avatar
    // instead of leaving a rejected promise.
    displayUri(address).then(
      (uri) => live && setDrawable(uri),
      () => live && setDrawable(config.defaultAvatarUrl),
    );
    return () => {
      live = false;
    };
  }, [address]);
  return drawable;
}

/** The signed-in user's name, status text and photo: completes the first login, or shows and edits later. */
export function EditProfileScreen({ navigation }: Props): React.JSX.Element {
  const { t } = useTranslation();
  // The function itself is passed, not its result, so React calls it only for the first render.
  const [fields, setFields] = useState<ProfileFields>(emptyFields);
  const [editMode, setEditMode] = useState(false);
  // Holds "true" or the empty string. It stays empty until storage has answered, so the first
  // renders do not count as a first login.
  const [firstLoginFlag, setFirstLoginFlag] = useState('');
  const [viewerOpen, setViewerOpen] = useState(false);
  const [popupOpen, setPopupOpen] = useState(false);
  const picture = useDrawable(fields.shownPicture);

  // Mode and look are computed on each render and not stored, so they cannot drift from the state
  // behind them. With the flag empty and `editMode` false, "Asha" gives the pencil, while an empty
  // name gives a check that opens editing instead of saving.
  const mode = modeOf(firstLoginFlag, editMode);
  const look = lookOf(mode, fields.fullName);
  // Once the fields open (at first login, or on "Edit"), the name field takes the focus.
  const screen = useFocusOnStep(look.editable, look.editable);

  // The empty dependency list keeps the callback the same between renders. Without it the effect
  // would run again after each render in focus, and reading the record again would disturb the
  // text being typed.
  useFocusEffect(
    useCallback(() => {
      let live = true;
      void (async () => {
        // A failed read becomes undefined, and `fieldsFromRecord` then gets that together with the
        // previous fields.
        const user = await readLoginUser().catch(() => undefined);
        // Checked again after each wait, because the screen may have lost focus meanwhile and an
        // outdated read must not set state.
        if (!live) return;
        setFields((previous) => fieldsFromRecord(user, previous));
        // If the flag cannot be read, the user is treated as one who has logged in before, so the
        // screen keeps its back button.
        const firstTime = await readLoginFirstTime().catch(() => false);
        if (live) setFirstLoginFlag(firstTime ? 'true' : '');
      })();
      return () => {
        live = false;
      };
    }, []),
  );

  // The back key sees the latest state through this ref; the handler itself lives as long as the screen.
  const backState = useRef({ viewerOpen, mode });
  // Written during render, so a key press sees the values of the latest drawn state and not those
  // of the first render.
  backState.current = { viewerOpen, mode };
  // An open viewer is closed first, and only the next press leaves the screen. During a first
  // login without the viewer nothing happens, yet true is still returned, so the key goes no
  // further.
  useBackKey(() => {
    if (backState.current.viewerOpen) setViewerOpen(false);
    else if (backState.current.mode !== 'firstLogin') navigation.goBack();
    return true;
  });

  const save = async (): Promise<void> => {
    const outcome = await updateProfile(fields);
    // A refused or failed save leaves the mode and the typed text as they are, so the user can
    // correct them and try again.
    if (outcome !== 'saved') return;
    // Leaves edit mode after a later edit: true becomes false and the look returns to view.
    setEditMode((on) => !on);
    if (firstLoginFlag === 'true') {
      // The chat sync is started but not awaited, and its failure is only logged, so a slow or
      // failing sync does not hold up the main screen.
      getAllChat().catch((error: unknown) => log('chat sync failed:', errorText(error)));
      // `replace` takes this screen off the stack, so going back from the main screen cannot
      // return to the first login.
      navigation.replace('AppStack', { screen: 'DashboardScreen' });
    }
    setFirstLoginFlag('');
  };

  // Runs for the keyboard of the name field only. The About field and the check button call `save`
  // directly, so the rule about an empty name cannot rest on this check alone.
  const submitName = (): void => {
    if (fields.fullName === '') Utils.showToast('Please enter full name');
    else void save();
  };

  const choosePicture = async (source: PictureSource): Promise<void> => {
    const picked = await pickProfilePicture(source);
    // A cancelled pick ends here with the popup still open, so the user can choose the other
    // source.
    if (!picked) return;
    setPopupOpen(false);
    // The upload works from the fields as they were when the source was chosen.
    const changed = await changePicture(picked, fields);
    // Only the changed keys are merged into the latest fields, so a name typed while the upload
    // was running is kept.
    setFields((previous) => ({ ...previous, ...changed }));
  };

  // Takes the field first and the text later: `setField('info')` gives the handler for the About
  // input, which replaces that one key and keeps the rest.
  const setField = (name: 'fullName' | 'info') => (text: string) =>
    setFields((previous) => ({ ...previous, [name]: text }));

  return (
    <View style={styles.screen} ref={screen} testID="edit-profile-screen">
      <ModalProgressComponent />
      <View style={styles.header}>
        {look.showBack ? (
          <Pressable
            onPress={() => navigation.goBack()}
            hitSlop={10}
            testID="profile-back"
            accessibilityRole="button"
            accessibilityLabel={t('Back')}
          >
            <Icon name="arrow-left" size={26} color={Colors.white} />
          </Pressable>
        ) : (
          <View style={styles.headerGap} />
        )}
        <Text style={styles.title} accessibilityRole="header">
          {t(look.title)}
        </Text>
        <Pressable
          onPress={() => (look.rightSaves ? void save() : setEditMode(true))}
          hitSlop={10}
          testID={`profile-${look.rightIcon}`}
          accessibilityRole="button"
          accessibilityLabel={look.rightSaves ? t('Save') : t('Edit')}
        >
          <Icon name={look.rightIcon} size={26} color={Colors.white} />
        </Pressable>
      </View>
      <View style={styles.pictureBox}>
        <Pressable
          onPress={() => setViewerOpen(true)}
          testID="profile-picture"
          accessibilityRole="button"
          accessibilityLabel={t('Profile picture')}
        >
          <Image source={{ uri: picture }} style={styles.picture} testID="profile-picture-image" />
        </Pressable>
        {look.editable ? (
          <Pressable
            style={styles.badge}
            onPress={() => setPopupOpen(true)}
            testID="profile-camera-badge"
            accessibilityRole="button"
            accessibilityLabel={t('Change picture')}
          >
            <Icon name="camera" size={20} color={Colors.white} />
          </Pressable>
        ) : null}
      </View>
      <ProfileRow icon="account" label={t('Name')}>
        <ProfileText
          editing={look.editable}
          value={fields.fullName}
          onChangeText={setField('fullName')}
          maxLength={nameLimit}
          onSubmit={submitName}
          label={t('Name')}
          testID="profile-name-input"
        />
      </ProfileRow>
      <ProfileRow icon="information-outline" label={t('About')}>
        <ProfileText
          editing={look.editable}
          value={fields.info}
          onChangeText={setField('info')}
          onSubmit={() => void save()}
          label={t('About')}
          testID="profile-about-input"
        />
      </ProfileRow>
      <ProfileRow icon="phone-outline" label={t('Phone')}>
        <Text style={styles.value} testID="profile-phone">
          {fields.phoneNumber}
        </Text>
      </ProfileRow>
      <PictureViewer visible={viewerOpen} uri={picture} onClose={() => setViewerOpen(false)} />
      <PhotoSourcePopup
        visible={popupOpen}
        onChoose={(source) => void choosePicture(source)}
        onClose={() => setPopupOpen(false)}
      />
    </View>
  );
}

/**
 * The content is passed in as children, so a row does not decide whether it can be edited. The
 * phone row passes plain text and stays read-only in every mode.
 */
function ProfileRow({ icon, label, children }: { icon: string; label: string; children: React.ReactNode }) {
  return (
    <View style={styles.row}>
      <Icon name={icon} size={24} color={Colors.primary} />
      <View style={styles.rowBody}>
        <Text style={styles.label}>{label}</Text>
        {children}
      </View>
    </View>
  );
}

interface ProfileTextProps {
  editing: boolean;
  value: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  /**
   * The name row passes `nameLimit`; the About row passes nothing, which leaves its input without
   * a length limit.
   */
  maxLength?: number;
  label: string;
  testID: string;
}

/** A row's text: a field while editing, plain text otherwise. */
function ProfileText({ editing, value, onChangeText, onSubmit, maxLength, label, testID }: ProfileTextProps) {
  // Outside editing no input exists at all, and the `testID` goes with it, which is how the tests
  // tell an open field from a closed one.
  if (!editing) return <Text style={styles.value}>{value}</Text>;
  return (
    <TextInput
      style={styles.input}
      value={value}
      onChangeText={onChangeText}
      maxLength={maxLength}
      contextMenuHidden
      autoCorrect={false}
      onSubmitEditing={onSubmit}
      accessibilityLabel={label}
      testID={testID}
    />
  );
}

/**
 * The round shapes depend on a radius of half the side: 75 for the picture of 150 and 19 for the
 * badge of 38, so each pair must change together. `headerGap` is 26 wide like the back icon, which
 * keeps the title in place when the button is absent.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Colors.primary,
    paddingHorizontal: moderateScale(16),
    paddingVertical: moderateScale(14),
  },
  headerGap: { width: 26 },
  title: {
    flex: 1,
    marginHorizontal: moderateScale(16),
    color: Colors.white,
    fontSize: TextUtils.xmedium,
    fontWeight: 'bold',
  },
  pictureBox: { alignSelf: 'center', marginVertical: moderateScale(24) },
  picture: {
    width: moderateScale(150),
    height: moderateScale(150),
    borderRadius: moderateScale(75),
    backgroundColor: Colors.lightGrey,
  },
  badge: {
    position: 'absolute',
    right: moderateScale(4),
    bottom: moderateScale(4),
    width: moderateScale(38),
    height: moderateScale(38),
    borderRadius: moderateScale(19),
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: moderateScale(20),
    paddingVertical: moderateScale(12),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.grey,
  },
  rowBody: { flex: 1, marginLeft: moderateScale(16) },
  label: { fontSize: TextUtils.small, color: Colors.darkGrey },
  value: { fontSize: TextUtils.medium, color: Colors.black, paddingVertical: 4 },
  input: {
    fontSize: TextUtils.medium,
    color: Colors.black,
    paddingVertical: 4,
    borderBottomWidth: 1,
    borderBottomColor: Colors.primary,
    ...noFocusOutline,
  },
});

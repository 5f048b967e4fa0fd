/*
 * Draws one form for two jobs, naming a new group and editing the current one, with profileUpdate
 * in the route params choosing between them. The typed name, the picture on show and the file to
 * upload live in local state; in edit mode the first two are filled from the store whenever the
 * screen gains focus. Submitting hands name and file to createGroup or updateGroup, which answer
 * with either a toast text or a result. Only a result leads to another screen, and its picture
 * upload may still be running by then.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { FlatList, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { config } from '../../Core/config';
import { ContactAvatar } from '../../Core/ContactRow';
import { Icon } from '../../Core/Icon';
import { t } from '../../Core/i18n';
import type { AppStackParamList } from '../../Core/navigation/routes';
import type { DeviceContact } from '../../Core/records';
import { HeaderButton, headerStyles } from '../../Core/ScreenHeader';
import { StatusBarBackground } from '../../Core/StatusBarBackground';
import { store, useAppSelector } from '../../Core/store';
import { Colors, TextUtils, moderateScale, noFocusOutline } from '../../Core/theme';
import type { UploadFile } from '../../Core/multipartUpload';
import { useBackKey } from '../../Core/useBackKey';
import { Utils } from '../../Core/Utils';
import { getAvatarInitials } from '../../Core/avatarInitials';
import { pickProfilePicture, type PictureSource } from '../../Account/profile/profilePicture';
import { PhotoSourcePopup } from '../../Account/profile/PhotoSourcePopup';
import { useDisplayUri } from '../../Chats/chatProfile/EnlargedPicture';
import { createGroup, photoPart, updateGroup } from './groupForm';

type Props = StackScreenProps<AppStackParamList, 'yourGroup'>;

/** A grid cell's name: over 6 characters shows 6 and "...". */
export const cellName = (name: string): string => (name.length > 6 ? `${name.slice(0, 6)}...` : name);

/**
 * An entry without a given name still takes up a blank cell, so the entries after it keep their
 * places in the three-column grid. Longer names are cut by cellName: "Abhishek" has eight
 * characters and is drawn as "Abhish...".
 */
function MemberCell({ entry }: { entry: Partial<DeviceContact> }) {
  if (!entry.givenName) return <View style={styles.cell} testID="member-cell-empty" />;
  return (
    <View style={styles.cell} testID="member-cell">
      <ContactAvatar contact={entry} initials={getAvatarInitials(`${entry.givenName} `)} size={AVATAR} />
      <Text style={styles.cellName}>{cellName(entry.givenName)}</Text>
    </View>
  );
}

/** The second step of a new group (create mode) and the editor of the current group's name and picture. */
export function YourGroupScreen({ navigation, route }: Props): React.JSX.Element {
  // Only an explicit true selects edit mode; missing params mean create mode with an empty member
  // list.
  const editMode = route.params?.profileUpdate === true;
  const participatesArray = route.params?.participatesArray ?? [];
  const currentChat = useAppSelector((s) => s.chat.currentChat);
  const [groupName, setGroupName] = useState('');
  const [profileImg, setProfileImg] = useState(config.defaultAvatarUrl);
  // Kept apart from profileImg, which is only for display. It stays undefined until a picture is
  // picked, so saving a new name alone uploads nothing.
  const [photo, setPhoto] = useState<UploadFile | undefined>(undefined);
  const [popupOpen, setPopupOpen] = useState(false);
  // A picked picture is a local file, which the browser draws through its display address.
  const shownPicture = useDisplayUri(profileImg || config.defaultAvatarUrl);
  // A ref and not state, because a promise callback reads it after the screen may be gone, and
  // changing it must not cause a render.
  const mounted = useRef(true);
  useEffect(() => () => void (mounted.current = false), []);

  // The chat is read with store.getState() and not from currentChat above, which keeps editMode
  // the only dependency. With currentChat as a dependency, each change of the chat in the store
  // would run this again while the screen is focused and overwrite a half-typed name.
  useFocusEffect(
    useCallback(() => {
      if (!editMode) return;
      const chat = store.getState().chat.currentChat;
      setGroupName(chat.groupName ?? '');
      // A chat without a picture gives an empty string here, which the fallback at useDisplayUri
      // turns into the default avatar.
      setProfileImg(chat.groupImage ?? '');
    }, [editMode]),
  );

  // The key leads to a fixed screen for each mode, whereas the arrow in the header calls goBack()
  // and follows the navigation history.
  useBackKey(() => {
    if (editMode) navigation.navigate('grpprofile');
    else navigation.navigate('CreateGroup');
    return true;
  });

  // Takes the upload without waiting for it. No upload, or one that failed and resolved with
  // undefined, leaves the picture on show as it is.
  const showPicture = (upload: Promise<string | undefined> | undefined) =>
    void upload?.then((image) => {
      if (image && mounted.current) setProfileImg(image);
    });

  const onCreate = async () => {
    const outcome = await createGroup(groupName, participatesArray, photo);
    // An empty toast text means the request stopped at the network check, so no further message is
    // shown here and the form stays open with its input.
    if ('toast' in outcome) {
      if (outcome.toast) Utils.showToast(outcome.toast);
      return;
    }
    showPicture(outcome.upload);
    navigation.navigate('DashboardScreen');
  };

  const onUpdate = async () => {
    // Without a current chat there is no id to send the update to, so the press does nothing.
    if (!currentChat.id) return;
    const outcome = await updateGroup(currentChat.id, groupName, photo);
    if ('toast' in outcome) {
      if (outcome.toast) Utils.showToast(outcome.toast);
      return;
    }
    showPicture(outcome.upload);
    navigation.navigate('grpprofile');
    Utils.showToast('Profile updated successfully!!');
  };

  // The popup closes before the picker is awaited, so it is not left open when the user cancels; a
  // cancelled pick then keeps the earlier photo and picture.
  const choose = async (source: PictureSource) => {
    setPopupOpen(false);
    const picked = await pickProfilePicture(source);
    if (!picked) return;
    // Both states change together: photo is what will be uploaded, the path is what is drawn
    // meanwhile. A JPEG with modification date 1700 becomes an upload named "1700.jpeg".
    setPhoto(photoPart(picked));
    setProfileImg(picked.path);
  };

  return (
    <View style={styles.screen} testID="your-group">
      <StatusBarBackground />
      <View style={headerStyles.bar}>
        <HeaderButton testID="your-group-back" icon="arrow-left" onPress={() => navigation.goBack()} />
        <Text style={headerStyles.title}>{editMode ? t('Your Group') : t('Create Group')}</Text>
        {groupName ? (
          <Pressable
            testID={editMode ? 'your-group-update' : 'your-group-create'}
            hitSlop={8}
            onPress={() => void (editMode ? onUpdate() : onCreate())}
          >
            <Text style={styles.action}>{editMode ? 'Update' : t('Create')}</Text>
          </Pressable>
        ) : null}
      </View>
      <View style={styles.pictureBox}>
        <Image
          source={shownPicture ? { uri: shownPicture } : undefined}
          style={styles.picture}
          testID="group-picture"
        />
        <Pressable style={styles.badge} onPress={() => setPopupOpen(true)} testID="group-camera-badge">
          <Icon name="camera" size={20} color={Colors.white} />
        </Pressable>
      </View>
      <Text style={styles.label}>{t('Group name')}</Text>
      <TextInput
        testID="group-name-input"
        value={groupName}
        onChangeText={setGroupName}
        placeholder={t('Type group name here..')}
        style={styles.input}
        onSubmitEditing={() => {
          // The header shows no submit button while the name is empty, so this is where the user
          // learns what is needed. Submitting the keyboard with a name filled in sends nothing;
          // only the header button does.
          if (!groupName) Utils.showToast('Please enter group name');
        }}
      />
      <FlatList
        data={participatesArray as Partial<DeviceContact>[]}
        numColumns={3}
        keyExtractor={(_item, index) => String(index)}
        renderItem={({ item }) => <MemberCell entry={item} />}
      />
      <PhotoSourcePopup
        visible={popupOpen}
        onChoose={(source) => void choose(source)}
        onClose={() => setPopupOpen(false)}
      />
    </View>
  );
}

/**
 * PICTURE must stand above the styles, which read it as soon as the module runs. AVATAR is read
 * only when a cell renders, so MemberCell can use it although it is declared further up.
 */
const PICTURE = moderateScale(120);
const AVATAR = moderateScale(50);

/**
 * Half of PICTURE as the radius makes the picture a circle. A cell's flex of 1/3 keeps a lone
 * member in the last row at a third of the width and not stretched across it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  action: { color: Colors.primary, fontSize: TextUtils.medium, fontWeight: '700' },
  pictureBox: { alignSelf: 'center', marginVertical: moderateScale(16) },
  picture: { width: PICTURE, height: PICTURE, borderRadius: PICTURE / 2 },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: moderateScale(36),
    height: moderateScale(36),
    borderRadius: moderateScale(18),
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { marginHorizontal: moderateScale(20), color: Colors.primary, fontSize: TextUtils.small },
  input: {
    marginHorizontal: moderateScale(20),
    borderBottomWidth: 1,
    borderBottomColor: Colors.grey,
    fontSize: TextUtils.medium,
    paddingVertical: 6,
    marginBottom: moderateScale(16),
    ...noFocusOutline,
  },
  cell: { flex: 1 / 3, alignItems: 'center', marginVertical: moderateScale(8) },
  cellName: { marginTop: 4, color: Colors.black, fontSize: TextUtils.small },
});

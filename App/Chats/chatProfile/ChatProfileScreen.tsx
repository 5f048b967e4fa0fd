/*
 * Draws a chat partner's profile from the user passed in the route, the signed-in viewer read from
 * storage, and the current chat's id in the store. The viewer's number decides which picture and
 * status text the privacy helpers release, so both are worked out again once the viewer has
 * loaded. The chat's pictures are read once and shared by the strip, the media screen and the
 * enlarged views. Blocking goes through a confirmation, and the row changes only after the action
 * reports success.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { addBackHandler } from '../../Device/hardwareBack';
import { config } from '../../Core/config';
import { Icon } from '../../Core/Icon';
import { t } from '../../Core/i18n';
import type { AppStackParamList } from '../../Core/navigation/routes';
import type { ChatUser } from '../../Core/records';
import { readLoginUser } from '../../Core/storage/userRecord';
import { useAppSelector } from '../../Core/store';
import { Colors, TextUtils, moderateScale, scale } from '../../Core/theme';
import { useLanguageRedraw } from '../../Core/useLanguageRedraw';
import { blockPartner, confirm, unblockPartner } from '../conversation/partnerActions';
import { visiblePicture, visibleStatusText } from '../../Core/privacy';
import { chatPictures, phoneLine, type PictureEntry } from './chatProfileLogic';
import { PictureViewers, useDisplayUri, usePictureViewers } from './EnlargedPicture';
import { MediaSection, PictureBlock, profileStyles } from './ProfilePicture';

type Props = StackScreenProps<AppStackParamList, 'ChatProfile'>;

const CRIMSON = '#dc143c';

/**
 * The thick style comes from the shared profileStyles, the thin one from this screen's own sheet.
 */
const Separator = ({ thick }: { thick?: boolean }) => <View style={thick ? styles.thick : styles.thin} />;

/** The partner of a one-to-one conversation: picture, name, the chat's pictures, status, number, block. */
export function ChatProfileScreen({ navigation, route }: Props): React.JSX.Element {
  const { user, isBlocked } = route.params;
  // The pictures are looked up by this id and not by a route parameter, so the store must already
  // point at the right chat when the screen mounts.
  const currentChatId = useAppSelector((s) => s.chat.currentChat.id);
  // Empty until storage answers, so the first render applies the privacy rules with no viewer
  // number.
  const [viewer, setViewer] = useState<Partial<ChatUser>>({});
  const [pictures, setPictures] = useState<PictureEntry[]>([]);
  // The route value is only the starting point; later changes live in this state and do not alter
  // the route's parameters.
  const [blocked, setBlocked] = useState(isBlocked);
  const viewers = usePictureViewers();
  useLanguageRedraw();

  // Returning true marks the press as handled, so it does not also trigger the default back
  // action. What addBackHandler returns becomes the effect's cleanup, run on unmount or when
  // navigation changes.
  useEffect(
    () =>
      addBackHandler(() => {
        navigation.goBack();
        return true;
      }),
    [navigation],
  );
  useEffect(() => {
    // Both reads may finish after the screen has gone; the cleanup turns this flag off so that
    // late results are dropped. A missing user record is skipped too, leaving the empty viewer.
    let live = true;
    void readLoginUser().then((found) => live && found && setViewer(found));
    // Built once per opening, as the chat stood then.
    void chatPictures(currentChatId).then((list) => live && setPictures(list));
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const picture = visiblePicture(user, viewer.phoneNumber, config.defaultAvatarUrl);
  const status = visibleStatusText(user, viewer.phoneNumber);
  const shownPicture = useDisplayUri(picture);

  // The current state picks the question, and the state flips only when the action resolves to a
  // truthy value. After a refused block, for instance, the row still reads Block and can be
  // pressed again.
  const onBlockRow = () => {
    if (blocked) {
      confirm('Unblock', 'Do you want to unblock?', () => {
        void unblockPartner(user.id).then((done) => done && setBlocked(false));
      });
    } else {
      confirm('Block', 'Are you sure you want to block?', () => {
        void blockPartner(user.id).then((done) => done && setBlocked(true));
      });
    }
  };

  // The strip and the viewers must get the same pictures array, because a tile reports only its
  // index: pressing the second tile opens pictures[1]. The status section depends on undefined,
  // not on emptiness, so hiding it is left to visibleStatusText. The arrow on the picture
  // navigates to Detailchat by name, whereas the hardware key goes back one step.
  return (
    <View style={styles.screen} testID="chat-profile">
      <ScrollView>
        <PictureBlock
          uri={shownPicture || undefined}
          height={scale(350)}
          onPress={viewers.openPicture}
          onBack={() => navigation.navigate('Detailchat')}
          testID="profile-picture"
          imageTestID="profile-image"
          backTestID="profile-back"
          label={t('Profile picture')}
        >
          <Text style={styles.name} numberOfLines={1} accessibilityRole="header" testID="profile-name">
            {user.fullName ?? ''}
          </Text>
        </PictureBlock>
        <Separator thick />
        <MediaSection
          pictures={pictures}
          onMedia={() => navigation.navigate('Media', { profileName: user.fullName, imageArray: pictures })}
          onPicture={viewers.openStrip}
          testID="profile-media"
          stripTestID="picture-strip"
          label={t('Media')}
        />
        <Separator />
        {status !== undefined ? (
          <>
            <View style={styles.section} testID="profile-about">
              <Text style={styles.heading}>{t('About')}</Text>
              <Text style={styles.value}>{status}</Text>
            </View>
            <Separator />
          </>
        ) : null}
        <View style={styles.section}>
          <Text style={styles.heading}>{t('Phone Number')}</Text>
          <Text style={styles.value} testID="profile-phone">
            {phoneLine(user)}
          </Text>
        </View>
        <Separator />
        <Pressable style={styles.blockRow} onPress={onBlockRow} testID="profile-block">
          <Icon name="cancel" color={CRIMSON} size={moderateScale(22)} />
          <Text style={styles.blockText}>{blocked ? t('Unblock') : t('Block')}</Text>
        </Pressable>
        <Separator />
      </ScrollView>
      <PictureViewers
        viewers={viewers}
        picture={picture}
        pictures={pictures}
        pictureTestID="enlarged-picture"
        stripTestID="enlarged-strip-picture"
      />
    </View>
  );
}

/**
 * The shared styles are spread first, so an entry of the same name below would replace the shared
 * one. The name is laid over the bottom of the picture; fixing both left and right bounds its
 * width, which lets a long name be cut to one line.
 */
const styles = StyleSheet.create({
  ...profileStyles,
  name: {
    position: 'absolute',
    bottom: moderateScale(10),
    left: moderateScale(14),
    right: moderateScale(14),
    color: Colors.primary,
    fontSize: TextUtils.xmedium,
    fontWeight: '700',
  },
  thin: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: Colors.grey,
    marginHorizontal: moderateScale(12),
  },
  section: { paddingHorizontal: moderateScale(14), paddingVertical: moderateScale(10) },
  value: { color: Colors.black, fontSize: TextUtils.medium, marginTop: 4 },
  blockRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: moderateScale(14),
    paddingVertical: moderateScale(14),
  },
  blockText: { color: CRIMSON, fontSize: TextUtils.medium, marginLeft: moderateScale(10) },
});

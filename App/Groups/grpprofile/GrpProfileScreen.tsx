import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Image, Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { showAlert } from '../../Device/alerts';
import { config } from '../../Core/config';
import { Icon } from '../../Core/Icon';
import { t } from '../../Core/i18n';
import type { AppStackParamList } from '../../Core/navigation/routes';
import type { ChatUser } from '../../Core/records';
import { readLoginUser } from '../../Core/storage/userRecord';
import { useAppSelector } from '../../Core/store';
import { Colors, TextUtils, moderateScale, scale } from '../../Core/theme';
import { useBackKey } from '../../Core/useBackKey';
import { useLanguageRedraw } from '../../Core/useLanguageRedraw';
import { chatPictures, type PictureEntry } from '../../Chats/ChatProfile/chatProfileLogic';
import { PictureViewers, usePictureViewers } from '../../Chats/ChatProfile/EnlargedPicture';
import { PictureBlock, profileStyles } from '../../Chats/ChatProfile/ProfilePicture';
import { visiblePicture, visibleStatusText } from '../../Chats/tabs/privacy';
import {
  addMembers,
  changeAdmin,
  confirmLeave,
  opensMemberMenu,
  removeMember,
  stillMember,
} from '../groupAdmin';
import { memberList, searchMembers, shownNameOf, type Member } from './profileLogic';

type Props = StackScreenProps<AppStackParamList, 'grpprofile'>;

const CRIMSON = '#dc143c';

/** A local value that stands until its source changes (the next chat refresh brings the server's own). */
function useOverride<T>(source: T): [T, (value: T) => void] {
  const [local, setLocal] = useState<{ for: T; value: T } | undefined>(undefined);
  return [local && local.for === source ? local.value : source, (value) => setLocal({ for: source, value })];
}

/** The group that is the current chat: picture, name, pictures, members and their administration. */
export function GrpProfileScreen({ navigation }: Props): React.JSX.Element {
  const chat = useAppSelector((s) => s.chat.currentChat);
  const allChats = useAppSelector((s) => s.chat.allChats);
  const chatId = chat.id ?? '';
  const [loginUser, setLoginUser] = useState<Partial<ChatUser>>({});
  const [names, setNames] = useState<ReadonlyMap<string, string>>(new Map());
  const [pictures, setPictures] = useState<PictureEntry[]>([]);
  const [search, setSearch] = useState<string | undefined>(undefined);
  const [selected, setSelected] = useState<Member | undefined>(undefined);
  const viewers = usePictureViewers();
  // Admin controls follow the group as the store has it now, with this screen's own changes until the next refresh.
  const [admins, setAdmins] = useOverride<readonly string[]>(chat.adminList ?? []);
  const [others, setOthers] = useOverride<readonly ChatUser[]>(chat.participates ?? []);
  useLanguageRedraw();

  useBackKey(() => {
    navigation.navigate('groupInfo');
    return true;
  });

  useEffect(() => {
    let live = true;
    void readLoginUser().then((found) => live && found && setLoginUser(found));
    void chatPictures(chatId).then((list) => live && setPictures(list));
    return () => {
      live = false;
    };
  }, [chatId]);

  // Names are looked up one member after the other, each shown as it comes.
  const looked = useRef(new Set<string>());
  useEffect(() => {
    let live = true;
    void (async () => {
      for (const member of others) {
        if (!live || looked.current.has(member.phoneNumber)) continue;
        looked.current.add(member.phoneNumber);
        const name = await shownNameOf(member.phoneNumber);
        if (live) setNames((now) => new Map(now).set(member.phoneNumber, name));
      }
    })();
    return () => {
      live = false;
    };
  }, [others]);

  const ownId = loginUser.id ?? '';
  const members = useMemo(() => memberList(loginUser, others, names), [loginUser, others, names]);
  // Someone who left or was removed sees the group's picture and name, no longer its members.
  const out = ownId !== '' && !stillMember(chat, ownId, allChats);
  const rows = out ? [] : search === undefined ? members : searchMembers(members, search);
  const isAdmin = !out && admins.includes(ownId);

  const onAdmin = (member: Member) => {
    const dismiss = admins.includes(member.id);
    const name = member.shownName;
    showAlert(
      dismiss ? 'Remove Admin' : 'Make Admin',
      dismiss
        ? `Are you sure you want to remove ${name} as admin?`
        : `Are you sure you want to make ${name} admin?`,
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Ok',
          onPress: () =>
            void changeAdmin(chatId, { id: member.id, name }, admins).then((next) => next && setAdmins(next)),
        },
      ],
    );
  };

  const onRemove = (member: Member) => {
    const name = member.shownName;
    showAlert('Remove User', `Are you sure you want to remove ${name}?`, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Ok',
        onPress: () =>
          void removeMember(chatId, { id: member.id, name, phoneNumber: member.phoneNumber }).then((done) => {
            if (!done) return;
            setOthers(others.filter((m) => m.id !== member.id));
            setAdmins(admins.filter((id) => id !== member.id));
          }),
      },
    ]);
  };

  const addUser = async (picked: readonly object[]) => {
    const ids = picked
      .map((p) => (p as { id?: unknown }).id)
      .filter((id): id is string => typeof id === 'string');
    const fresh = await addMembers(chatId, chat.participatesArray ?? [], ids);
    if (fresh) setOthers(fresh);
  };

  const onLeave = () =>
    confirmLeave(
      {
        chatId,
        ownId,
        admins,
        otherMemberIds: members.slice(1).map((m) => m.id),
        firstWord: loginUser.fullName || loginUser.phoneNumber || '',
        successToast: 'Group left successfully',
      },
      () => navigation.navigate('DashboardScreen'),
    );

  const groupPicture = chat.groupImage || config.defaultAvatarUrl;

  return (
    <View style={styles.screen} testID="group-profile">
      <ScrollView>
        <PictureBlock
          uri={groupPicture}
          height={scale(300)}
          onPress={viewers.openPicture}
          onBack={() => navigation.navigate('groupInfo')}
          testID="group-picture"
          backTestID="group-profile-back"
        />
        <View style={styles.rowBetween}>
          <Text style={styles.name} numberOfLines={1} testID="group-profile-name">
            {chat.groupName ?? ''}
          </Text>
          <Pressable
            testID="group-edit"
            hitSlop={10}
            onPress={() =>
              navigation.navigate('yourGroup', { participatesArray: members, profileUpdate: true })
            }
          >
            <Icon name="pencil" color={Colors.primary} size={moderateScale(22)} />
          </Pressable>
        </View>
        <View style={styles.thick} />
        <View style={styles.rowBetween}>
          <Text style={styles.heading}>{t('Media and Docs')}</Text>
          <Pressable testID="group-media" hitSlop={10} onPress={() => navigation.navigate('Media')}>
            <Icon name="chevron-right" color={Colors.primary} size={moderateScale(26)} />
          </Pressable>
        </View>
        {pictures.length > 0 ? (
          <ScrollView horizontal style={styles.strip}>
            {pictures.map((entry, index) => (
              <Pressable
                key={`${entry.url}-${index}`}
                onPress={() => viewers.openStrip(index)}
                style={styles.tile}
                testID="strip-picture"
              >
                <Image source={{ uri: entry.url }} style={styles.tile} />
              </Pressable>
            ))}
          </ScrollView>
        ) : (
          <Text style={styles.none}>No records Found</Text>
        )}
        <View style={styles.thick} />
        <View style={styles.rowBetween}>
          {search === undefined ? (
            <Text style={styles.heading}>{t('Participants')}</Text>
          ) : (
            <TextInput
              autoFocus
              style={styles.search}
              placeholder={t('Search...')}
              value={search}
              onChangeText={setSearch}
              testID="member-search"
            />
          )}
          <Pressable
            hitSlop={10}
            testID="member-search-toggle"
            onPress={() => setSearch(search === undefined ? '' : undefined)}
          >
            <Icon
              name={search === undefined ? 'magnify' : 'close'}
              color={Colors.primary}
              size={moderateScale(24)}
            />
          </Pressable>
        </View>
        {isAdmin ? (
          <Pressable
            style={styles.row}
            testID="add-participants"
            onPress={() => navigation.navigate('CreateGroup', { addMembers: true, addUser })}
          >
            <Icon name="account-plus" color={Colors.primary} size={moderateScale(24)} />
            <Text style={styles.rowText}>Add Participants</Text>
          </Pressable>
        ) : out ? (
          <Text style={styles.count} testID="no-longer-member">
            You are no longer a member of this group
          </Text>
        ) : (
          <Text style={styles.count} testID="member-count">
            {`${members.length} ${t('Participants')}`}
          </Text>
        )}
        {rows.map((member) => {
          const about = visibleStatusText(member, loginUser.phoneNumber);
          return (
            <Pressable
              key={member.id ?? 'own'}
              style={styles.row}
              testID={`member-${member.id}`}
              onPress={() => opensMemberMenu(ownId, member.id, admins) && setSelected(member)}
            >
              <Image
                source={{ uri: visiblePicture(member, loginUser.phoneNumber, config.defaultAvatarUrl) }}
                style={styles.avatar}
              />
              <View style={styles.memberText}>
                <View style={styles.nameLine}>
                  <Text style={styles.memberName} numberOfLines={1}>
                    {member.shownName}
                  </Text>
                  {admins.includes(member.id) ? (
                    <Text style={styles.badge} testID={`admin-badge-${member.id}`}>
                      {t('Group Admin')}
                    </Text>
                  ) : null}
                </View>
                {about ? <Text style={styles.about}>{about}</Text> : null}
              </View>
            </Pressable>
          );
        })}
        {out ? null : (
          <Pressable style={styles.row} onPress={onLeave} testID="exit-group">
            <Icon name="exit-to-app" color={CRIMSON} size={moderateScale(22)} />
            <Text style={[styles.rowText, { color: CRIMSON }]}>{t('Exit group')}</Text>
          </Pressable>
        )}
      </ScrollView>
      <Modal
        accessibilityLabel={t('Member')}
        visible={!!selected}
        transparent
        onRequestClose={() => setSelected(undefined)}
      >
        <Pressable
          style={styles.backdrop}
          onPress={() => setSelected(undefined)}
          testID="member-menu-backdrop"
        >
          {selected ? (
            <View style={styles.menu}>
              <Pressable
                testID="member-menu-admin"
                onPress={() => {
                  setSelected(undefined);
                  onAdmin(selected);
                }}
              >
                <Text style={styles.menuText}>
                  {admins.includes(selected.id) ? t('Dismiss as admin') : t('Make group admin')}
                </Text>
              </Pressable>
              <View style={styles.thin} />
              <Pressable
                testID="member-menu-remove"
                onPress={() => {
                  setSelected(undefined);
                  onRemove(selected);
                }}
              >
                <Text style={styles.menuText}>{`${t('Remove')} ${selected.shownName}`}</Text>
              </Pressable>
            </View>
          ) : null}
        </Pressable>
      </Modal>
      <PictureViewers
        viewers={viewers}
        picture={groupPicture}
        pictures={pictures}
        pictureTestID="group-picture-viewer"
        stripTestID="group-strip-viewer"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  ...profileStyles,
  name: { flex: 1, color: Colors.primary, fontSize: TextUtils.xmedium, fontWeight: '700' },
  thin: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.grey, marginVertical: moderateScale(8) },
  search: { flex: 1, fontSize: TextUtils.medium, color: Colors.black },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: moderateScale(14),
    paddingVertical: moderateScale(10),
  },
  rowText: { color: Colors.primary, fontSize: TextUtils.medium, marginLeft: moderateScale(10) },
  count: { color: Colors.darkGrey, paddingHorizontal: moderateScale(14), paddingVertical: moderateScale(8) },
  avatar: { width: moderateScale(44), height: moderateScale(44), borderRadius: moderateScale(22) },
  memberText: { flex: 1, marginLeft: moderateScale(12) },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  memberName: { fontWeight: '700', fontSize: TextUtils.medium, color: Colors.black, flexShrink: 1 },
  badge: {
    marginLeft: moderateScale(8),
    color: Colors.primary,
    borderColor: Colors.primary,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 4,
    fontSize: TextUtils.small,
  },
  about: { color: Colors.darkGrey, marginTop: 2 },
  backdrop: { flex: 1, backgroundColor: '#00000057', justifyContent: 'center', alignItems: 'center' },
  menu: { backgroundColor: Colors.white, padding: moderateScale(16), borderRadius: 6, minWidth: '60%' },
  menuText: { fontSize: TextUtils.medium, color: Colors.black },
});

// The group profile as drawn: picture, name, pictures, members with their menu, and the exit; props only.
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { OverlayModal } from '../../Core/OverlayModal';
import { config } from '../../Core/config';
import { Icon } from '../../Core/Icon';
import { t } from '../../Core/i18n';
import { visiblePicture, visibleStatusText } from '../../Core/privacy';
import { Colors, TextUtils, moderateScale, scale } from '../../Core/theme';
import { PictureViewers, type usePictureViewers } from '../../Chats/chatProfile/EnlargedPicture';
import { MediaSection, PictureBlock, profileStyles } from '../../Chats/chatProfile/ProfilePicture';
import { opensMemberMenu } from '../groupAdmin';
import type { GroupProfile } from './useGroupProfile';

/**
 * Shared by the exit row's icon and its label, so the two cannot drift apart in colour.
 */
const CRIMSON = '#dc143c';

/**
 * Everything the view draws or triggers comes in here; it keeps no state of its own, so even the
 * search text and the open member menu live in `profile`.
 */
export interface GroupProfileViewProps {
  profile: GroupProfile;
  /**
   * Typed from the hook's return value, so the two stay in step. The page calls its openers and
   * the viewers at the bottom receive the same object; with two different ones a tap on a picture
   * would not reach the viewer drawn here.
   */
  viewers: ReturnType<typeof usePictureViewers>;
  onBack(): void;
  onEdit(): void;
  onMedia(): void;
  /**
   * Called only from the row that is drawn while `profile.isAdmin` holds.
   */
  onAddParticipants(): void;
}

/**
 * The line above the list has three cases, tested in this order: an admin gets the add row,
 * someone who is out gets the notice, everyone else the member count. `isAdmin` is already false
 * for someone who is out, so the first two never compete. Until the own record is read `out` is
 * false, so the notice cannot flash up while the screen loads, and the exit row shows from the
 * start.
 */
export function GroupProfileView({
  profile,
  viewers,
  onBack,
  onEdit,
  onMedia,
  onAddParticipants,
}: GroupProfileViewProps): React.JSX.Element {
  // `members` and `rows` are not interchangeable. The count reads `members`, which includes the
  // own row and ignores the search: with the user and four others it stays at 5 even when a search
  // leaves one match. The list draws `rows`, which is empty once the user is out.
  const { groupName, groupPicture, pictures, members, rows, ownId, ownPhoneNumber, admins, out, isAdmin } =
    profile;
  // Both values use undefined for "closed". An empty `search` is an open field that matches
  // everybody, so test against undefined and not for truthiness; the toggle sets '' to open and
  // undefined to close, which also drops the typed text. `selected` is both the member whose menu
  // is open and the overlay's visibility, so clearing it closes the menu.
  const { search, setSearch, selected, setSelected, onAdmin, onRemove, onLeave } = profile;
  return (
    <View style={styles.screen} testID="group-profile">
      <ScrollView>
        <PictureBlock
          uri={groupPicture}
          height={scale(300)}
          onPress={viewers.openPicture}
          onBack={onBack}
          testID="group-picture"
          backTestID="group-profile-back"
        />
        <View style={styles.rowBetween}>
          <Text style={styles.name} numberOfLines={1} testID="group-profile-name">
            {groupName}
          </Text>
          <Pressable testID="group-edit" hitSlop={10} onPress={onEdit}>
            <Icon name="pencil" color={Colors.primary} size={moderateScale(22)} />
          </Pressable>
        </View>
        <View style={styles.thick} />
        <MediaSection
          pictures={pictures}
          onMedia={onMedia}
          onPicture={viewers.openStrip}
          testID="group-media"
        />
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
          <Pressable style={styles.row} testID="add-participants" onPress={onAddParticipants}>
            <Icon name="account-plus" color={Colors.primary} size={moderateScale(24)} />
            <Text style={styles.rowText}>Add Participants</Text>
          </Pressable>
        ) : out ? (
          <Text style={styles.count} testID="no-longer-member">
            {t('You are no longer a member of this group')}
          </Text>
        ) : (
          <Text style={styles.count} testID="member-count">
            {`${members.length} ${t('Participants')}`}
          </Text>
        )}
        {rows.map((member) => {
          // An empty result leaves the line out altogether, so the row holds just the name. The
          // own number passed here and to the picture is undefined until the own record has been
          // read.
          const about = visibleStatusText(member, ownPhoneNumber);
          // The own row has no id until the own record arrives, hence the fallback key; React then
          // builds that row anew under its real id. The press handler selects a member only when
          // `opensMemberMenu` agrees, otherwise the tap does nothing.
          return (
            <Pressable
              key={member.id ?? 'own'}
              style={styles.row}
              testID={`member-${member.id}`}
              onPress={() => opensMemberMenu(ownId, member.id, admins) && setSelected(member)}
            >
              <Image
                source={{ uri: visiblePicture(member, ownPhoneNumber, config.defaultAvatarUrl) }}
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
      <OverlayModal
        accessibilityLabel={t('Member')}
        visible={!!selected}
        transparent
        onClose={() => setSelected(undefined)}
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
                  // Closes the menu before the confirmation appears. `selected` is this render's
                  // constant, so the next line still passes the member although the state is being
                  // cleared.
                  setSelected(undefined);
                  // Chooses between promoting and dismissing by the same `admins` test as the
                  // label below: with admins a and b, choosing b reads "Dismiss as admin" and asks
                  // about removing b. Nothing changes before Ok.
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
                  // Asks first as well; once the removal succeeds, the member leaves both the list
                  // and the admins, so a count of 5 becomes 4.
                  onRemove(selected);
                }}
              >
                <Text style={styles.menuText}>{`${t('Remove')} ${selected.shownName}`}</Text>
              </Pressable>
            </View>
          ) : null}
        </Pressable>
      </OverlayModal>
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

/**
 * The shared styles are spread first, so an entry here wins over one of the same name there;
 * `screen`, `rowBetween`, `thick` and `heading` come only from them. The avatar's radius is half
 * its side, 22 of 44, which makes it round. The backdrop's last two hex digits are its opacity: 57
 * is 87 of 255, about a third.
 */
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

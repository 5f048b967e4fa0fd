/*
 * Draws one contact of the picker in one of two forms, decided by `isRegistered`. A registered
 * entry opens through `onOpen` when the row is tapped; any other ignores the tap and offers an
 * INVITE button that calls `onInvite`. The row keeps no state of its own.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors, TextUtils, moderateScale } from '../../Core/theme';
import { contactInitials, contactLabel, isRegistered } from './contactMatching';
import type { PickerEntry } from './selectContactLogic';

interface Props {
  entry: PickerEntry;
  /**
   * Asks for an entry that has an id; the `isRegistered` check is what lets the row pass its entry
   * here.
   */
  onOpen: (entry: PickerEntry & { id: string }) => void;
  /**
   * Takes no entry: the invitation is the same whichever row it is sent from.
   */
  onInvite: () => void;
}

/** One address-book entry: avatar, name, and an invitation button for entries that are not registered. */
export function SelectContactRow({ entry, onOpen, onInvite }: Props): React.JSX.Element {
  const label = contactLabel(entry);
  const registered = isRegistered(entry);
  // The picture needs both the thumbnail flag and a path; if either is missing, the initials take
  // its place.
  return (
    <Pressable
      testID={registered ? 'contact-registered' : 'contact-unregistered'}
      accessibilityLabel={label}
      onPress={registered ? () => onOpen(entry) : undefined}
      style={styles.row}
    >
      {entry.hasThumbnail && entry.thumbnailPath ? (
        <Image source={{ uri: entry.thumbnailPath }} style={styles.avatar} />
      ) : (
        <View style={[styles.avatar, styles.initialsAvatar]}>
          <Text style={styles.initials}>{contactInitials(entry)}</Text>
        </View>
      )}
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      {registered ? null : (
        <Pressable testID="invite-button" onPress={onInvite} style={styles.invite}>
          <Text style={styles.inviteText}>INVITE</Text>
        </Pressable>
      )}
    </Pressable>
  );
}

/**
 * Shared by picture and initials, so names line up in both forms; the radius of half this size
 * makes the avatar a circle.
 */
const AVATAR = moderateScale(44);

/**
 * `label` takes the free width, which pushes the INVITE button to the right edge and cuts long
 * names to one line.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: moderateScale(14),
    paddingVertical: moderateScale(8),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.grey,
  },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  initialsAvatar: {
    backgroundColor: Colors.primary,
    borderWidth: 1,
    borderColor: 'black',
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { color: Colors.white, fontSize: TextUtils.medium, fontWeight: '600' },
  label: { flex: 1, marginLeft: moderateScale(12), fontSize: TextUtils.medium, color: Colors.black },
  invite: {
    backgroundColor: Colors.primary,
    borderRadius: moderateScale(12),
    paddingHorizontal: moderateScale(10),
    paddingVertical: moderateScale(4),
  },
  inviteText: { color: Colors.white, fontSize: TextUtils.verySmall, fontWeight: '700' },
});

/*
 * Draws one entry of the contact picker, with a single check, isRegistered, deciding how the row
 * behaves. A registered entry makes the whole row pressable and hands itself to onOpen. Any other
 * entry gets no press handler on the row and shows an INVITE button that calls onInvite instead.
 * The row keeps no state of its own.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { ContactRow } from '../../Core/ContactRow';
import { Colors, TextUtils, moderateScale } from '../../Core/theme';
import { contactInitials, contactLabel, isRegistered } from './contactMatching';
import type { PickerEntry } from './selectContactLogic';

interface Props {
  entry: PickerEntry;
  /**
   * The id is required here because a chat is opened with a registered user; an entry without one
   * must never reach this callback.
   */
  onOpen: (entry: PickerEntry & { id: string }) => void;
  onInvite: () => void;
}

/** One address-book entry: avatar, name, and an invitation button for entries that are not registered. */
export function SelectContactRow({ entry, onOpen, onInvite }: Props): React.JSX.Element {
  const label = contactLabel(entry);
  // Held in a const so that TypeScript carries the narrowing into the press handler below, where
  // onOpen needs an entry with an id.
  const registered = isRegistered(entry);
  return (
    <ContactRow
      testID={registered ? 'contact-registered' : 'contact-unregistered'}
      accessibilityLabel={label}
      onPress={registered ? () => onOpen(entry) : undefined}
      contact={entry}
      initials={contactInitials(entry)}
      badgeStyle={styles.outlined}
      label={label}
      numberOfLines={1}
    >
      {registered ? null : (
        <Pressable testID="invite-button" onPress={onInvite} style={styles.invite}>
          <Text style={styles.inviteText}>INVITE</Text>
        </Pressable>
      )}
    </ContactRow>
  );
}

const styles = StyleSheet.create({
  outlined: { borderWidth: 1, borderColor: 'black' },
  invite: {
    backgroundColor: Colors.primary,
    borderRadius: moderateScale(12),
    paddingHorizontal: moderateScale(10),
    paddingVertical: moderateScale(4),
  },
  inviteText: { color: Colors.white, fontSize: TextUtils.verySmall, fontWeight: '700' },
});

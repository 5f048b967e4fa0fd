/*
 * Renders an icon button that starts a new call from an earlier one. Pressing it gathers the chat,
 * the kind, the picture and the other party's details into one `CallTarget` and hands it to
 * `onCall`; placing the call is left to the parent.
 */
import React from 'react';
import { TouchableOpacity } from 'react-native';
import { Colors } from '../../Core/theme';
import { callButtonLabel, type CallKind } from '../callFormat';
import type { OtherParty } from '../otherParty';
import type { CallTarget } from '../placeCall';
import { KindIcon } from './KindIcon';

export interface CallBackButtonProps {
  testID: string;
  chatId: string;
  kind: CallKind;
  party: OtherParty;
  /** The other party's picture as the row or the screen shows it. */
  picture: string;
  onCall(target: CallTarget): void;
}

/** Calls the record's chat again, with the record's kind. */
export function CallBackButton({
  testID,
  chatId,
  kind,
  party,
  picture,
  onCall,
}: CallBackButtonProps): React.JSX.Element {
  // `otherUser` may be missing; the target then carries an undefined phone number and the call can
  // still be requested.
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={callButtonLabel(kind)}
      onPress={() =>
        onCall({
          chatId,
          kind,
          isOnline: party.isOnline,
          profilePic: picture,
          fullName: party.fullName,
          phoneNumber: party.otherUser?.phoneNumber,
        })
      }
    >
      <KindIcon kind={kind} color={Colors.primary} />
    </TouchableOpacity>
  );
}

/*
 * Joins the group profile's state to its drawing and to navigation. One hook supplies the group's
 * data and its member actions, another the picture viewers, and both results go down to the view
 * as props. Leaving the group ends on the dashboard, while going back returns to the conversation.
 */
import React from 'react';
import type { StackScreenProps } from '@react-navigation/stack';
import type { AppStackParamList } from '../../Core/navigation/routes';
import { useBackKey } from '../../Core/useBackKey';
import { useLanguageRedraw } from '../../Core/useLanguageRedraw';
import { usePictureViewers } from '../../Chats/chatProfile/EnlargedPicture';
import { GroupProfileView } from './GroupProfileView';
import { useGroupProfile } from './useGroupProfile';

type Props = StackScreenProps<AppStackParamList, 'grpprofile'>;

/** The group that is the current chat: picture, name, pictures, members and their administration. */
export function GrpProfileScreen({ navigation }: Props): React.JSX.Element {
  const profile = useGroupProfile(() => navigation.navigate('DashboardScreen'));
  const viewers = usePictureViewers();
  useLanguageRedraw();

  useBackKey(() => {
    navigation.navigate('groupInfo');
    return true;
  });

  // `addUser` travels as a route parameter, so a call from the other screen still updates the
  // member list held here.
  return (
    <GroupProfileView
      profile={profile}
      viewers={viewers}
      onBack={() => navigation.navigate('groupInfo')}
      onEdit={() =>
        navigation.navigate('yourGroup', { participatesArray: profile.members, profileUpdate: true })
      }
      onMedia={() => navigation.navigate('Media')}
      onAddParticipants={() =>
        navigation.navigate('CreateGroup', { addMembers: true, addUser: profile.addUser })
      }
    />
  );
}

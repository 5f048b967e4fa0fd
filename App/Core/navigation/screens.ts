// Route name -> screen. A screen not built yet is a placeholder that shows its route name; each line is swapped for
// the real screen when it lands.
import type React from 'react';
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { placeholder } from './PlaceholderScreen';
import { MediaScreen } from '../../Attachments/Media/MediaScreen';
import { ImageTab } from '../../Attachments/Media/ImageTab';
import { DocsTab } from '../../Attachments/Media/DocsTab';
import { SendContactScreen } from '../../Attachments/contacts/SendContactScreen';
import { SplashScreen } from '../../Account/SplashScreen';
import { LoginScreen } from '../../Account/LoginScreen';
import { EditProfileScreen } from '../../Account/EditProfileScreen';
import { DashboardScreen } from '../../Chats/Dashboard/DashboardScreen';
import { SelectContactScreen } from '../../Chats/SelectContact/SelectContactScreen';
import { DetailchatScreen } from '../../Chats/Detailchat/DetailchatScreen';
import { ChatProfileScreen } from '../../Chats/ChatProfile/ChatProfileScreen';
import { SettingScreen } from '../../Account/settings/SettingScreen';
import { PrivacyScreen } from '../../Account/settings/PrivacyScreen';
import { NotificationScreen } from '../../Account/settings/NotificationScreen';
import { ChatsScreen } from '../../Account/settings/ChatsScreen';
import { HelpScreen } from '../../Account/settings/HelpScreen';
import { BlockedContactsScreen } from '../../Account/settings/BlockedContactsScreen';
import { VideoChatScreen } from '../../Calls/VideoChatScreen';
import { VoiceCallScreen } from '../../Calls/VoiceCallScreen';
import { CallInfoScreen } from '../../Calls/CallInfoScreen';
import type { AppRouteName, AppStackParamList, AuthStackParamList } from './routes';

/** A screen takes its route and navigation (`StackScreenProps`), or no properties at all. */
export type ScreenFor<P extends ParamListBase, K extends keyof P & string> =
  React.ComponentType<StackScreenProps<P, K>> | React.ComponentType<object>;

/**
 * `AppStack` is left out because it opens a nested navigator, as its `NavigatorScreenParams` type
 * shows, so no single screen belongs to it. A route added to `AuthStackParamList` joins this union
 * by itself, and `authScreens` then stops compiling until it has an entry.
 */
type SignInRoute = Exclude<keyof AuthStackParamList, 'AppStack'>;

/**
 * Mapping over K ties a key to its own parameters: the value under `LoginScreen` must accept the
 * props of `LoginScreen`, or take no properties. A plain record of components would let two
 * screens with different parameters be swapped unnoticed.
 */
export type AuthScreens = { [K in SignInRoute]: ScreenFor<AuthStackParamList, K> };
/**
 * The keys follow the tuple `appRouteNames`, while the parameters come from `AppStackParamList`; K
 * has to be a key of both for `ScreenFor` to accept it.
 */
export type AppScreens = { [K in AppRouteName]: ScreenFor<AppStackParamList, K> };

export const authScreens: AuthScreens = {
  SplashScreen: SplashScreen,
  LoginScreen: LoginScreen,
  EditProfileScreen: EditProfileScreen,
};

/**
 * `AppStack` looks components up by these keys, which are route names and may differ from the
 * component: `CallScreen` opens `VideoChatScreen`, `imag` opens `ImageTab`. `placeholder` builds a
 * new component type per call; calling it here, once at module load, keeps that type the same
 * across renders. Called during render, it would make React remount the screen.
 */
export const appScreens: AppScreens = {
  DashboardScreen: DashboardScreen,
  Media: MediaScreen,
  docs: DocsTab,
  imag: ImageTab,
  SelectContact: SelectContactScreen,
  Detailchat: DetailchatScreen,
  CallScreen: VideoChatScreen,
  ChatProfile: ChatProfileScreen,
  CameraScreen: placeholder('CameraScreen'),
  PhotoPreviewScreen: placeholder('PhotoPreviewScreen'),
  VideoPreviewScreen: placeholder('VideoPreviewScreen'),
  SettingScreen,
  PrivacyScreen,
  NotificationScreen,
  ChatsScreen,
  BlockedContacts: BlockedContactsScreen,
  HelpScreen,
  MapScreen: placeholder('MapScreen'),
  SendContactScreen: SendContactScreen,
  yourGroup: placeholder('yourGroup'),
  groupInfo: placeholder('groupInfo'),
  grpprofile: placeholder('grpprofile'),
  CreateGroup: placeholder('CreateGroup'),
  CallHistoryScreen: placeholder('CallHistoryScreen'),
  CallInfoScreen: CallInfoScreen,
  CallLog: placeholder('CallLog'),
  VoiceCallScreen: VoiceCallScreen,
};

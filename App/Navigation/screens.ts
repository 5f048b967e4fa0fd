// Route name -> screen. Only the first path (splash, then the chat list) is loaded with the app; every other
// screen is a `lazyScreen`, fetched the first time it is shown.
import type React from 'react';
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { SplashScreen } from '../Account/SplashScreen';
import { DashboardScreen } from '../Chats/dashboard/DashboardScreen';
import { lazyScreen } from './lazyScreen';
import { errorText } from '../Core/errorText';
import { log } from '../Core/log';
import type { AppRouteName, AppStackParamList, AuthStackParamList } from '../Core/navigation/routes';

/** A screen takes its route and navigation (`StackScreenProps`), or no properties at all. */
export type ScreenFor<P extends ParamListBase, K extends keyof P & string> =
  React.ComponentType<StackScreenProps<P, K>> | React.ComponentType<object>;

/**
 * "AppStack" is left out because that route holds the nested signed-in stack and not a screen of
 * this table.
 */
type SignInRoute = Exclude<keyof AuthStackParamList, 'AppStack'>;

/**
 * Mapped over the route names, so a route without a screen, or a screen whose properties do not
 * fit its route, fails type checking.
 */
export type AuthScreens = { [K in SignInRoute]: ScreenFor<AuthStackParamList, K> };
export type AppScreens = { [K in AppRouteName]: ScreenFor<AppStackParamList, K> };

/**
 * Each `import()` sits inside a function, so building the table fetches nothing; the path is a
 * literal so that the bundler can split the module off. The second function picks the named
 * export, since `lazyScreen` does not look for a default one.
 */
export const authScreens: AuthScreens = {
  SplashScreen: SplashScreen,
  LoginScreen: lazyScreen(
    () => import('../Account/LoginScreen'),
    (m) => m.LoginScreen,
  ),
  EditProfileScreen: lazyScreen(
    () => import('../Account/EditProfileScreen'),
    (m) => m.EditProfileScreen,
  ),
};

/**
 * Kept in a constant because the route table and the preload must share one component. Each
 * `lazyScreen` call has its own record of what is loaded, so a second call for the same module
 * would still draw a blank page on its first show after a preload.
 */
const conversationScreen = lazyScreen(
  () => import('../Chats/detailchat/DetailchatScreen'),
  (m) => m.DetailchatScreen,
);
const groupConversationScreen = lazyScreen(
  () => import('../Groups/groupInfo/GroupInfoScreen'),
  (m) => m.GroupInfoScreen,
);

/** Fetches the conversation screens' code, so the first conversation opens without waiting for it. */
export function preloadConversationScreens(): void {
  // Nothing is awaited, so both fetches start together and the caller is not held up. Each has its
  // own `catch`: one failure is logged without stopping the other or becoming an unhandled
  // rejection, and the screen's next show fetches again. Calling this repeatedly is cheap, as a
  // fetch under way or finished is reused.
  for (const screen of [conversationScreen, groupConversationScreen]) {
    screen
      .preload()
      .catch((error: unknown) => log(`conversation screen not fetched in advance: ${errorText(error)}`));
  }
}

/**
 * The keys are the names that `navigate` takes and may differ from the component's name:
 * `groupInfo` shows `GroupInfoScreen`. `CallHistoryScreen` and `CallLog` load the same module and
 * pick different exports from it. The type asks for an entry for each `AppRouteName`, so
 * `AddressBook` has one even where the stack does not declare that route.
 */
export const appScreens: AppScreens = {
  DashboardScreen: DashboardScreen,
  Media: lazyScreen(
    () => import('../Attachments/gallery/MediaScreen'),
    (m) => m.MediaScreen,
  ),
  docs: lazyScreen(
    () => import('../Attachments/gallery/DocsTab'),
    (m) => m.DocsTab,
  ),
  imag: lazyScreen(
    () => import('../Attachments/gallery/ImageTab'),
    (m) => m.ImageTab,
  ),
  SelectContact: lazyScreen(
    () => import('../Chats/selectContact/SelectContactScreen'),
    (m) => m.SelectContactScreen,
  ),
  Detailchat: conversationScreen,
  CallScreen: lazyScreen(
    () => import('../Calls/VideoChatScreen'),
    (m) => m.VideoChatScreen,
  ),
  ChatProfile: lazyScreen(
    () => import('../Chats/chatProfile/ChatProfileScreen'),
    (m) => m.ChatProfileScreen,
  ),
  CameraScreen: lazyScreen(
    () => import('../Attachments/camera/CameraScreen'),
    (m) => m.CameraScreen,
  ),
  PhotoPreviewScreen: lazyScreen(
    () => import('../Attachments/photo/PhotoPreviewScreen'),
    (m) => m.PhotoPreviewScreen,
  ),
  VideoPreviewScreen: lazyScreen(
    () => import('../Attachments/video/VideoPreviewScreen'),
    (m) => m.VideoPreviewScreen,
  ),
  SettingScreen: lazyScreen(
    () => import('../Account/settings/SettingScreen'),
    (m) => m.SettingScreen,
  ),
  PrivacyScreen: lazyScreen(
    () => import('../Account/settings/PrivacyScreen'),
    (m) => m.PrivacyScreen,
  ),
  NotificationScreen: lazyScreen(
    () => import('../Account/settings/NotificationScreen'),
    (m) => m.NotificationScreen,
  ),
  ChatsScreen: lazyScreen(
    () => import('../Account/settings/ChatsScreen'),
    (m) => m.ChatsScreen,
  ),
  BlockedContacts: lazyScreen(
    () => import('../Account/settings/BlockedContactsScreen'),
    (m) => m.BlockedContactsScreen,
  ),
  HelpScreen: lazyScreen(
    () => import('../Account/settings/HelpScreen'),
    (m) => m.HelpScreen,
  ),
  MapScreen: lazyScreen(
    () => import('../Attachments/location/MapScreen'),
    (m) => m.MapScreen,
  ),
  SendContactScreen: lazyScreen(
    () => import('../Attachments/contacts/SendContactScreen'),
    (m) => m.SendContactScreen,
  ),
  yourGroup: lazyScreen(
    () => import('../Groups/yourGroup/YourGroupScreen'),
    (m) => m.YourGroupScreen,
  ),
  groupInfo: groupConversationScreen,
  grpprofile: lazyScreen(
    () => import('../Groups/grpprofile/GrpProfileScreen'),
    (m) => m.GrpProfileScreen,
  ),
  CreateGroup: lazyScreen(
    () => import('../Groups/createGroup/CreateGroupScreen'),
    (m) => m.CreateGroupScreen,
  ),
  CallHistoryScreen: lazyScreen(
    () => import('../Calls/callRoutes'),
    (m) => m.CallHistoryRoute,
  ),
  CallInfoScreen: lazyScreen(
    () => import('../Calls/CallInfoScreen'),
    (m) => m.CallInfoScreen,
  ),
  CallLog: lazyScreen(
    () => import('../Calls/callRoutes'),
    (m) => m.CallLogRoute,
  ),
  AddressBook: lazyScreen(
    () => import('../Chats/addressBook/AddressBookScreen'),
    (m) => m.AddressBookScreen,
  ),
  VoiceCallScreen: lazyScreen(
    () => import('../Calls/VoiceCallScreen'),
    (m) => m.VoiceCallScreen,
  ),
};

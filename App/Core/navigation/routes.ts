import type { NavigatorScreenParams } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import type { Chat, ChatUser } from '../records';

/** A map point as the map screen and the location messages pass it. */
export interface MapPoint {
  latitude: number;
  longitude: number;
}

/** What both call screens are opened with. */
export interface CallScreenParams {
  chatId: string;
  token: string;
  user: string;
  socketCall: boolean;
  phoneNumber?: string;
  fullName?: string;
  profilePic?: string;
  isOnline?: boolean;
}

/** Routes of the signed-in level, in the order the navigator declares them; the first is its initial route. */
export const appRouteNames = [
  'DashboardScreen',
  'Media',
  'docs',
  'imag',
  'SelectContact',
  'Detailchat',
  'CallScreen',
  'ChatProfile',
  'CameraScreen',
  'PhotoPreviewScreen',
  'VideoPreviewScreen',
  'SettingScreen',
  'PrivacyScreen',
  'NotificationScreen',
  'ChatsScreen',
  'BlockedContacts',
  'HelpScreen',
  'MapScreen',
  'SendContactScreen',
  'yourGroup',
  'groupInfo',
  'grpprofile',
  'CreateGroup',
  'CallHistoryScreen',
  'CallInfoScreen',
  'CallLog',
  'VoiceCallScreen',
  'AddressBook',
] as const;

/** Routes of the sign-in level; "AppStack" holds the signed-in level. */
export const authRouteNames = ['SplashScreen', 'LoginScreen', 'EditProfileScreen', 'AppStack'] as const;

export type AppRouteName = (typeof appRouteNames)[number];
export type AuthRouteName = (typeof authRouteNames)[number];

/** The parameters each signed-in screen reads; screens that return to a route may pass none. */
export type AppStackParamList = {
  DashboardScreen: { screen?: 'ChatScreen' | 'GroupScreen' | 'CallHistoryScreen' } | undefined;
  Media: { profileName?: string; imageArray?: { url: string }[] } | undefined;
  docs: undefined;
  imag: undefined;
  SelectContact: undefined;
  Detailchat: { item?: Chat; messageId?: string } | undefined;
  CallScreen: CallScreenParams;
  ChatProfile: { user: ChatUser; isBlocked: boolean; chatId: string };
  CameraScreen: { profileImg?: string } | undefined;
  PhotoPreviewScreen: {
    image: string;
    profile?: string;
    type?: string;
    name?: string;
    height?: number;
    width?: number;
    base64?: string;
  };
  VideoPreviewScreen: { uri: string; profile?: string; type?: string; name?: string; isVideoView?: boolean };
  SettingScreen: undefined;
  PrivacyScreen: undefined;
  NotificationScreen: undefined;
  ChatsScreen: undefined;
  BlockedContacts: undefined;
  HelpScreen: undefined;
  MapScreen: { onPress?: boolean; getMarker?: MapPoint } | undefined;
  SendContactScreen: { isGroup?: boolean } | undefined;
  yourGroup: { participatesArray?: readonly object[]; profileUpdate?: boolean } | undefined;
  groupInfo: { messageId?: string; profileImg?: string; groupName?: string } | undefined;
  grpprofile: { participatesArray?: readonly object[] } | undefined;
  CreateGroup: { addMembers?: boolean; addUser?: (picked: readonly object[]) => void } | undefined;
  CallHistoryScreen: undefined;
  CallInfoScreen: {
    callerId: string;
    receiverId: string;
    chatId: string;
    duration: string | number;
    callingStatus: string;
    date: string | number;
    callType: string;
  };
  CallLog: undefined;
  VoiceCallScreen: CallScreenParams;
  /** The browser's own address book (declared only where the app edits the book). */
  AddressBook: undefined;
};

export type AuthStackParamList = {
  SplashScreen: undefined;
  LoginScreen: undefined;
  EditProfileScreen: undefined;
  /** `screen` names the signed-in route to show (its first screen when the level is not open yet). */
  AppStack: NavigatorScreenParams<AppStackParamList> | undefined;
};

/** The signed-in stack's navigation, which the main screen hands to its tabs. */
export type StackNav = StackNavigationProp<AppStackParamList>;

/** The main screen's tabs; the calls tab is drawn by the calls feature. */
export type TabName = 'ChatScreen' | 'GroupScreen' | 'CallHistoryScreen';

/** What each tab of the main screen is given. */
export interface TabProps {
  navigation: StackNav;
  newMessage: number;
}

const appRouteSet: ReadonlySet<string> = new Set(appRouteNames);

export function isAppRoute(name: string): name is AppRouteName {
  return appRouteSet.has(name);
}

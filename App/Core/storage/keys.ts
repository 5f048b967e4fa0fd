// The one table of the key-value store's keys; nothing else in the app names a stored key.

export const AccountKeys = {
  loginUser: '@loginUser',
  loginFirstTime: '@loginFirstTime',
  contacts: '@contacts',
  token: '@token',
  fullName: '@fullName',
  phoneNumber: '@phoneNumber',
  countryCode: '@countryCode',
  blockedUser: '@blockedUser',
  chats: '@chats',
  keptChatList: '@keptChatList',
  fcmToken: 'fcmToken',
  deletedRecord: '@deletedRecord',
} as const;

/** Every stored key of the account, in the order account deletion removes them (the deleted record goes apart). */
export const allStoredKeys: readonly string[] = [
  AccountKeys.fcmToken,
  AccountKeys.token,
  AccountKeys.fullName,
  AccountKeys.countryCode,
  AccountKeys.phoneNumber,
  AccountKeys.blockedUser,
  AccountKeys.chats,
  AccountKeys.keptChatList,
  AccountKeys.loginUser,
  AccountKeys.contacts,
  AccountKeys.loginFirstTime,
];

/** The app's four local tables, their rows and the database file name. */
import type { DatabaseSchema, TableSpec } from '../../Device/objectDatabase/types';

export const DATABASE_FILE = 'OxloChatUserDatabase.realm';

export type MessageType = 'TEXT' | 'IMAGE' | 'VIDEO' | 'AUDIO' | 'DOCUMENT' | 'LOCATION' | 'CONTACT' | 'LOG';

export interface UserInfoRow {
  user_id: number;
  fullName: string;
  phoneNumber: string;
  token: string;
  deviceToken: string;
  profilePic: string;
  otp: string;
  isVerified: boolean;
  countryCode: string;
  blockedUser: readonly (string | null)[];
}

export interface MessageRow {
  _id: string;
  messageText: string;
  /** One of `MessageType`; stored as text. */
  messageType: string;
  sender: string;
  replyOn: string | null;
  chatId: string;
  createdAt: number;
  messageMedia: string | null;
  senderPhoneNumber: number;
  isDownloaded: boolean;
  locationLong: number | null;
  locationLat: number | null;
  isSent: boolean;
  isReceived: boolean;
  seenFlag: boolean;
  isDeleted: boolean;
  isRead: boolean;
  isForwarded: boolean;
  isUploading: boolean;
  isFailed: boolean;
  isLoading: boolean;
}

export interface ContactRow {
  displayName: string | null;
  phoneNumber: readonly (string | null)[];
}

export interface CallHistoryRow {
  id: string;
  caller: string;
  receiver: string;
  callingStatus: string;
  chatId: string;
  duration: string;
  date: string;
  callType: string;
  createdAt: number;
  updatedAt: number;
}

type Optional<R, K extends keyof R> = Omit<R, K> & Partial<Pick<R, K>>;

export type NewUserInfoRow = Optional<UserInfoRow, 'user_id' | 'blockedUser'>;
export type NewMessageRow = Optional<
  MessageRow,
  | 'replyOn'
  | 'createdAt'
  | 'messageMedia'
  | 'isDownloaded'
  | 'locationLong'
  | 'locationLat'
  | 'isSent'
  | 'isReceived'
  | 'seenFlag'
  | 'isDeleted'
  | 'isRead'
  | 'isForwarded'
  | 'isUploading'
  | 'isFailed'
  | 'isLoading'
>;
export type NewContactRow = Optional<ContactRow, 'displayName' | 'phoneNumber'>;
export type NewCallHistoryRow = CallHistoryRow;

export type AppTables = {
  user_info: { row: UserInfoRow; input: NewUserInfoRow };
  message: { row: MessageRow; input: NewMessageRow };
  contacts: { row: ContactRow; input: NewContactRow };
  call_history: { row: CallHistoryRow; input: NewCallHistoryRow };
};

export type TableName = keyof AppTables;

const text = { kind: 'text' } as const;
const optionalText = { kind: 'text', optional: true } as const;
const int = { kind: 'int' } as const;
const bool = { kind: 'bool' } as const;
const flag = (value: boolean) => ({ kind: 'bool', default: value }) as const;
const optionalDouble = { kind: 'double', optional: true } as const;
const textList = { kind: 'textList' } as const;

const userInfo: TableSpec = {
  name: 'user_info',
  fields: {
    user_id: { kind: 'int', default: 0 },
    fullName: text,
    phoneNumber: text,
    token: text,
    deviceToken: text,
    profilePic: text,
    otp: text,
    isVerified: bool,
    countryCode: text,
    blockedUser: textList,
  },
};

const message: TableSpec = {
  name: 'message',
  primaryKey: '_id',
  fields: {
    _id: text,
    messageText: text,
    messageType: text,
    sender: text,
    replyOn: optionalText,
    chatId: text,
    // Stamped when the row is written, so a row without a time never sorts as older than it is.
    createdAt: { kind: 'int', default: () => Date.now() },
    messageMedia: optionalText,
    senderPhoneNumber: int,
    isDownloaded: flag(false),
    locationLong: optionalDouble,
    locationLat: optionalDouble,
    isSent: flag(false),
    isReceived: flag(false),
    seenFlag: flag(false),
    isDeleted: flag(false),
    isRead: flag(true),
    isForwarded: flag(false),
    isUploading: flag(true),
    isFailed: flag(false),
    isLoading: flag(false),
  },
  // A chat's rows come in time order, its unread count is a group's size, and the outbox reads the few unsent rows.
  indexes: [
    { fields: ['chatId'], sortedBy: 'createdAt' },
    { fields: ['chatId', 'isRead'] },
    { fields: ['isSent'] },
  ],
};

const contacts: TableSpec = {
  name: 'contacts',
  fields: {
    displayName: optionalText,
    phoneNumber: textList,
  },
};

// Keyed by `id`: its writer replaces the table with create-or-replace of each record.
const callHistory: TableSpec = {
  name: 'call_history',
  primaryKey: 'id',
  fields: {
    id: text,
    caller: text,
    receiver: text,
    callingStatus: text,
    chatId: text,
    duration: text,
    date: text,
    callType: text,
    createdAt: int,
    updatedAt: int,
  },
};

export const appSchema: DatabaseSchema = { tables: [userInfo, message, contacts, callHistory] };

/**
 * `senderPhoneNumber` as the row stores it: the digits of the given number as one integer,
 * 0 when there are none (a "+" or a blank must not make the row unwritable).
 */
export function senderPhoneNumberOf(value: string | number | null | undefined): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(Math.abs(value)) : 0;
  const digits = (value ?? '').replace(/\D/g, '');
  return digits === '' ? 0 : Number(digits);
}

/** The records that pass between the server, the local database and the store. */
import { decrypt } from './cipher';
import { config } from './config';
import { errorText } from './errorText';
import { senderPhoneNumberOf, type CallHistoryRow, type MessageRow } from './database/schema';
import { log } from './log';

/** "Everyone", "My Contacts" or "Nobody", compared as these texts in every language. */
export type PrivacyValue = 'Everyone' | 'My Contacts' | 'Nobody';

/** A user as the server sends it (the own record under "@loginUser", each chat participant). Kept whole. */
export interface ChatUser {
  id: string;
  fullName?: string;
  phoneNumber: string;
  countryCode?: string;
  profilePic?: string;
  info?: string;
  lastSeen?: PrivacyValue | string;
  profile?: PrivacyValue | string;
  about?: PrivacyValue | string;
  group?: PrivacyValue | string;
  isReadReceipt?: boolean;
  notificationSound?: boolean;
  /** Phone numbers of the user's address book, in normal form. */
  contacts?: string[];
  /** Own record: ids ("/verifyOtp") or user records ("/updateUser") of the users this user blocked. */
  blockedUser?: (string | ChatUser)[];
  /** Participant records: ids of the users that participant blocked. */
  blockedUsers?: string[];
  deviceToken?: string;
  /** Only on the own record. */
  token?: string;
  isVerified?: boolean;
  /** Milliseconds; may come as decimal text. */
  lastSeenTime?: number | string;
  [field: string]: unknown;
}

/** A conversation as "/getChat" returns it, with the two fields the client adds. */
export interface Chat {
  id: string;
  isGroup: boolean;
  /** In a one-to-one chat entry 0 is the other user. */
  participates: ChatUser[];
  groupName: string;
  groupImage: string;
  participatesArray: string[];
  adminList: string[];
  /** A plain copy of the chat's newest local row. */
  lastmessage?: MessageRow | null;
  unreadMessageCount?: number;
  [field: string]: unknown;
}

/** The message being answered: a copy of its row with the author's name and a fresh `_id`. */
export type ReplyQuote = MessageRow & { senderName: string };

export interface ServerLocation {
  latitude?: number | string | null;
  longitude?: number | string | null;
}

/**
 * A message on the wire. Sent: the local row's fields with `messageText` enciphered, `replyOn` as an
 * object, plus `realmId` and `location`. Received: also the server's `_id` and its flags.
 */
export interface ServerMessage {
  /** The sender's local `_id`: the message's identity on every phone. */
  realmId: string;
  /** Enciphered. */
  messageText: string;
  messageType: string;
  sender: string;
  chatId: string;
  createdAt?: number | string;
  replyOn?: ReplyQuote | Record<string, unknown> | string | null;
  senderPhoneNumber?: number | string | null;
  messageMedia?: string | null;
  location?: ServerLocation | null;
  isForwarded?: boolean;
  seenFlag?: boolean;
  isReceived?: boolean;
  isDeleted?: boolean;
  /** The server's own id (deletion events name messages by it). */
  _id?: string;
  [field: string]: unknown;
}

/** An address-book entry as the device gives it. */
export type { DeviceContact } from '../Device/contacts/types';

/** A call record as the server's history lists it and `call_history` stores it. */
export type CallRecord = CallHistoryRow;

/** What `toLocalMessage` gives: the row's fields without its flags (each caller sets those). */
export type LocalMessageFields = Pick<
  MessageRow,
  | '_id'
  | 'messageText'
  | 'messageType'
  | 'sender'
  | 'chatId'
  | 'replyOn'
  | 'senderPhoneNumber'
  | 'messageMedia'
  | 'locationLat'
  | 'locationLong'
> & {
  /** Absent when the message carries none: the database stamps the time of the write. */
  createdAt?: number;
};

function requiredText(
  message: ServerMessage,
  field: 'realmId' | 'messageType' | 'sender' | 'chatId',
): string {
  const value = message[field];
  if (typeof value !== 'string' || value === '') throw new Error(`message without ${field}`);
  return value;
}

function coordinate(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

function timeOf(value: unknown): number | undefined {
  const n = typeof value === 'string' && /^\d+(\.\d+)?$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? Math.trunc(n) : undefined;
}

/**
 * Media addresses are kept only when they point at our own server (`baseurl` is https, or http on
 * loopback); anything else would make the phone fetch from wherever a sender says.
 */
export function isServerMedia(address: string): boolean {
  return config.baseurl !== '' && address.startsWith(`${config.baseurl}/`);
}

/** A group's picture address as the app may draw it: our server's own, else none (the default avatar shows). */
export function serverGroupImage(address: unknown): string {
  return typeof address === 'string' && isServerMedia(address) ? address : '';
}

function mediaOf(value: ServerMessage['messageMedia']): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' && isServerMedia(value) ? value : '';
}

function quoteOf(value: ServerMessage['replyOn']): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  return value && typeof value === 'object' ? JSON.stringify(value) : null;
}

/**
 * A received message as the fields of a local `message` row. Throws for a message without `realmId`
 * (or chat, sender, type), or with a text that does not decipher.
 */
export function toLocalMessage(message: ServerMessage): LocalMessageFields {
  const _id = requiredText(message, 'realmId');
  const messageType = requiredText(message, 'messageType');
  const sender = requiredText(message, 'sender');
  const chatId = requiredText(message, 'chatId');
  const isLocation = messageType === 'LOCATION';
  // A LOCATION without a usable point is kept: it shows without a map.
  const location = message.location && typeof message.location === 'object' ? message.location : undefined;
  const fields: LocalMessageFields = {
    _id,
    messageText: decrypt(message.messageText),
    messageType,
    sender,
    chatId,
    replyOn: quoteOf(message.replyOn),
    senderPhoneNumber: senderPhoneNumberOf(message.senderPhoneNumber),
    messageMedia: mediaOf(message.messageMedia),
    locationLat: isLocation ? coordinate(location?.latitude) : null,
    locationLong: isLocation ? coordinate(location?.longitude) : null,
  };
  const createdAt = timeOf(message.createdAt);
  if (createdAt !== undefined) fields.createdAt = createdAt;
  return fields;
}

function idForLog(message: unknown): string {
  if (!message || typeof message !== 'object') return '(not a record)';
  const { realmId, _id } = message as { realmId?: unknown; _id?: unknown };
  return String(realmId ?? _id ?? '(no id)');
}

/**
 * `toLocalMessage` for callers that go on with the other messages: a message that cannot be
 * converted is logged by its id (never its text) and gives undefined.
 */
export function tryToLocalMessage(message: ServerMessage): LocalMessageFields | undefined {
  try {
    return toLocalMessage(message);
  } catch (err) {
    log(`message ${idForLog(message)} dropped: ${errorText(err, 'conversion failed')}`);
    return undefined;
  }
}

/**
 * Every write of a local `message` row, one function per road: the sent row, the synced row (chat sync), the live
 * event, the missed fetch, then the user's own changes (read marks, a finished download, placeholders, rows removed
 * from this phone). Each incoming road has its own flag table; the record of what the user deleted is honoured in one
 * place, `createIncoming`.
 */
import { getContactsByPhoneNumber } from '../../Device/contacts';
import {
  database,
  findMessage,
  unreadMessagesOfChat,
  type MessageRow,
  type NewMessageRow,
} from '../database';
import { serverTimeOf, type DeletedRecord } from '../storage/deletedRecord';
import { errorText } from '../errorText';
import { log } from '../log';
import { removeMediaFile } from '../mediaFiles';
import { tryToLocalMessage, type LocalMessageFields, type ServerMessage } from '../records';

export const DELETED_TEXT = 'This message was deleted';

export type MessageFlags = Pick<
  MessageRow,
  | 'isRead'
  | 'isDownloaded'
  | 'isSent'
  | 'isReceived'
  | 'seenFlag'
  | 'isDeleted'
  | 'isUploading'
  | 'isFailed'
  | 'isLoading'
  | 'isForwarded'
>;

/** The roads a row from the server comes by. The missed fetch has two rule sets: the network return's and the tab's. */
export type IncomingRoad = 'synced' | 'live' | 'missedOnNetwork' | 'missedOnTab';

/** What a flag of a new incoming row depends on. */
export interface IncomingContext {
  message: ServerMessage;
  fields: LocalMessageFields;
  ownId: string;
  /** The open conversation shows the message's chat. */
  isOpen: boolean;
}

type FlagRule = boolean | ((context: IncomingContext) => boolean);
type TickRule = boolean | ((context: Pick<IncomingContext, 'message'>) => boolean);

const own = ({ fields, ownId }: IncomingContext): boolean => fields.sender === ownId;
const open = ({ isOpen }: IncomingContext): boolean => isOpen;
const forwarded = ({ message }: IncomingContext): boolean => message.isForwarded === true;
const seenOnServer = ({ message }: Pick<IncomingContext, 'message'>): boolean => message.seenFlag === true;
const receivedOnServer = ({ message }: Pick<IncomingContext, 'message'>): boolean =>
  message.isReceived === true;

const notLocal = {
  isDownloaded: false,
  isDeleted: false,
  isUploading: false,
  isFailed: false,
  isLoading: false,
};

/** The flags a new row of each incoming road is created with. */
export const createdFlags: Record<IncomingRoad, Record<keyof MessageFlags, FlagRule>> = {
  // The user's own messages (sent from another device) are read already.
  synced: {
    ...notLocal,
    isRead: own,
    isSent: true,
    isReceived: true,
    seenFlag: false,
    isForwarded: forwarded,
  },
  live: {
    ...notLocal,
    isRead: open,
    isSent: false,
    isReceived: false,
    seenFlag: false,
    isForwarded: forwarded,
  },
  missedOnNetwork: {
    ...notLocal,
    isRead: own,
    isSent: false,
    isReceived: true,
    seenFlag: seenOnServer,
    isForwarded: forwarded,
  },
  missedOnTab: {
    ...notLocal,
    isRead: own,
    isSent: false,
    isReceived: false,
    seenFlag: false,
    isForwarded: forwarded,
  },
};

const flagRules = Object.fromEntries(
  Object.entries(createdFlags).map(([road, rules]) => [road, Object.entries(rules)]),
) as Record<IncomingRoad, [keyof MessageFlags, FlagRule][]>;

/** The ticks a row this phone holds already takes from each road; ticks only go from false to true. */
export const existingTicks: Record<IncomingRoad, Record<'isReceived' | 'seenFlag', TickRule>> = {
  synced: { isReceived: true, seenFlag: seenOnServer },
  live: { isReceived: false, seenFlag: false },
  missedOnNetwork: { isReceived: receivedOnServer, seenFlag: seenOnServer },
  missedOnTab: { isReceived: true, seenFlag: true },
};

/** The flags of a freshly written sent row: read, its file at hand, waiting for the upload and the post. */
export const sentFlags: Omit<MessageFlags, 'isForwarded'> = {
  isRead: true,
  isDownloaded: true,
  isUploading: true,
  isSent: false,
  isReceived: false,
  seenFlag: false,
  isDeleted: false,
  isFailed: false,
  isLoading: false,
};

function apply<C>(rule: boolean | ((context: C) => boolean), context: C): boolean {
  return typeof rule === 'function' ? rule(context) : rule;
}

/** Puts the address book's display name in place of a leading phone number; the rest stays as it was. */
export async function resolveLogText(text: string): Promise<string> {
  const words = text.split(' ');
  try {
    const [contact] = await getContactsByPhoneNumber(words[0] ?? '');
    if (contact && typeof contact.displayName === 'string' && contact.displayName !== '') {
      words[0] = contact.displayName;
    }
  } catch {
    // A failing look-up is no match.
  }
  return words.join(' ');
}

function advanceTicks(row: MessageRow, road: IncomingRoad, message: ServerMessage): void {
  const rules = existingTicks[road];
  const isReceived = row.isReceived || apply(rules.isReceived, { message });
  const seenFlag = row.seenFlag || apply(rules.seenFlag, { message });
  if (isReceived === row.isReceived && seenFlag === row.seenFlag) return;
  database().write(() => {
    row.isReceived = isReceived;
    row.seenFlag = seenFlag;
  });
}

/**
 * The one place a row from the server is created: never for a message the user deleted or a chat cleared after it,
 * never twice. Synchronous from the duplicate test to the creation, so a second handler of one event finds the row.
 * The context's `fields` become the new row's input (its flags are added to them).
 */
function createIncoming(
  road: IncomingRoad,
  context: IncomingContext,
  deleted: DeletedRecord,
): MessageRow | undefined {
  const { fields } = context;
  const db = database();
  const existing = db.objectForPrimaryKey('message', fields._id);
  if (existing) {
    advanceTicks(existing, road, context.message);
    return undefined;
  }
  if (deleted.hides({ id: fields._id, chatId: fields.chatId, serverTime: serverTimeOf(context.message) })) {
    return undefined;
  }
  // The flags go onto the fields object itself: a sync creates thousands of rows, and a merged copy costs more
  // than the write. The rules read no flag, so the order of assignment does not matter.
  const row: Record<string, unknown> = fields;
  for (const [flag, rule] of flagRules[road]) row[flag] = apply(rule, context);
  return db.write(() => db.create('message', row as NewMessageRow));
}

/** The held row of a wire message, read before its text is deciphered. */
function heldRow(message: ServerMessage): MessageRow | undefined {
  return typeof message.realmId === 'string' && message.realmId !== ''
    ? findMessage(message.realmId)
    : undefined;
}

async function incomingFields(message: ServerMessage): Promise<LocalMessageFields | undefined> {
  const fields = tryToLocalMessage(message);
  if (fields?.messageType === 'LOG') fields.messageText = await resolveLogText(fields.messageText);
  return fields;
}

/**
 * The chat sync's road: a held row takes only the ticks, so its text is not deciphered again. A message its sender
 * deleted for everyone while this phone was away turns the held row into the placeholder, and is not created.
 */
export function storeSyncedMessage(message: ServerMessage, ownId: string, deleted: DeletedRecord): void {
  if (message.isDeleted) {
    const row = deletedRowOf(message);
    if (row && !row.isDeleted) {
      markMessageDeleted(row).catch((error: unknown) =>
        log(`message ${row._id} not marked deleted: ${errorText(error)}`),
      );
    }
    return;
  }
  const held = heldRow(message);
  if (held) {
    advanceTicks(held, 'synced', message);
    return;
  }
  const fields = tryToLocalMessage(message);
  if (fields) createIncoming('synced', { message, fields, ownId, isOpen: false }, deleted);
}

/**
 * The live event's road; `isOpen` tells whether the open conversation shows a chat. Gives undefined for a message
 * that cannot be stored, else its chat and the row when one was created.
 */
export async function storeLiveMessage(
  message: ServerMessage,
  isOpen: (chatId: string) => boolean,
  deleted: DeletedRecord,
): Promise<{ chatId: string; created?: MessageRow } | undefined> {
  const fields = await incomingFields(message);
  if (!fields) return undefined;
  if (fields.messageType === 'TEXT') fields.messageMedia = '';
  const context = { message, fields, ownId: '', isOpen: isOpen(fields.chatId) };
  return { chatId: fields.chatId, created: createIncoming('live', context, deleted) };
}

/** The local row of a deleted missed message: by `realmId`, else by the server's `_id`; only of its own chat. */
function deletedRowOf(message: ServerMessage): MessageRow | undefined {
  for (const id of [message.realmId, message._id]) {
    if (typeof id !== 'string' || id === '') continue;
    const row = findMessage(id);
    if (row && row.chatId === message.chatId) return row;
  }
  return undefined;
}

/** The missed fetch's road; a message deleted on the server turns its held row into the placeholder. */
export async function storeMissedMessage(
  message: ServerMessage,
  road: 'missedOnNetwork' | 'missedOnTab',
  ownId: string,
  deleted: DeletedRecord,
): Promise<void> {
  if (message.isDeleted) {
    const row = deletedRowOf(message);
    if (!row) return;
    if (!row.isDeleted) await markMessageDeleted(row);
    if (!database().isDeleted(row)) advanceTicks(row, road, message);
    return;
  }
  const fields = await incomingFields(message);
  if (fields) createIncoming(road, { message, fields, ownId, isOpen: false }, deleted);
}

/** The ids of a sent message's row as it is written, without its flags. */
export type SentMessageValues = Omit<NewMessageRow, keyof MessageFlags> & { isForwarded: boolean };

/** The sent road, first step: the row as the user wrote it. */
export function storeSentMessage(values: SentMessageValues): MessageRow {
  const db = database();
  return db.write(() => db.create('message', { ...values, ...sentFlags }));
}

/** The server took the post; the delivered tick may have come over the socket first and never goes back. */
export function markSendAccepted(id: string, isReceived: boolean): MessageRow | undefined {
  const row = findMessage(id);
  if (!row) return undefined;
  database().write(() => {
    row.isSent = true;
    row.isReceived = row.isReceived || isReceived;
  });
  return row;
}

export function markSendFailed(id: string): void {
  const row = findMessage(id);
  if (!row) return;
  database().write(() => {
    row.isFailed = true;
  });
}

/** A `received` event: the partner's phone has the message. */
export function markDelivered(row: MessageRow): void {
  if (row.isReceived) return;
  database().write(() => {
    row.isReceived = true;
  });
}

/** A `changedmessageflag` event: the partner has seen the message. */
export function markSeen(row: MessageRow): void {
  if (row.isReceived && row.seenFlag) return;
  database().write(() => {
    row.isReceived = true;
    row.seenFlag = true;
  });
}

function writePlaceholder(row: MessageRow, text: string): void {
  database().write(() => {
    row.messageType = 'TEXT';
    row.messageMedia = '';
    row.locationLat = null;
    row.locationLong = null;
    row.messageText = text;
    row.isDeleted = true;
    row.replyOn = '';
  });
}

/** Turns a local row into the deleted placeholder; the file removal, when there is one, runs on by itself. */
export async function markMessageDeleted(row: MessageRow): Promise<void> {
  await removeMediaFile(row.messageMedia);
  if (database().isDeleted(row)) return;
  writePlaceholder(row, DELETED_TEXT);
}

/** The user deleted or reported a message here: its row shows `text`; the other fields stay (the local file too). */
export function markMessagePlaceholder(row: MessageRow, text: string): void {
  writePlaceholder(row, text);
}

/** The user has seen the chat: its unread rows are read. */
export function markChatRead(chatId: string): void {
  // Marking a row read takes it out of the live view, so the loop runs over a copy.
  const unread = unreadMessagesOfChat(chatId).snapshot();
  if (unread.length === 0) return;
  database().write(() => {
    for (const row of unread) row.isRead = true;
  });
}

/** A finished download points the row at its local file; false when the row was deleted meanwhile (none is made). */
export function markDownloaded(id: string, fileUrl: string): boolean {
  const row = findMessage(id);
  if (!row) return false;
  database().write(() => {
    row.messageMedia = fileUrl;
    row.isDownloaded = true;
  });
  return true;
}

/** Rows the user removed from this phone (deleted for oneself, a cleared chat, a group left), in one write. */
export function removeMessageRows(rows: readonly MessageRow[]): void {
  const db = database();
  db.write(() => db.delete(rows));
}

import { z } from 'zod';
import type { MessageLocation, StoredMessage } from './store/messages';

// The door of a posted message: only the record's own fields, each of its type and within its size. Whatever
// else a phone sends along (its local bookkeeping, a forged sender or date) is not stored and not relayed.

const messageTypeNames = [
  'TEXT',
  'IMAGE',
  'VIDEO',
  'AUDIO',
  'DOCUMENT',
  'LOCATION',
  'CONTACT',
  'LOG',
] as const;
export const messageTypes: ReadonlySet<string> = new Set(messageTypeNames);

const limits = {
  realmId: 128,
  // An enciphered text: a long message, a contact card or a log line, base64 of the cipher.
  messageText: 200_000,
  messageMedia: 2048,
  quoteText: 200_000,
  quoteField: 2048,
};

const text = (name: string, max: number) =>
  z.string({ error: `${name} must be a text` }).max(max, { error: `${name} is too long` });

/** Fields sent as null count as not sent: they are left out. */
function present<T extends object>(record: T): T {
  return Object.fromEntries(
    Object.entries(record).filter(([, value]) => value !== null && value !== undefined),
  ) as T;
}

const quoteText = (name: string, max = limits.quoteField) =>
  z
    .string({ error: `replyOn.${name} must be a string` })
    .max(max, { error: `replyOn.${name} is too long` })
    .nullish();
const quoteNumber = (name: string) => z.number({ error: `replyOn.${name} must be a number` }).nullish();
const quoteFlag = (name: string) => z.boolean({ error: `replyOn.${name} must be a boolean` }).nullish();

/** A quote (`replyOn`): the quoted message's row and the quoted sender's name, plain values only; other names are left out. */
const quote = z
  .object(
    {
      _id: quoteText('_id'),
      realmId: quoteText('realmId'),
      messageText: quoteText('messageText', limits.quoteText),
      messageType: quoteText('messageType'),
      sender: quoteText('sender'),
      senderName: quoteText('senderName'),
      chatId: quoteText('chatId'),
      createdAt: quoteNumber('createdAt'),
      messageMedia: quoteText('messageMedia'),
      senderPhoneNumber: quoteNumber('senderPhoneNumber'),
      isDownloaded: quoteFlag('isDownloaded'),
      locationLong: quoteNumber('locationLong'),
      locationLat: quoteNumber('locationLat'),
      isSent: quoteFlag('isSent'),
      isReceived: quoteFlag('isReceived'),
      seenFlag: quoteFlag('seenFlag'),
      isDeleted: quoteFlag('isDeleted'),
      isRead: quoteFlag('isRead'),
      isForwarded: quoteFlag('isForwarded'),
      isUploading: quoteFlag('isUploading'),
      isFailed: quoteFlag('isFailed'),
      isLoading: quoteFlag('isLoading'),
      replyOn: quoteText('replyOn'),
    },
    { error: 'replyOn must be a quote record' },
  )
  .transform((fields): Record<string, unknown> => present(fields));

const coordinate = (name: string, range: number) => {
  const error = `location.${name} must be a number from -${range} to ${range}`;
  return z.number({ error }).min(-range, { error }).max(range, { error }).nullish();
};

const location = z
  .object(
    { latitude: coordinate('latitude', 90), longitude: coordinate('longitude', 180) },
    {
      error: 'location must be a record',
    },
  )
  .nullish()
  .transform((value): MessageLocation => present({ ...value }) as MessageLocation);

/** POST "/send_message": the fields a post may set; a quote sent as an empty text is no quote. */
export const postedMessage = z.object(
  {
    realmId: text('realmId', limits.realmId).min(1, { error: 'realmId is required' }),
    messageType: z.enum(messageTypeNames, { error: 'Unknown messageType' }),
    messageText: text('messageText', limits.messageText),
    messageMedia: text('messageMedia', limits.messageMedia)
      .nullish()
      .transform((value) => value ?? ''),
    replyOn: z
      .preprocess((value) => (value === '' ? null : value), quote.nullish())
      .transform((value) => value ?? null),
    location,
    isForwarded: z
      .boolean({ error: 'isForwarded must be true or false' })
      .nullish()
      .transform((value) => value === true),
  },
  { error: 'The message must be a record' },
);

export type PostedMessage = Pick<
  StoredMessage,
  'realmId' | 'messageType' | 'messageText' | 'messageMedia' | 'replyOn' | 'location' | 'isForwarded'
>;

/** The message fields a post may set, checked; or the text of the first thing wrong with it. */
export function readPostedMessage(body: unknown): PostedMessage | string {
  const read = postedMessage.safeParse(body);
  return read.success ? read.data : (read.error.issues[0]?.message ?? 'The message is not valid');
}

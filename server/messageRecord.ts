import type { MessageLocation, StoredMessage } from './store/messages';

// The door of a posted message: only the record's own fields, each of its type and within its size. Whatever
// else a phone sends along (its local bookkeeping, a forged sender or date) is not stored and not relayed.

export const messageTypes = new Set(['TEXT', 'IMAGE', 'VIDEO', 'AUDIO', 'DOCUMENT', 'LOCATION', 'CONTACT', 'LOG']);

const limits = {
  realmId: 128,
  // An enciphered text: a long message, a contact card or a log line, base64 of the cipher.
  messageText: 200_000,
  messageMedia: 2048,
  quoteText: 200_000,
  quoteField: 2048,
};

/** The fields of a quote (`replyOn`): the quoted message's row and the quoted sender's name, plain values only. */
const quoteFields: Record<string, 'string' | 'number' | 'boolean'> = {
  _id: 'string',
  realmId: 'string',
  messageText: 'string',
  messageType: 'string',
  sender: 'string',
  senderName: 'string',
  chatId: 'string',
  createdAt: 'number',
  messageMedia: 'string',
  senderPhoneNumber: 'number',
  isDownloaded: 'boolean',
  locationLong: 'number',
  locationLat: 'number',
  isSent: 'boolean',
  isReceived: 'boolean',
  seenFlag: 'boolean',
  isDeleted: 'boolean',
  isRead: 'boolean',
  isForwarded: 'boolean',
  isUploading: 'boolean',
  isFailed: 'boolean',
  isLoading: 'boolean',
  replyOn: 'string',
};

export type PostedMessage = Pick<
  StoredMessage,
  'realmId' | 'messageType' | 'messageText' | 'messageMedia' | 'replyOn' | 'location' | 'isForwarded'
>;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

const absent = (value: unknown) => value === undefined || value === null;

function readQuote(value: unknown): Record<string, unknown> | null | string {
  if (absent(value) || value === '') return null;
  if (!isRecord(value)) return 'replyOn must be a quote record';
  const quote: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(value)) {
    const type = quoteFields[name];
    // Names outside the quote's shape are left out; a known one of the wrong type is refused.
    if (!type || absent(field)) continue;
    if (typeof field !== type || (type === 'number' && !Number.isFinite(field)))
      return `replyOn.${name} must be a ${type}`;
    const max = name === 'messageText' ? limits.quoteText : limits.quoteField;
    if (type === 'string' && (field as string).length > max) return `replyOn.${name} is too long`;
    quote[name] = field;
  }
  return quote;
}

function readLocation(value: unknown): MessageLocation | string {
  if (absent(value)) return {};
  if (!isRecord(value)) return 'location must be a record';
  const location: MessageLocation = {};
  for (const [name, range] of [
    ['latitude', 90],
    ['longitude', 180],
  ] as const) {
    const coordinate = value[name];
    if (absent(coordinate)) continue;
    if (typeof coordinate !== 'number' || !Number.isFinite(coordinate) || Math.abs(coordinate) > range)
      return `location.${name} must be a number from -${range} to ${range}`;
    location[name] = coordinate;
  }
  return location;
}

function readText(body: Record<string, unknown>, name: 'realmId' | 'messageText' | 'messageMedia', required: boolean) {
  const value = body[name];
  if (absent(value) && !required) return '';
  if (typeof value !== 'string') return { error: `${name} must be a text` };
  if (value.length > limits[name]) return { error: `${name} is too long` };
  return value;
}

/** The message fields a post may set, checked; or the text of the first thing wrong with it. */
export function readPostedMessage(body: unknown): PostedMessage | string {
  if (!isRecord(body)) return 'The message must be a record';
  const realmId = readText(body, 'realmId', true);
  if (typeof realmId !== 'string') return realmId.error;
  if (realmId === '') return 'realmId is required';
  if (typeof body.messageType !== 'string' || !messageTypes.has(body.messageType)) return 'Unknown messageType';
  const messageText = readText(body, 'messageText', true);
  if (typeof messageText !== 'string') return messageText.error;
  const messageMedia = readText(body, 'messageMedia', false);
  if (typeof messageMedia !== 'string') return messageMedia.error;
  const replyOn = readQuote(body.replyOn);
  if (typeof replyOn === 'string') return replyOn;
  const location = readLocation(body.location);
  if (typeof location === 'string') return location;
  if (!absent(body.isForwarded) && typeof body.isForwarded !== 'boolean') return 'isForwarded must be true or false';
  return {
    realmId,
    messageType: body.messageType,
    messageText,
    messageMedia,
    replyOn,
    location,
    isForwarded: body.isForwarded === true,
  };
}

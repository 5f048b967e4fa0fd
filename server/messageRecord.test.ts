/** @jest-environment node */
import { readPostedMessage } from './messageRecord';

/**
 * The smallest body that passes: these three fields have no null or absent form in the schema,
 * while the other four do. Each case spreads its own fields over it, so a case states just what it
 * changes.
 */
const good = { realmId: 'r-1', messageType: 'TEXT', messageText: 'U2FsdGVkX1+cipher' };
/**
 * What `good` is read as. Absent optional fields come back filled in: the media as an empty text,
 * the quote as null, the location as an empty record and the forward flag as false.
 */
const stored = { ...good, messageMedia: '', replyOn: null, location: {}, isForwarded: false };

// Each row holds a name, the fields laid over `good`, and the fields laid over `stored`. An empty
// third column therefore means that whatever was sent had no effect on the result.
describe('a posted message that is read', () => {
  // Limits are inclusive: 128 characters of realmId, 2048 of media address, latitude -90 and
  // longitude 180 all pass. Inside a quote or a location a null is dropped rather than kept, so `{
  // latitude: null, longitude: 2 }` is read as `{ longitude: 2 }`. An empty text as the whole
  // quote is turned into null before the quote's own check sees it.
  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['the required fields alone', {}, {}],
    [
      'optional fields sent as null',
      { messageMedia: null, replyOn: null, location: null, isForwarded: null },
      {},
    ],
    ['a quote sent as an empty text', { replyOn: '' }, {}],
    ['every message type', { messageType: 'LOG' }, { messageType: 'LOG' }],
    [
      'a quote: its own fields kept, null ones and other names left out',
      { replyOn: { _id: 'q', messageText: 'x', createdAt: 5, isRead: true, sender: null, quoted: { a: 1 } } },
      { replyOn: { _id: 'q', messageText: 'x', createdAt: 5, isRead: true } },
    ],
    [
      'a quote field named as a member every object has is left out like any other name',
      { replyOn: { constructor: 'x', toString: 1, _id: 'q' } },
      { replyOn: { _id: 'q' } },
    ],
    [
      'a quote of a long message',
      { replyOn: { messageText: 'x'.repeat(200_000) } },
      {
        replyOn: { messageText: 'x'.repeat(200_000) },
      },
    ],
    [
      'a location at the edges of the globe, other fields left out',
      { location: { latitude: -90, longitude: 180, altitude: 3 } },
      { location: { latitude: -90, longitude: 180 } },
    ],
    [
      'a location with a null coordinate',
      { location: { latitude: null, longitude: 2 } },
      { location: { longitude: 2 } },
    ],
    ['a forward', { isForwarded: true }, { isForwarded: true }],
    [
      'sizes at their limits',
      { realmId: 'r'.repeat(128), messageMedia: 'm'.repeat(2048) },
      {
        realmId: 'r'.repeat(128),
        messageMedia: 'm'.repeat(2048),
      },
    ],
    [
      'what the server decides is not taken',
      { _id: 'local', sender: 'someone', chatId: 'c', isDeleted: true, seenFlag: true, pendingFor: ['x'] },
      {},
    ],
  ])('%s', (_name, fields, expected) => {
    // Later spreads win, so a row can replace a field of `good` as well as add one. The comparison
    // covers the whole record: a forged `sender` or `_id` that got through would be an extra key
    // and fail the row. A refusal would come back as a text, which can't equal a record either.
    expect(readPostedMessage({ ...good, ...fields })).toEqual({ ...stored, ...expected });
  });
});

// A refusal is returned, not thrown: the caller gets the message of the first issue as a plain
// text in place of the record.
describe('a posted message that is refused', () => {
  // The second column is the whole body here, not fields to merge, so that null, a list or a bare
  // text can stand in its place. An explicit `undefined` overrides the value from `good` and acts
  // as a missing field. The sizes are one past the limit: 129, 2049 and 200,001. A quote of 0 or
  // false is refused because the empty text is the one value besides null and undefined that
  // counts as no quote. With three faults at once, realmId is reported, being first in the schema.
  test.each<[string, unknown, string]>([
    ['no record', null, 'The message must be a record'],
    ['a list', [good], 'The message must be a record'],
    ['a text', 'TEXT', 'The message must be a record'],
    ['no realmId', { ...good, realmId: undefined }, 'realmId must be a text'],
    ['an empty realmId', { ...good, realmId: '' }, 'realmId is required'],
    ['a realmId that is a list', { ...good, realmId: ['r'] }, 'realmId must be a text'],
    ['a realmId over its size', { ...good, realmId: 'r'.repeat(129) }, 'realmId is too long'],
    ['no type', { ...good, messageType: undefined }, 'Unknown messageType'],
    ['an unknown type', { ...good, messageType: 'SCRIPT' }, 'Unknown messageType'],
    ['a type in lower case', { ...good, messageType: 'text' }, 'Unknown messageType'],
    ['no text', { ...good, messageText: undefined }, 'messageText must be a text'],
    ['a text as null', { ...good, messageText: null }, 'messageText must be a text'],
    ['a text over its size', { ...good, messageText: 'x'.repeat(200_001) }, 'messageText is too long'],
    ['a media address that is a list', { ...good, messageMedia: ['a'] }, 'messageMedia must be a text'],
    [
      'a media address over its size',
      { ...good, messageMedia: 'm'.repeat(2049) },
      'messageMedia is too long',
    ],
    ['a quote that is a list', { ...good, replyOn: [1] }, 'replyOn must be a quote record'],
    ['a quote that is a text', { ...good, replyOn: 'q' }, 'replyOn must be a quote record'],
    ['a quote that is a number', { ...good, replyOn: 0 }, 'replyOn must be a quote record'],
    ['a quote that is false', { ...good, replyOn: false }, 'replyOn must be a quote record'],
    [
      'a quote with a nested text',
      { ...good, replyOn: { messageText: { a: 1 } } },
      'replyOn.messageText must be a string',
    ],
    [
      'a quote with a time as text',
      { ...good, replyOn: { createdAt: '5' } },
      'replyOn.createdAt must be a number',
    ],
    [
      'a quote with an endless time',
      { ...good, replyOn: { createdAt: Infinity } },
      'replyOn.createdAt must be a number',
    ],
    [
      'a quote with a flag as text',
      { ...good, replyOn: { isRead: 'true' } },
      'replyOn.isRead must be a boolean',
    ],
    [
      'a quote field over its size',
      { ...good, replyOn: { sender: 's'.repeat(2049) } },
      'replyOn.sender is too long',
    ],
    [
      'a quoted text over its size',
      { ...good, replyOn: { messageText: 'x'.repeat(200_001) } },
      'replyOn.messageText is too long',
    ],
    ['a location that is a list', { ...good, location: [1, 2] }, 'location must be a record'],
    ['a location that is a text', { ...good, location: 'here' }, 'location must be a record'],
    [
      'a latitude off the globe',
      { ...good, location: { latitude: 90.5 } },
      'location.latitude must be a number from -90 to 90',
    ],
    [
      'a longitude off the globe',
      { ...good, location: { longitude: -181 } },
      'location.longitude must be a number from -180 to 180',
    ],
    [
      'a coordinate as text',
      { ...good, location: { latitude: '1' } },
      'location.latitude must be a number from -90 to 90',
    ],
    [
      'an endless coordinate',
      { ...good, location: { longitude: -Infinity } },
      'location.longitude must be a number from -180 to 180',
    ],
    ['a forward flag as text', { ...good, isForwarded: 'yes' }, 'isForwarded must be true or false'],
    ['a forward flag as a number', { ...good, isForwarded: 1 }, 'isForwarded must be true or false'],
    [
      'several faults: the first field in the record’s order is named',
      { ...good, realmId: 5, messageType: 'SCRIPT', isForwarded: 'yes' },
      'realmId must be a text',
    ],
  ])('%s', (_name, body, error) => {
    // The texts are compared exactly, since the message tells the sender which field to correct. A
    // body wrongly accepted would give a record and fail here too.
    expect(readPostedMessage(body)).toBe(error);
  });
});

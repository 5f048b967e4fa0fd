/*
 * Checks how a message as the server sends it becomes the row the app stores, and which messages
 * are turned down. `wire` builds a valid server message and `base` the row expected from it, so a
 * case states just what it changes on either side. `toLocalMessage` throws on a bad message, while
 * `tryToLocalMessage` logs it and yields undefined so that a list can go on. The last group
 * applies the same kind of address check to group pictures.
 */
import { encrypt } from './cipher';
import { config } from './config';
import {
  serverGroupImage,
  toLocalMessage,
  tryToLocalMessage,
  type LocalMessageFields,
  type ServerMessage,
} from './records';

const media = `${config.baseurl}/uploads/chat1/photo.jpg`;
const quote = { _id: 'q1', messageText: 'earlier words', messageType: 'TEXT', senderName: 'Asha' };

/**
 * `text` is the clear text and gets encrypted here; a `messageText` passed in the fields is used
 * as it is, which lets a case supply broken cipher text. Because `rest` is spread last, a field
 * given as undefined replaces the default, so `wire({ createdAt: undefined })` really has no time.
 */
function wire(fields: Partial<ServerMessage> & { text?: string } = {}): ServerMessage {
  const { text = 'hello', ...rest } = fields;
  return {
    _id: 'server-1',
    realmId: 'realm-1',
    messageText: encrypt(text),
    messageType: 'TEXT',
    sender: 'user-a',
    chatId: 'chat-1',
    createdAt: 1_700_000_000_000,
    senderPhoneNumber: '9876543210',
    messageMedia: '',
    replyOn: null,
    location: {},
    isForwarded: false,
    seenFlag: false,
    isReceived: false,
    isDeleted: false,
    ...rest,
  };
}

/**
 * The row that plain `wire()` must produce. It differs from the wire form on purpose: `_id` comes
 * from `realmId`, the text is clear, the phone number is a number, and the coordinates are null
 * although the message carries an empty `location` object.
 */
const base: LocalMessageFields = {
  _id: 'realm-1',
  messageText: 'hello',
  messageType: 'TEXT',
  sender: 'user-a',
  chatId: 'chat-1',
  createdAt: 1_700_000_000_000,
  replyOn: null,
  senderPhoneNumber: 9876543210,
  messageMedia: '',
  locationLat: null,
  locationLong: null,
};

describe('toLocalMessage', () => {
  // The third column holds the differences from `base`, so an empty object means the row equals
  // `base`. Coordinates are taken for LOCATION messages but not for the IMAGE row that also
  // carries some. A coordinate is judged by itself: "25.2" becomes 25.2 while "east" beside it
  // becomes null.
  test.each<[string, ServerMessage, Partial<LocalMessageFields>]>([
    ['a TEXT message: row under realmId, text deciphered', wire(), {}],
    [
      'Arabic text with a line break comes back whole',
      wire({ text: 'سلام\nعليكم' }),
      { messageText: 'سلام\nعليكم' },
    ],
    ['missing senderPhoneNumber gives 0', wire({ senderPhoneNumber: undefined }), { senderPhoneNumber: 0 }],
    [
      'a "+" and blanks keep the digits',
      wire({ senderPhoneNumber: '+91 98765-43210' }),
      { senderPhoneNumber: 919876543210 },
    ],
    [
      'a number without digits gives 0, not a lost message',
      wire({ senderPhoneNumber: '+' }),
      { senderPhoneNumber: 0 },
    ],
    ['a replyOn object becomes its JSON text', wire({ replyOn: quote }), { replyOn: JSON.stringify(quote) }],
    [
      'an IMAGE under baseurl keeps its address; no coordinates',
      wire({ messageType: 'IMAGE', messageMedia: media, location: { latitude: 1, longitude: 2 } }),
      { messageType: 'IMAGE', messageMedia: media },
    ],
    [
      'media elsewhere is emptied',
      wire({ messageType: 'IMAGE', messageMedia: 'https://tracker.example/p.jpg' }),
      { messageType: 'IMAGE', messageMedia: '' },
    ],
    [
      'media naming baseurl as user info is emptied',
      wire({ messageType: 'IMAGE', messageMedia: `${config.baseurl}@evil.example/p.jpg` }),
      { messageType: 'IMAGE', messageMedia: '' },
    ],
    [
      'a local file path from a peer is emptied',
      wire({ messageType: 'AUDIO', messageMedia: 'file:///data/user/0/x.mp3' }),
      { messageType: 'AUDIO', messageMedia: '' },
    ],
    ['no media at all stays without value', wire({ messageMedia: undefined }), { messageMedia: null }],
    [
      'a LOCATION gives both coordinates',
      wire({ messageType: 'LOCATION', text: '', location: { latitude: 25.2, longitude: 55.27 } }),
      { messageType: 'LOCATION', messageText: '', locationLat: 25.2, locationLong: 55.27 },
    ],
    [
      'LOCATION coordinates sent as text become numbers',
      wire({ messageType: 'LOCATION', location: { latitude: '25.2', longitude: 'east' } }),
      { messageType: 'LOCATION', locationLat: 25.2, locationLong: null },
    ],
    [
      'createdAt as decimal text is read as milliseconds',
      wire({ createdAt: '1700000000123' }),
      { createdAt: 1_700_000_000_123 },
    ],
  ])('%s', (_name, message, changes) => {
    // Fields outside the expected row fail here too, as `toEqual` rejects additional keys that
    // hold a value. The `replyOn` text is compared as a string, so the key order of the quote
    // matters.
    expect(toLocalMessage(message)).toEqual({ ...base, ...changes });
  });

  test('a message without createdAt leaves it out, so the write stamps its own time', () => {
    // `toEqual` would treat a key holding undefined as absent, so the key itself is checked.
    expect(toLocalMessage(wire({ createdAt: undefined }))).not.toHaveProperty('createdAt');
  });

  test('the server _id is never used as the row id', () => {
    expect(toLocalMessage(wire({ _id: 'server-9', realmId: 'realm-9' }))._id).toBe('realm-9');
  });

  // The casts let a case leave out ids that the type requires. A string in the last column must
  // occur in the error's message; a pattern must match it. The last row is properly encrypted, but
  // under a passphrase other than the default.
  test.each<[string, ServerMessage, string | RegExp]>([
    ['no realmId', wire({ realmId: undefined as unknown as string }), 'message without realmId'],
    ['an empty realmId', wire({ realmId: '' }), 'message without realmId'],
    ['no chatId', wire({ chatId: undefined as unknown as string }), 'message without chatId'],
    ['a text that is not cipher text', wire({ messageText: 'plain words' }), /cannot be deciphered/],
    [
      'a text under another passphrase',
      wire({ messageText: encrypt('x', 'other-passphr') }),
      /cannot be deciphered/,
    ],
  ])('fails for %s', (_name, message, error) => {
    expect(() => toLocalMessage(message)).toThrow(error);
  });

  // A LOCATION without a usable point is kept rather than refused. The empty `longitude` matters:
  // `Number('')` is 0, so a plain conversion would put the message on a real place instead of
  // giving null.
  test.each([
    ['no location at all', null],
    ['a location without numbers', { latitude: 'north', longitude: '' }],
  ])('keeps a LOCATION with %s, without a point', (_name, location) => {
    expect(toLocalMessage(wire({ messageType: 'LOCATION', location }))).toMatchObject({
      locationLat: null,
      locationLong: null,
    });
  });
});

describe('tryToLocalMessage', () => {
  // The bad message sits between two good ones, to show that the row after it is still converted.
  // Its `messageText` is not cipher text, so that raw text must stay out of the log.
  test('drops a bad message with a log line naming its id but not its text, and the others go on', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const list = [
      wire({ realmId: 'ok-1' }),
      wire({ realmId: 'bad-1', messageText: 'leaked words' }),
      wire({ realmId: 'ok-2' }),
    ];
    // `map` also hands over the index and the list, so an optional second parameter added to
    // `tryToLocalMessage` would receive the index here.
    expect(list.map(tryToLocalMessage).map((row) => row?._id)).toEqual(['ok-1', undefined, 'ok-2']);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toContain('bad-1');
    expect(log.mock.calls[0][0]).not.toContain('leaked words');
    log.mockRestore();
  });
});

describe('serverGroupImage', () => {
  // Two rows begin with the whole `baseurl` and still name another host: one extends the host
  // name, the other puts `baseurl` before an "@", where a URL holds user info. A dropped picture
  // is the empty string, the same as having none, and so is the number 42.
  test.each([
    [
      'a picture under baseurl is kept',
      `${config.baseurl}/uploads/group-1.png`,
      `${config.baseurl}/uploads/group-1.png`,
    ],
    ['a picture on another host is dropped', 'https://elsewhere.example/p.png', ''],
    ['a host that only starts like baseurl is dropped', `${config.baseurl}.evil.example/p.png`, ''],
    ['baseurl as user info is dropped', `${config.baseurl}@evil.example/p.png`, ''],
    ['no picture stays none', '', ''],
    ['a value that is no text is none', 42, ''],
  ])('%s', (_case, address, shown) => {
    expect(serverGroupImage(address)).toBe(shown);
  });
});

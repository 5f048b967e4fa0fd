/*
 * Checks the send arguments built for one forwarded row, without sending anything. Each case lays
 * a few fields over an ordinary text row of 'me' and compares just the fields it names, with 'c9'
 * as the target chat.
 */
import { forwardArgs } from './forwarding';

const base = {
  messageType: 'TEXT',
  messageText: 'hello',
  messageMedia: '',
  locationLat: null,
  locationLong: null,
  sender: 'me',
  isForwarded: false,
};

describe('what a forwarded row is sent as', () => {
  // Latitude 0 has to survive: the test is for the number type, not truthiness, so 0 with 32.5
  // stays a point while a null latitude gives an empty location.
  it.each([
    ['own message never forwarded', {}, { isForwarded: false, location: {} }],
    ["the partner's message", { sender: 'partner' }, { isForwarded: true }],
    ['own message that was itself forwarded', { isForwarded: true }, { isForwarded: true }],
    [
      'a location on the equator',
      { messageType: 'LOCATION', messageText: '', locationLat: 0, locationLong: 32.5 },
      { messageType: 'LOCATION', location: { latitude: 0, longitude: 32.5 } },
    ],
    ['a location without numbers', { messageType: 'LOCATION', locationLat: null }, { location: {} }],
    [
      'a local photo (uploaded again by the send)',
      { messageType: 'IMAGE', messageMedia: 'file:///docs/p.jpg' },
      { messageMedia: 'file:///docs/p.jpg' },
    ],
    [
      'a photo not downloaded (its server address)',
      { messageType: 'IMAGE', messageMedia: 'https://chat.example:1338/uploads/p.jpg', sender: 'partner' },
      { messageMedia: 'https://chat.example:1338/uploads/p.jpg', isForwarded: true },
    ],
    [
      'a deleted placeholder',
      { messageText: 'This message was deleted' },
      { messageText: 'This message was deleted' },
    ],
  ])('%s', (_case, fields, expected) => {
    // The copy is marked as forwarded unless the row is the user's own and was not itself
    // forwarded.
    const args = forwardArgs({ ...base, ...fields }, 'c9', 'me');
    expect(args).toMatchObject({ chatId: 'c9', ...expected });
    // No upload source and no quote of its own: the send uploads a local file again and quotes nothing.
    expect(args).not.toHaveProperty('uri');
    expect(args).not.toHaveProperty('replyOn');
  });
});

/*
 * Checks the quote built from a stored message, from the row's look-up by id to the name it is
 * signed with. Rows and contacts are laid down once for all cases, after the database is open,
 * because the cases only read them. Each row leads to a different source of the name: the own id,
 * a contact, or the bare number.
 */
import { setDeviceContacts } from '../../Device/contacts/testing';
import { database, openDatabase } from '../../Core/database';
import { makeReplyQuote } from './replyQuote';

function store(id: string, sender: string, senderPhoneNumber: number) {
  const db = database();
  db.write(() => {
    db.create('message', {
      _id: id,
      messageText: `text of ${id}`,
      messageType: 'TEXT',
      sender,
      chatId: 'c1',
      senderPhoneNumber,
      replyOn: '{"messageType":"TEXT"}',
    });
  });
}

beforeAll(async () => {
  await openDatabase();
  store('own', 'me', 9000000001);
  // The row holds bare digits while the contact has a plus sign and blanks, so the look-up has to
  // match across formats.
  store('known', 'p1', 919876543210);
  store('stranger', 'p2', 5550100);
  await setDeviceContacts([
    { givenName: 'Ann', displayName: 'Ann Lee', phoneNumbers: [{ number: '+91 98765 43210' }] },
    { givenName: 'Nameless', displayName: '', phoneNumbers: [{ number: '555-0100' }] },
  ]);
});

it.each([
  ['own', 'You'],
  ['known', 'Ann Lee'],
  ['stranger', '5550100'], // the contact has no display name
])('a quote of %s is signed %p, as a copy with a fresh id', async (id, senderName) => {
  const quote = await makeReplyQuote(id, 'me');
  expect(quote).toMatchObject({
    senderName,
    messageText: `text of ${id}`,
    chatId: 'c1',
    replyOn: '{"messageType":"TEXT"}',
  });
  expect(quote?._id).not.toBe(id);
  expect(quote?._id).toMatch(/^[0-9a-f-]{36}$/);
  // The fresh id belongs to the copy alone: the row is still found under its old id.
  expect(database().objectForPrimaryKey('message', id)?.messageText).toBe(`text of ${id}`);
});

it('a row that is no longer stored gives no quote', async () => {
  expect(await makeReplyQuote('gone', 'me')).toBeUndefined();
});

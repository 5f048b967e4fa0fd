/** @jest-environment node */
import { eventually, startTwoPhones, type TwoPhones } from './twoPhones';

/**
 * Shared by the tests of this file, so messages sent in one remain for the next; the counts in the
 * photo test rely on no earlier test having sent any.
 */
let world: TwoPhones;

beforeAll(async () => {
  world = await startTwoPhones();
});

afterAll(async () => {
  await world.stop();
});

test('the two phones keep apart: own store, database and signed-in user', async () => {
  const { a, b } = world;
  expect(a.store).not.toBe(b.store);
  expect(a.db.currentUserInfo()?.token).toBe(a.token);
  expect(b.db.currentUserInfo()?.token).toBe(b.token);
  expect(JSON.parse((await a.storage.getItem('@loginUser')) ?? '{}').id).toBe(a.user.id);
  expect(JSON.parse((await b.storage.getItem('@loginUser')) ?? '{}').id).toBe(b.user.id);
  // Both phones look up the same number, B's: only A's address book has it, so the differing
  // counts show that the books are separate.
  expect(await a.contacts.getContactsByPhoneNumber(b.user.phoneNumber)).toHaveLength(1);
  expect(await b.contacts.getContactsByPhoneNumber(b.user.phoneNumber)).toHaveLength(0);
});

test('A sends a text and a photo; B’s chat sync shows both, named from B’s address book, and the photo downloads', async () => {
  const { a, b, chat, server } = world;
  // Listening starts before the first send, so neither push can slip by uncounted.
  const pushed = b.listen('onMessage');
  // Several bytes are above 127, so a transfer that treated the photo as text would change them
  // and fail the final comparison.
  const photo = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 250]);
  const path = `${a.fileSystem.DocumentDirectoryPath}/beach.jpg`;
  await a.fileSystem.writeBlob(path, new Blob([photo], { type: 'image/jpeg' }));

  await a.messages.sendMessage({
    messageType: 'TEXT',
    messageText: 'Look at this ☀️',
    chatId: chat.id,
    location: {},
  });
  // Keeps the two sends from falling in the same millisecond, since the checks below depend on
  // their order.
  await new Promise((resolve) => setTimeout(resolve, 2));
  await a.messages.sendMessage({
    messageType: 'IMAGE',
    messageText: 'the beach',
    chatId: chat.id,
    messageMedia: a.fileSystem.toFileUrl(path),
    uri: a.fileSystem.toFileUrl(path),
    location: {},
  });
  // The rows are read only after the sends have finished, because `isSent` is checked next.
  await a.messages.sendsSettled();
  // Newest first: `sent[0]` is the photo and `sent[1]` the text, and the later checks use these
  // positions.
  const sent = a.db.messagesOfChat(chat.id).snapshot();
  expect(sent.map((row) => [row.messageType, row.isSent, row.isFailed])).toEqual([
    ['IMAGE', true, false],
    ['TEXT', true, false],
  ]);
  // The sender's row still points at its local file, while B's copy below has a server address.
  expect(sent[0].messageMedia).toBe(a.fileSystem.toFileUrl(path));
  await eventually(() => pushed.length === 2);

  await b.chats.getAllChat();
  await b.chats.chatMergesSettled();
  const [seen] = b.store.getState().chat.allChats;
  expect(seen.id).toBe(chat.id);
  expect(seen.participates[0]).toMatchObject({ id: a.user.id, fullName: 'Asha' });
  expect(seen.unreadMessageCount).toBe(2);
  // The `_id` from A's row must match on B, so both phones know the message by one id.
  expect(seen.lastmessage).toMatchObject({
    _id: sent[0]._id,
    messageType: 'IMAGE',
    messageText: 'the beach',
    sender: a.user.id,
    isDownloaded: false,
  });
  const received = b.db.findMessage(sent[1]._id);
  expect(received).toMatchObject({ messageText: 'Look at this ☀️', isRead: false });

  // The empty fallback lets a missing address fail the prefix check instead of throwing on
  // undefined.
  const address = seen.lastmessage?.messageMedia ?? '';
  expect(address.startsWith(`${server.origin}/uploads/`)).toBe(true);
  const download = await fetch(address);
  expect(download.status).toBe(200);
  expect(new Uint8Array(await download.arrayBuffer())).toEqual(photo);
});

test('a start that fails half-way takes its server down again instead of leaving it listening', async () => {
  // Counts the listening TCP servers of this process. The shared `world` still has its own
  // running, so the test compares with the count from before, not with zero.
  const listening = () => process.getActiveResourcesInfo().filter((r) => r === 'TCPServerWrap').length;
  const before = listening();
  let loads = 0;
  // `load` runs for each phone, so throwing on the second call stops the start when the first
  // phone has already loaded.
  const failing = startTwoPhones({
    load: () => {
      loads += 1;
      if (loads === 2) throw new Error('the second phone does not load');
    },
  });
  await expect(failing).rejects.toThrow('the second phone does not load');
  // A closed server lets go of its handle a moment after it reports closed.
  await eventually(() => listening() === before, 1000);
});

/** @jest-environment node */
import { startThreePhones, threeNumbers as numbers, type ThreePhones } from '../../test/threePhones';
import { bookEntry, eventually, type Phone } from '../../test/twoPhones';
import type { Chat } from '../Core/records';

/**
 * The modules are required inside a function, so they are evaluated when logic is called and not
 * when this test file loads. startThreePhones receives the function itself, uncalled, and the
 * typeof import casts keep the types without a static import.
 */
const logic = () => ({
  events: require('../Chats/realtime/messageEvents') as typeof import('../Chats/realtime/messageEvents'),
  picker: require('./createGroup/memberPicker') as typeof import('./createGroup/memberPicker'),
  form: require('./yourGroup/groupForm') as typeof import('./yourGroup/groupForm'),
  labels: require('./groupLabels') as typeof import('./groupLabels'),
  filter: require('./wordFilter') as typeof import('./wordFilter'),
  admin: require('./groupAdmin') as typeof import('./groupAdmin'),
  menu: require('./groupInfo/groupMenu') as typeof import('./groupInfo/groupMenu'),
});
type Logic = ReturnType<typeof logic>;
type AnyPhone = Phone<Logic>;

/**
 * The tests share this state and must run in order: the first one creates the group, and the later
 * ones write to it, clear it and take members out of it.
 */
let world: ThreePhones<Logic>;
let c: AnyPhone;
let phones: AnyPhone[];
let group: Chat;

/**
 * Reads group at call time, so it works only once the first test has assigned it.
 */
const rowsOf = (phone: AnyPhone) => phone.db.messagesOfChatOldestFirst(group.id);

beforeAll(async () => {
  world = await startThreePhones(logic, [bookEntry('Asha', numbers.a), bookEntry('Bilal', numbers.b)]);
  ({ c, phones } = world);
  const { a } = world;
  await a.contacts.setDeviceContacts([bookEntry('Bilal', numbers.b), bookEntry('Cyra', numbers.c)]);
  // Stored as Cyra, then Bilal, the reverse of the order expected from loadCandidates, so the
  // first test can tell a sorted list from one that is merely passed through.
  await a.storage.setItem(
    '@contacts',
    JSON.stringify([bookEntry('Cyra', numbers.c), bookEntry('Bilal', numbers.b)]),
  );
});

afterAll(async () => {
  await world.stop();
});

test('A picks B and C from the stored book, sorted, and creates the group with them', async () => {
  const { a, b } = world;
  const candidates = (await a.extra.picker.loadCandidates()) ?? [];
  expect(candidates.map((entry) => [entry.givenName, entry.isSelect])).toEqual([
    ['Bilal', false],
    ['Cyra', false],
  ]);
  // toggleCandidate returns the next list, so each pass must look its entry up in picked and not
  // in the old candidates. The index comes from candidates, which holds as long as toggling keeps
  // the order.
  let picked = candidates;
  for (const entry of candidates)
    picked = a.extra.picker.toggleCandidate(picked, picked[candidates.indexOf(entry)]!);
  const outcome = await a.extra.form.createGroup('Trip', a.extra.picker.picksOf(picked), undefined);
  // Narrows the outcome to the created case and, if creation was refused, puts the toast text in
  // the test failure.
  if (!('created' in outcome)) throw new Error(`not created: ${outcome.toast}`);
  group = outcome.created;
  // The creator comes first, then the picks in list order, which gives A, B, C.
  expect(group.participatesArray).toEqual([a.user.id, b.user.id, c.user.id]);
  expect(a.store.getState().chat.allChats.some((chat) => chat.id === group.id && chat.isGroup)).toBe(true);
  for (const phone of [b, c]) {
    // B and C fetch their chats explicitly before their stores are read.
    await phone.chats.getAllChat();
    expect(phone.store.getState().chat.allChats.find((chat) => chat.id === group.id)?.groupName).toBe('Trip');
  }
});

test('all three write texts and a photo; every member holds every message, and the senders get their ticks', async () => {
  const sent: string[] = [];
  for (const phone of phones) {
    const text = `hello from ${phone.label}`;
    sent.push(text);
    await phone.messages.sendMessage({
      messageType: 'TEXT',
      messageText: text,
      chatId: group.id,
      location: {},
    });
    // Lets the clock move on between sends, so that consecutive messages need not carry the same
    // millisecond.
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
  const { b } = world;
  const path = `${b.fileSystem.DocumentDirectoryPath}/group.jpg`;
  await b.fileSystem.writeBlob(
    path,
    new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 7])], { type: 'image/jpeg' }),
  );
  const url = b.fileSystem.toFileUrl(path);
  await b.messages.sendMessage({
    messageType: 'IMAGE',
    messageText: 'photo',
    chatId: group.id,
    messageMedia: url,
    uri: url,
    location: {},
  });
  // Pending sends are waited out on every phone first, which leaves the polling below to cover
  // arrival on the other phones.
  for (const phone of phones) await phone.messages.sendsSettled();

  // Four texts are wanted on each phone: three greetings and the caption of the photo. They are
  // looked up by text, so the order of arrival does not matter.
  const wanted = [...sent, 'photo'];
  for (const phone of phones)
    await eventually(
      () => wanted.every((text) => rowsOf(phone).some((row) => row.messageText === text)),
      4000,
    );
  const photoOnC = rowsOf(c).find((row) => row.messageType === 'IMAGE');
  // C must hold an address on the test server, with whatever port it got, because the file URL
  // that B sent from points into B's own file system.
  expect(photoOnC?.messageMedia).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\//);
  // Each sender's own rows are sent and delivered once a member's phone took them.
  for (const phone of phones)
    await eventually(() =>
      rowsOf(phone)
        .filter((row) => row.sender === phone.user.id)
        .every((row) => row.isSent && row.isReceived),
    );
});

test('on each phone the other members are labelled with that phone’s names for them', async () => {
  const { a } = world;
  // The photo is left out here, since the expected labels are matched by greeting text.
  const rows = rowsOf(c).filter((row) => row.messageType === 'TEXT');
  const participants = [
    { phoneNumber: numbers.c, fullName: 'Me' },
    { phoneNumber: numbers.a, fullName: 'Asha' },
    { phoneNumber: numbers.b, fullName: 'Bilal' },
  ];
  const labels = c.extra.labels
    .labelMessages(rows, participants)
    .map((row) => [row.messageText, row.senderLabel]);
  // arrayContaining leaves C's own greeting out of the check; only the labels of the two other
  // members are fixed.
  expect(labels).toEqual(
    expect.arrayContaining([
      ['hello from A', 'Asha'],
      ['hello from B', 'Bilal'],
    ]),
  );
  expect(a.db.messagesOfChatOldestFirst(group.id).length).toBe(rowsOf(c).length);
});

test('C clears the group: a sync brings nothing back, a newer message arrives, the others keep theirs', async () => {
  const { a } = world;
  // Counted before C clears, so the last check can show that A gained exactly one row and lost
  // none.
  const before = rowsOf(a).length;
  expect(await c.extra.menu.clearGroup(group.id)).toBe(true);
  await c.chats.getAllChat();
  // Awaiting getAllChat alone is not enough: merges that are still running could add rows after
  // the count was read.
  await c.chats.chatMergesSettled();
  expect(rowsOf(c)).toHaveLength(0);
  await a.messages.sendMessage({
    messageType: 'TEXT',
    messageText: 'after the clear',
    chatId: group.id,
    location: {},
  });
  await eventually(() => rowsOf(c).some((row) => row.messageText === 'after the clear'), 4000);
  // A second sync, now with a message newer than the clear, must keep that message and still not
  // restore the older ones.
  await c.chats.getAllChat();
  await c.chats.chatMergesSettled();
  expect(rowsOf(c).map((row) => row.messageText)).toEqual(['after the clear']);
  expect(rowsOf(a)).toHaveLength(before + 1);
});

test('B, made admin, removes C: C holds the line and is out; A leaves: B holds that line and stays admin', async () => {
  const { a, b, server } = world;
  const logLines = (phone: AnyPhone) => rowsOf(phone).filter((row) => row.messageType === 'LOG');
  expect(await a.extra.admin.changeAdmin(group.id, { id: b.user.id, name: 'Bilal' }, [a.user.id])).toEqual([
    a.user.id,
    b.user.id,
  ]);
  // B refreshes its chats after A's change and before it acts as an admin.
  await b.chats.getAllChat();

  const cyra = { id: c.user.id, name: 'Cyra', phoneNumber: numbers.c };
  expect(await b.extra.admin.removeMember(group.id, cyra)).toBe(true);
  // C is waited for as well, because the removed member must still receive the line about the
  // removal. The text has to match exactly, including its two trailing blanks.
  for (const phone of [a, c])
    await eventually(
      () => logLines(phone).some((row) => row.messageText === 'Cyra removed from group  '),
      4000,
    );
  await b.messages.sendsSettled();
  expect(logLines(b).map((row) => [row.messageText, row.isSent, row.isFailed])).toEqual([
    ['Cyra removed from group  ', true, false],
  ]);
  await c.chats.getAllChat();
  // The group passed in is the object from creation, whose participatesArray still lists C, so a
  // false answer cannot come from that array alone; C's refreshed chats are passed beside it.
  expect(c.extra.admin.stillMember(group, c.user.id, c.store.getState().chat.allChats)).toBe(false);

  // Only B is named as another member, since C is already out, while admins still holds both A and
  // B.
  const left = await a.extra.admin.leaveGroup({
    chatId: group.id,
    ownId: a.user.id,
    admins: [a.user.id, b.user.id],
    otherMemberIds: [b.user.id],
    firstWord: numbers.a,
    successToast: 'Group Left successfully',
  });
  expect(left).toBe(true);
  await a.messages.sendsSettled();
  // The leaver keeps only the line, sent; the member who stays receives it; nobody hands the role over.
  expect(rowsOf(a).map((row) => [row.messageType, row.isSent, row.isFailed])).toEqual([['LOG', true, false]]);
  await eventually(
    () =>
      logLines(b).some((row) => row.sender === a.user.id && row.messageText.endsWith(' left the group  ')),
    4000,
  );
  // An absence cannot be waited for, so this is read only after the line has reached B.
  expect(logLines(c).some((row) => row.messageText.endsWith(' left the group  '))).toBe(false);
  // With A gone, the server's list shrinks from A and B to B alone.
  expect((await server.ctx.chats.get(group.id))?.adminList).toEqual([b.user.id]);
});

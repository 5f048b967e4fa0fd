/*
 * Checks the functions that turn the store's chats into row data for the chats tab, the groups tab
 * and the forward lists. Each block builds a small list with `chat` and `last`, maps it, then
 * finds rows by key and compares the fields that matter for that case. The functions take all
 * their input as arguments, so the tests share no state and can run in any order. Expected clock
 * times equal the UTC times of the fixtures, so the run needs a time zone at UTC.
 */
import { config } from '../../Core/config';
import type { MessageRow } from '../../Core/database';
import type { Chat, ChatUser } from '../../Core/records';
import { chatTabRows, forwardListRows, groupTabRows } from './chatLists';

const avatar = 'https://x.test/default.png';
const viewer = { phoneNumber: '5551112222' };

/**
 * A complete message row: a "TEXT" saying "hi" at 07:03 UTC. `fields` is spread last, so it
 * overrides any default.
 */
function last(fields: Partial<MessageRow>): MessageRow {
  return {
    _id: 'm',
    chatId: 'c',
    messageText: 'hi',
    messageType: 'TEXT',
    sender: 'p',
    replyOn: null,
    createdAt: Date.parse('2024-05-01T07:03:00Z'),
    messageMedia: '',
    senderPhoneNumber: 0,
    isDownloaded: true,
    locationLat: null,
    locationLong: null,
    isSent: true,
    isReceived: true,
    seenFlag: false,
    isDeleted: false,
    isRead: true,
    isForwarded: false,
    isUploading: false,
    isFailed: false,
    isLoading: false,
    ...fields,
  };
}

/**
 * Without a `partner` the participant list is empty, which is how a test gets a chat whose other
 * side is missing. With one, the given fields override the made-up id and number.
 */
function chat(id: string, fields: Partial<Chat> = {}, partner?: Partial<ChatUser>): Chat {
  return {
    id,
    isGroup: false,
    participates: partner ? [{ id: `u-${id}`, phoneNumber: '1', ...partner }] : [],
    groupName: '',
    groupImage: '',
    participatesArray: [],
    adminList: [],
    ...fields,
  };
}

describe('chats tab rows', () => {
  // Each id names its case. "silent" lacks a last message and "group" is a group, so the chats tab
  // drops both. "contacts" has no full name, and its partner lists the viewer's number;
  // "strangers" lists another number.
  const list = [
    chat(
      'plain',
      { lastmessage: last({}), unreadMessageCount: 2 },
      { fullName: 'Ann', profilePic: `${config.baseurl}/uploads/ann.png`, profile: 'Everyone' },
    ),
    chat('silent', {}, { fullName: 'No Messages' }),
    chat('group', { isGroup: true, groupName: 'G', lastmessage: last({}) }),
    chat(
      'audio',
      { lastmessage: last({ messageType: 'AUDIO', messageText: 'a.mp3' }) },
      { fullName: 'Bo', profilePic: `${config.baseurl}/uploads/bo.png`, profile: 'Nobody' },
    ),
    chat(
      'contacts',
      { lastmessage: last({ createdAt: Date.parse('2024-05-01T19:40:00Z') }) },
      {
        profilePic: `${config.baseurl}/uploads/c.png`,
        profile: 'My Contacts',
        contacts: [viewer.phoneNumber],
      },
    ),
    chat(
      'strangers',
      { lastmessage: last({}) },
      {
        fullName: 'Di',
        profilePic: `${config.baseurl}/uploads/d.png`,
        profile: 'My Contacts',
        contacts: ['5550000000'],
      },
    ),
    chat('nobody-there', { lastmessage: last({}) }),
  ];

  // Seven chats go in and five rows come out, in unchanged order.
  test('lists one-to-one chats with a last message, in order', () => {
    expect(chatTabRows(list, viewer, avatar).map((r) => r.key)).toEqual([
      'plain',
      'audio',
      'contacts',
      'strangers',
      'nobody-there',
    ]);
  });

  // Only the fields named here are compared. "audio" has a picture, but its setting "Nobody" gives
  // the default one, and its preview is the type word, not "a.mp3". "contacts" keeps its own
  // picture because 5551112222 is in the partner's list.
  test.each([
    [
      'plain',
      {
        uri: `${config.baseurl}/uploads/ann.png`,
        userName: 'Ann',
        message: 'hi',
        time: '07:03',
        unreadMessageCount: 2,
      },
    ],
    ['audio', { uri: avatar, userName: 'Bo', message: 'AUDIO' }],
    ['contacts', { uri: `${config.baseurl}/uploads/c.png`, userName: '', time: '19:40' }],
    ['strangers', { uri: avatar }],
    ['nobody-there', { uri: avatar, userName: '' }],
  ])('%s', (key, expected) => {
    // A row that was filtered out by mistake gives undefined here, which fails the match.
    expect(chatTabRows(list, viewer, avatar).find((r) => r.key === key)).toMatchObject(expected);
  });

  // With no viewer there is no number to look for in the partner's contacts, so the default
  // picture is used although the same chat shows its own picture to the known viewer.
  test('before the viewer is known a contacts-only picture stays hidden', () => {
    expect(chatTabRows(list, undefined, avatar).find((r) => r.key === 'contacts')?.uri).toBe(avatar);
  });
});

describe('groups tab rows', () => {
  // "two" has a last message but is no group, and "g1" is a group without one: membership depends
  // on the group flag alone.
  const list = [
    chat('one'),
    chat('g1', { isGroup: true, groupName: 'Quiet', groupImage: '' }),
    chat('two', { lastmessage: last({}) }),
    chat('g2', {
      isGroup: true,
      groupName: 'Busy',
      groupImage: 'g.png',
      unreadMessageCount: 0,
      lastmessage: last({ messageType: 'IMAGE' }),
    }),
    chat('g3', {
      isGroup: true,
      groupName: 'Log',
      lastmessage: last({ messageType: 'LOG', messageText: 'Ann added Bo' }),
    }),
  ];

  test('every group and nothing else, in order', () => {
    expect(groupTabRows(list, avatar).map((r) => r.key)).toEqual(['g1', 'g2', 'g3']);
  });

  // The explicit undefined values assert that a quiet group has neither preview nor time. In "g2"
  // an unread count of 0 is passed on as 0; hiding it is left to the drawn row.
  test.each([
    ['g1', { uri: avatar, userName: 'Quiet', message: undefined, time: undefined }],
    ['g2', { uri: 'g.png', message: 'IMAGE', time: '07:03', unreadMessageCount: 0 }],
    ['g3', { message: 'Ann added Bo' }],
  ])('%s', (key, expected) => {
    expect(groupTabRows(list, avatar).find((r) => r.key === key)).toMatchObject(expected);
  });
});

describe('forward list rows', () => {
  // "empty" would be dropped by the chats tab but has to stay here, so that a message can be
  // forwarded to a chat that has none yet.
  const list = [
    chat('g', {
      isGroup: true,
      groupName: 'Trip',
      lastmessage: last({ messageType: 'LOG', messageText: 'Ann left the group  ' }),
    }),
    chat('gi', { isGroup: true, groupName: 'Pics', lastmessage: last({ messageType: 'IMAGE' }) }),
    chat('o', { lastmessage: last({ messageType: 'AUDIO' }) }, { fullName: 'Bo' }),
    chat('empty', {}, { fullName: 'Cy' }),
  ];

  // The trailing spaces of the "LOG" text come through untouched, since row data carries the full
  // text and any cutting happens when a row is drawn.
  test.each([
    ['g', { userName: 'Trip', message: 'Ann left the group  ' }],
    ['gi', { message: 'IMAGE' }],
    ['o', { userName: 'Bo', message: 'AUDIO' }],
    ['empty', { userName: 'Cy', message: undefined }],
  ])('%s', (key, expected) => {
    expect(forwardListRows(list, viewer, avatar).find((r) => r.key === key)).toMatchObject(expected);
  });
});

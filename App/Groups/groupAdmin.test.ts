/*
 * Checks member administration with tables for the pure rules and with full runs of leaving, admin
 * changes and clearing. The runs work on the opened message database, while the api, the chat
 * refresh and the sending of messages are mocks. Network state and toasts go through the device
 * test helpers, so a test sets the connection first, calls the function, then reads the requests
 * made, the rows left and the toasts shown. These are shared by the whole file, which is why they
 * are put back before each test.
 */
import { resetAlerts, shownAlerts, shownToasts } from '../Device/alerts/testing';
import { reportNetworkState } from '../Device/networkState/testing';
import { sendMessage } from '../Core/actions/messageActions';
import { allMessagesOfChat, database, openDatabase } from '../Core/database';
import { changeAdmin, handOverTarget, leaveGroup, logLine, opensMemberMenu, stillMember } from './groupAdmin';
import { clearGroup } from './groupInfo/groupMenu';

// Jest lifts these mocks above the imports, so groupAdmin already receives the fake api when it
// loads.
jest.mock('../Core/api', () => ({ api: jest.fn() }));
// Only the chat refresh is replaced. It has to return a promise, because leaveGroup and
// changeAdmin call catch on its result.
jest.mock('../Core/actions/chatActions', () => ({
  ...jest.requireActual('../Core/actions/chatActions'),
  getAllChat: jest.fn(async () => undefined),
}));
jest.mock('../Core/actions/messageActions', () => ({
  ...jest.requireActual('../Core/actions/messageActions'),
  sendMessage: jest.fn(async () => undefined),
}));
/**
 * This is the same function object that groupAdmin calls, so replies set here reach the code under
 * test.
 */
const api = jest.requireMock<{ api: jest.Mock }>('../Core/api').api;
const sent = jest.mocked(sendMessage);

/**
 * The outer status stays 200 and the inner one carries the outcome. Success is read from the inner
 * status, so envelope(403) is a reply that arrived but counts as a refusal.
 */
const envelope = (status: number, data: unknown = null) => ({
  status: 200,
  data: { status, data, error: '' },
});
// Toasts are alerts where the platform has none.
const toasts = () => [...shownAlerts().map((a) => a.title), ...shownToasts().map((t) => t.text)];

/**
 * Stores one text row for the chat, so that a test can tell whether a flow deleted it or kept it.
 * The id doubles as the text.
 */
function hold(id: string, chatId = 'g1') {
  database().write(() =>
    database().create('message', {
      _id: id,
      messageText: id,
      messageType: 'TEXT',
      sender: 'b',
      chatId,
      createdAt: 1,
      senderPhoneNumber: 0,
    }),
  );
}

// The database must be open before the first beforeEach, which already writes to it.
beforeAll(openDatabase);
// mockReset also drops the replies set by an earlier test, whereas mockClear forgets only the
// calls and keeps the async stub of sendMessage.
beforeEach(() => {
  api.mockReset();
  sent.mockClear();
  resetAlerts();
  reportNetworkState({ isConnected: true, isInternetReachable: true });
  database().write(() => database().delete(allMessagesOfChat('g1').snapshot()));
});

describe('admin hand-over before a leave', () => {
  // When the leaver is alone, the list of others is empty and the target falls back to the own id.
  // Undefined means that leaveGroup skips the hand-over request.
  it.each([
    ['the only admin, with others: the first other member', 'me', ['me'], ['b', 'c'], 'b'],
    ['the only admin, alone: the leaver', 'me', ['me'], [], 'me'],
    ['one of two admins: nobody', 'me', ['me', 'c'], ['b', 'c'], undefined],
    ['not an admin: nobody', 'me', ['b'], ['b', 'c'], undefined],
  ])('%s', (_case, own, admins, others, heir) => {
    expect(handOverTarget(own, admins, others)).toBe(heir);
  });
});

describe('who may open the member menu', () => {
  // Two conditions must both hold: the row is someone else's, and the own id is among the admins.
  // The second case fails on the first condition although the user is an admin.
  it.each([
    ['an admin on another member', 'me', 'b', ['me'], true],
    ['an admin on the own row', 'me', 'me', ['me'], false],
    ['a member on another member', 'me', 'b', ['b'], false],
    ['a removed member (no longer listed as admin)', 'me', 'b', [], false],
  ])('%s', (_case, own, member, admins, opens) => {
    expect(opensMemberMenu(own, member, admins)).toBe(opens);
  });
});

describe('still a member', () => {
  // Being listed is not enough: the chat must be found by its id and its participatesArray must
  // also hold the own id.
  it.each([
    ['listed with the own id', [{ id: 'g1', participatesArray: ['me', 'b'] }], true],
    ['listed without the own id (removed)', [{ id: 'g1', participatesArray: ['b'] }], false],
    ['no longer listed (left)', [{ id: 'g2', participatesArray: ['me'] }], false],
  ])('%s', (_case, chats, member) => {
    expect(stillMember({ id: 'g1' }, 'me', chats)).toBe(member);
  });
});

it('every system line ends with two blanks', () => {
  expect(logLine('Ann', 'left')).toBe('Ann left the group  ');
  expect(logLine('9100', 'removed')).toBe('9100 removed from group  ');
  expect(logLine('Cat', 'added')).toBe('Cat added into group  ');
});

describe('leaving', () => {
  // Only the admins vary between the leave tests. With ['me'] a hand-over to 'b' comes first; with
  // ['me', 'c'] the leave request is the only one.
  const leave = (admins: string[]) =>
    leaveGroup({
      chatId: 'g1',
      ownId: 'me',
      admins,
      otherMemberIds: ['b', 'c'],
      firstWord: '9100',
      successToast: 'Group Left successfully',
    });

  it('the only admin hands over first, then leaves; the rows go and the leave line is sent', async () => {
    hold('m1');
    api.mockResolvedValue(envelope(200));
    expect(await leave(['me'])).toBe(true);
    // The order matters here: the hand-over has to reach the server while the leaver is still in
    // the group. Only path and body are compared.
    expect(api.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      ['/addAdminToGroup', { userId: 'b', chatId: 'g1' }],
      ['/leaveFromGroup', { userId: 'me', chatId: 'g1' }],
    ]);
    expect(allMessagesOfChat('g1').snapshot()).toHaveLength(0);
    expect(sent).toHaveBeenCalledWith(
      expect.objectContaining({ messageType: 'LOG', messageText: '9100 left the group  ', chatId: 'g1' }),
    );
    expect(toasts()).toEqual(['Group Left successfully']);
  });

  // Each row holds a function and not a prepared mock, because the reset before each test would
  // wipe a reply set while the table is built. A thrown request becomes undefined in groupCall, so
  // all three cases end in the same failure branch.
  it.each([
    ['a refusal', () => api.mockResolvedValue(envelope(403))],
    ['no reply', () => api.mockResolvedValue(undefined)],
    ['a thrown request', () => api.mockRejectedValue(new Error('offline'))],
  ])('a failed leave (%s) says so and keeps everything', async (_case, arrange) => {
    hold('m1');
    arrange();
    expect(await leave(['me', 'c'])).toBe(false);
    expect(allMessagesOfChat('g1').snapshot()).toHaveLength(1);
    expect(sent).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['Some error occured while removing admin']);
  });

  // The network test comes before the hand-over, so even the admin request must not go out.
  it('without a network nothing is sent', async () => {
    reportNetworkState({ isConnected: false, isInternetReachable: false });
    expect(await leave(['me'])).toBe(false);
    expect(api).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['Please check your network connection.']);
  });
});

describe('admin changes', () => {
  const ben = { id: 'b', name: 'Ben' };
  // 'b' is in the list, so the call dismisses; the same function would add an id that is not
  // listed.
  it('dismissing one of three admins removes exactly that id', async () => {
    api.mockResolvedValue(envelope(200));
    expect(await changeAdmin('g1', ben, ['a', 'b', 'c'])).toEqual(['a', 'c']);
    expect(api).toHaveBeenCalledWith('/removeAdminFromGroup', { userId: 'b', chatId: 'g1' }, 'put', 'token');
    expect(toasts()).toEqual(['Ben removed as admin']);
  });

  // 'b' is not in ['a'], so this takes the make-admin path. Undefined, not an unchanged list, is
  // the sign of failure.
  it('a refused make-admin changes nothing and says so', async () => {
    api.mockResolvedValue(envelope(403));
    expect(await changeAdmin('g1', ben, ['a'])).toBeUndefined();
    expect(toasts()).toEqual(['Some error occured while reporting user']);
  });
});

describe('clearing a group', () => {
  it('online: local rows go and the server is told', async () => {
    hold('m1');
    api.mockResolvedValue(envelope(200));
    expect(await clearGroup('g1')).toBe(true);
    expect(allMessagesOfChat('g1').snapshot()).toHaveLength(0);
    expect(api).toHaveBeenCalledWith('/clearGroupChat', { chatId: 'g1' }, 'delete', 'token');
  });

  // The result is true here as well, so callers cannot take it as proof that the server cleared
  // its copy.
  it('offline: local rows still go, the server is not told, the user is', async () => {
    hold('m1');
    reportNetworkState({ isConnected: false, isInternetReachable: false });
    expect(await clearGroup('g1')).toBe(true);
    expect(allMessagesOfChat('g1').snapshot()).toHaveLength(0);
    expect(api).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['Please check your network connection']);
  });
});

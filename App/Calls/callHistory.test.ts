/*
 * Checks both directions of the call history: the refill that replaces the local table with the
 * server's list, and the record built for posting. The request function is mocked, while the
 * database module is used through its real import, so the refill tests read the result back from
 * the table. Every test starts with a connected network and five known rows.
 */
import { api } from '../Core/api';
import { allCallHistory, openDatabase, type CallHistoryRow } from '../Core/database';
import { reportNetworkState } from '../Device/networkState/testing';
import { callRecordFor, historyRowOf, updateCallHistoryInRealm } from './callHistory';

jest.mock('../Core/api', () => ({ api: jest.fn() }));
// Only the toast is replaced; the rest of the module stays real, so the network check in the
// refill runs its own code.
jest.mock('../Core/Utils', () => {
  const actual = jest.requireActual<typeof import('../Core/Utils')>('../Core/Utils');
  actual.Utils.showToast = jest.fn();
  return actual;
});
const apiMock = api as jest.MockedFunction<typeof api>;
const { Utils } = jest.requireMock<typeof import('../Core/Utils')>('../Core/Utils');

const record = (id: string, fields: Partial<CallHistoryRow> = {}): CallHistoryRow => ({
  id,
  caller: 'me',
  receiver: 'them',
  callingStatus: 'outgoing',
  chatId: 'c1',
  duration: '00:10',
  date: '1700000000000',
  callType: 'video',
  createdAt: 1,
  updatedAt: 1,
  ...fields,
});

/**
 * The outer status stays 200 and only the one inside the body varies, since the refill looks at
 * the inner one. The reply serves a single request.
 */
function serverList(list: unknown[], status = 200) {
  apiMock.mockResolvedValueOnce({ status: 200, data: { status, data: list, error: '' } });
}

// mockReset also drops replies a former test queued but did not use. The five rows make a replaced
// table easy to tell from an untouched one.
beforeEach(async () => {
  apiMock.mockReset();
  reportNetworkState({ isConnected: true, isInternetReachable: true });
  const db = await openDatabase();
  db.write(() => {
    db.deleteAll('call_history');
    for (const id of ['o1', 'o2', 'o3', 'o4', 'o5']) db.create('call_history', record(id));
  });
});

describe('the refill of call_history', () => {
  // The ids are out of order on purpose: n3, n1, n2 must come back that way, which a sort by id
  // would break.
  test("a list of three replaces five rows, in the server's order", async () => {
    serverList([record('n3'), record('n1'), record('n2')]);
    await updateCallHistoryInRealm();
    expect(apiMock).toHaveBeenCalledWith('/getCallHistory', {}, 'post', 'token');
    expect(allCallHistory().map((r) => r.id)).toEqual(['n3', 'n1', 'n2']);
  });

  // Four items go in and two rows come out: one lacks its receiver and "junk" is no object. The
  // numeric date of n2 is stored as text.
  test('a record lacking a field is skipped and the others are kept; a null duration is an empty text', async () => {
    const { receiver: _missing, ...noReceiver } = record('bad');
    serverList([record('n1'), noReceiver, { ...record('n2'), duration: null, date: 1700000000001 }, 'junk']);
    await updateCallHistoryInRealm();
    expect(allCallHistory().map((r) => [r.id, r.duration, r.date])).toEqual([
      ['n1', '00:10', '1700000000000'],
      ['n2', '', '1700000000001'],
    ]);
  });

  test.each([
    [
      'no network: the toast, no request',
      () => reportNetworkState({ isConnected: false, isInternetReachable: false }),
      true,
    ],
    ['another status', () => serverList([record('n1')], 401), false],
    ['no usable reply', () => apiMock.mockResolvedValueOnce(undefined), false],
    ['the request fails', () => apiMock.mockRejectedValueOnce(new Error('timed out')), false],
  ])('%s leaves the table as it was', async (_name, arrange, toast) => {
    // beforeEach resets only the request mock, so toast calls from earlier cases have to be
    // cleared here.
    (Utils.showToast as jest.Mock).mockClear();
    arrange();
    await updateCallHistoryInRealm();
    // The reply with status 401 carries one record, so a length of 1 would mean it had been
    // stored. The rejected request must not throw out of the refill either, or the await above
    // would fail the test.
    expect(allCallHistory()).toHaveLength(5);
    if (toast) {
      expect(Utils.showToast).toHaveBeenCalledWith('Please check your network connection.');
      expect(apiMock).not.toHaveBeenCalled();
    }
  });
});

describe('the posted record', () => {
  const base = { ownId: 'me', chatId: 'c1', timer: '01:05', now: 42 };
  test.each([
    [
      'End of an outgoing call',
      { incoming: false, rejected: false },
      { caller: 'me', callingStatus: 'outgoing', duration: '01:05' },
    ],
    [
      'End of an incoming call',
      { incoming: true, rejected: false },
      { receiver: 'me', callingStatus: 'incoming', duration: '01:05' },
    ],
    [
      'Reject',
      { incoming: true, rejected: true },
      { receiver: 'me', callingStatus: 'missedcall', duration: null },
    ],
  ])('%s', (_name, how, expected) => {
    // toEqual fails on an additional caller or receiver that holds a value, so each case also
    // proves that only the poster's own side is named.
    expect(callRecordFor({ ...base, ...how, callType: 'audio' })).toEqual({
      chatId: 'c1',
      date: 42,
      callType: 'audio',
      ...expected,
    });
  });

  test('an unticked timer posts a null duration', () => {
    const posted = callRecordFor({
      ...base,
      timer: null,
      incoming: false,
      rejected: false,
      callType: 'video',
    });
    expect(posted.duration).toBeNull();
  });

  // "yesterday" is a non-empty text and passes the field check; it is the digits-only test on the
  // date that refuses it.
  test('a returned record with a date that is no number is refused', () => {
    expect(historyRowOf(record('x', { date: 'yesterday' }))).toBeUndefined();
    expect(historyRowOf(record('x'))).toEqual(record('x'));
  });
});

/*
 * Checks the stored block list and the two server calls that change it. Storage is emptied and the
 * `api` mock reset before each test, so a case starts from a list never written unless it writes
 * one itself. The first group calls the list functions directly and looks at results and stored
 * text; the second sets the server's reply and checks that the list changes only when the reply
 * reports success.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { api } from '../api';
import {
  addToBlockList,
  blockContact,
  isInBlockList,
  readBlockList,
  removeFromBlockList,
  storeBlockList,
  unblockContact,
} from './blockList';
import { AccountKeys } from './keys';

jest.mock('../api', () => ({ api: jest.fn() }));
const mockedApi = api as jest.MockedFunction<typeof api>;

const stored = async () => AsyncStorage.getItem(AccountKeys.blockedUser);

beforeEach(async () => {
  await AsyncStorage.clear();
  // A reset also drops the reply set by the test before, which clearing the recorded calls alone
  // would leave in place.
  mockedApi.mockReset();
});

describe('the stored block list', () => {
  it.each([
    ['add to a list never written', null, 'add', 'u1', ['u1']],
    ['add one more', '["u1"]', 'add', 'u2', ['u1', 'u2']],
    ['add an id already there', '["u1","u2"]', 'add', 'u1', ['u1', 'u2']],
    ['remove every copy', '["u1","u2","u1"]', 'remove', 'u1', ['u2']],
    ['remove from a list never written', null, 'remove', 'u1', []],
    ['remove an id not there', '["u2"]', 'remove', 'u1', ['u2']],
    ['add to a damaged entry', '{not json', 'add', 'u1', ['u1']],
    ['add to an entry that is no list', '{"u1":true}', 'add', 'u1', ['u1']],
  ] as const)('%s', async (_case, before, op, id, after) => {
    if (before !== null) await AsyncStorage.setItem(AccountKeys.blockedUser, before);
    const result = op === 'add' ? await addToBlockList(id) : await removeFromBlockList(id);
    expect(result).toEqual(after);
    // With nothing written this parses to null, not [], so removing from a list never written must
    // still store an empty one.
    expect(JSON.parse((await stored()) ?? 'null')).toEqual(after);
  });

  // All four changes start before the first has finished. Unqueued, each would read the empty list
  // and the last write would win.
  it('keeps both of two changes started together, and one copy of an id blocked twice at once', async () => {
    await Promise.all([
      addToBlockList('u1'),
      addToBlockList('u2'),
      addToBlockList('u1'),
      removeFromBlockList('u3'),
    ]);
    expect(await readBlockList()).toEqual(['u1', 'u2']);
    await Promise.all([removeFromBlockList('u1'), addToBlockList('u4')]);
    expect(await readBlockList()).toEqual(['u2', 'u4']);
  });

  it('stores a whole list without copies and finds ids stored as numbers', async () => {
    await storeBlockList(['u1', 7, 'u1']);
    expect(await stored()).toBe('["u1",7]');
    expect(await isInBlockList('7')).toBe(true);
    expect(await isInBlockList('u2')).toBe(false);
    expect(await isInBlockList(undefined)).toBe(false);
  });
});

describe('blocking and unblocking through the server', () => {
  const ok = { status: 200, data: { status: 200, data: {}, error: '' } };
  // The HTTP status is 200 here too; only the envelope's inner status refuses.
  const refused = { status: 200, data: { status: 400, data: {}, error: 'no' } };

  // The answers are functions because a reply set while the table is built would be wiped by the
  // reset in `beforeEach`.
  it.each([
    ['envelope 200', () => mockedApi.mockResolvedValue(ok), true],
    ['envelope 400', () => mockedApi.mockResolvedValue(refused), false],
    ['no reply', () => mockedApi.mockResolvedValue(undefined), false],
    ['no connection', () => mockedApi.mockRejectedValue(new Error('offline')), false],
  ])('block with %s', async (_case, answer, took) => {
    answer();
    expect(await blockContact('u1')).toBe(took);
    expect(mockedApi).toHaveBeenCalledWith('/blockContacts', { userId: 'u1' }, 'put', 'token');
    expect(await readBlockList()).toEqual(took ? ['u1'] : []);
  });

  it.each([
    ['envelope 200', ok, []],
    ['envelope 400', refused, ['u1', 'u1']],
  ])('unblock with %s', async (_case, reply, after) => {
    await AsyncStorage.setItem(AccountKeys.blockedUser, '["u1","u1"]');
    mockedApi.mockResolvedValue(reply);
    expect(await unblockContact('u1')).toBe(after.length === 0);
    expect(mockedApi).toHaveBeenCalledWith('/unblockContacts', { userId: 'u1' }, 'put', 'token');
    expect(await readBlockList()).toEqual(after);
  });
});

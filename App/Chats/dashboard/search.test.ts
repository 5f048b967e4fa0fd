/*
 * Checks searchChat on a small fixed set of chats and rows that includes missing names, a missing
 * text and a row without a listed chat. One helper runs the search and another reduces its result
 * to ids for the table; the last two tests look at the full result. All cases share the same
 * arrays.
 */
import { searchChat, type SearchableChat, type SearchableRow } from './search';

/**
 * The chats c3, c4 and c5 have no usable name: no participant, a null name and a null group name.
 * They must neither match nor throw.
 */
const chats: SearchableChat[] = [
  { id: 'c1', isGroup: false, participates: [{ fullName: 'ALICE Walker' }] },
  { id: 'c2', isGroup: true, groupName: 'Hiking club', participates: [] },
  { id: 'c3', isGroup: false, participates: [] },
  { id: 'c4', isGroup: false, participates: [{ fullName: null }] },
  { id: 'c5', isGroup: true, groupName: null },
];

/**
 * m3 contains "alice" but its chat is not in the list, so it is never a hit; m5 has no text to
 * match.
 */
const rows: SearchableRow[] = [
  { _id: 'm1', chatId: 'c1', messageText: 'Hello alice' },
  { _id: 'm2', chatId: 'c2', messageText: 'hiking on Sunday? ALICE comes' },
  { _id: 'm3', chatId: 'gone', messageText: 'alice in a chat no longer listed' },
  { _id: 'm4', chatId: 'c1', messageText: 'This message was deleted' },
  { _id: 'm5', chatId: 'c2', messageText: null },
  { _id: 'm6', chatId: 'c3', messageText: 'something else entirely' },
];

const run = (text: string) => searchChat(text, chats, () => rows);
const hitIds = (text: string) => {
  const { filteredChat, filteredMessage } = run(text);
  return { chats: filteredChat.map((c) => c.id), messages: filteredMessage.map((m) => m._id) };
};

describe('searchChat', () => {
  test.each([
    ['alice', ['c1'], ['m1', 'm2']],
    ['ALIce', ['c1'], ['m1', 'm2']],
    ['hiking', ['c2'], ['m2']],
    ['club', ['c2'], []],
    ['deleted', [], ['m4']],
    ['entirely', [], ['m6']],
    ['zzz', [], []],
  ])('%j finds chats %j and messages %j', (text, chatHits, messageHits) => {
    expect(hitIds(text)).toEqual({ chats: chatHits, messages: messageHits });
  });

  test('an empty text lists every chat and no message', () => {
    const { filteredChat, filteredMessage } = run('');
    expect(filteredChat).toEqual(chats);
    expect(filteredMessage).toEqual([]);
  });

  test('a message hit carries its chat in place of the id and leaves the row alone', () => {
    const { filteredMessage } = run('hello');
    expect(filteredMessage[0]).toEqual({ _id: 'm1', chatId: chats[0], messageText: 'Hello alice' });
    // The search must copy the row, because `rows` serves every case and a changed chatId would
    // spoil the others.
    expect(rows[0].chatId).toBe('c1');
  });
});

/**
 * Checks the deleted record over simulated restarts, then the server clock. Both modules keep
 * their state in module variables, so each case loads them anew after `jest.resetModules`. A
 * restart is played by handing the text stored in one run to a second `start`, which leaves
 * storage as the only link between the two.
 */
type Module = typeof import('./deletedRecord');
type KeyValueStore = typeof import('@react-native-async-storage/async-storage').default;

/** A fresh start of the app: new modules over a key-value store holding `stored`. */
async function start(
  stored: Record<string, string> = {},
): Promise<{ record: Module; storage: KeyValueStore }> {
  jest.resetModules();
  // Required after the reset, so that the test and the record module share one storage instance.
  const storage = (require('@react-native-async-storage/async-storage') as { default: KeyValueStore })
    .default;
  await storage.clear();
  for (const [key, value] of Object.entries(stored)) await storage.setItem(key, value);
  return { record: require('./deletedRecord') as Module, storage };
}

test('deleted ids and clear times survive a restart of the app', async () => {
  const first = await start();
  await first.record.recordDeletedMessages([{ id: 'm1', chatId: 'c1' }]);
  await first.record.recordChatCleared('c2', 5_000);
  // The earlier time must not lower the clearing: 5000 stays, so a message stamped 5000 is hidden
  // and one stamped 5001 shows.
  await first.record.recordChatCleared('c2', 4_000);
  const text = (await first.storage.getItem('@deletedRecord')) ?? '';

  const record = await (await start({ '@deletedRecord': text })).record.deletedRecord();
  expect(
    [
      { id: 'm1', chatId: 'c1', serverTime: 9_999 },
      { id: 'm2', chatId: 'c1', serverTime: 1 },
      { id: 'old', chatId: 'c2', serverTime: 5_000 },
      { id: 'new', chatId: 'c2', serverTime: 5_001 },
      // No server time: only the ids held at the clearing hide it.
      { id: 'unstamped', chatId: 'c2' },
      { id: 'other', chatId: 'c3', serverTime: 1 },
    ].map((m) => record.hides(m)),
  ).toEqual([true, false, true, false, false, false]);
});

test('a view taken earlier sees later deletions', async () => {
  const { record } = await start();
  const view = await record.deletedRecord();
  await record.recordDeletedMessages([{ id: 'late', chatId: 'c1' }]);
  // The view reads the same state object that later changes edit in place.
  expect(view.hides({ id: 'late', chatId: 'c1' })).toBe(true);
});

test.each([
  ['not JSON', '{oops'],
  ['JSON of another shape', '[1,2]'],
])('a stored record that is %s reads as empty', async (_case, text) => {
  const view = await (await start({ '@deletedRecord': text })).record.deletedRecord();
  // The id '0' would be found if the array '[1,2]' were itself taken as the message map.
  expect(view.hides({ id: '0', chatId: '0', serverTime: 0 })).toBe(false);
});

test('forgetting removes the stored record', async () => {
  const { record, storage } = await start();
  await record.recordDeletedMessages([{ id: 'm1', chatId: 'c1' }]);
  await record.forgetDeletedRecord();
  expect(await storage.getItem('@deletedRecord')).toBeNull();
  expect((await record.deletedRecord()).hides({ id: 'm1', chatId: 'c1' })).toBe(false);
});

test.each([
  ['a date header', 'Mon, 28 Dec 2026 16:00:00 GMT', Date.parse('Mon, 28 Dec 2026 16:00:00 GMT') - 1_000],
  ['no header', null, 0],
  ['an unreadable header', 'soon', 0],
])('the server clock follows %s', async (_case, header, offset) => {
  jest.resetModules();
  const clock = require('../serverClock') as typeof import('../serverClock');
  clock.noteServerDate(header, 1_000);
  // For the readable header the offset is its time less 1000, so 5000 on the phone gives the
  // header's time plus 4000.
  expect(clock.serverNow(5_000)).toBe(5_000 + offset);
});

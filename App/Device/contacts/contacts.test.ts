/*
 * Runs one table of look-up tests against two address books, one held in module memory and one
 * kept as JSON in `localStorage`, then tests persistence and editing on the browser book alone.
 * Modules are loaded with `require` inside the tests, after `jest.resetModules()`, so state held
 * in module variables starts anew. `FakeStorage` stands in for the browser storage and can be told
 * to fail its reads.
 */
import { ADDRESS_BOOK_KEY } from './browserBook';
import type { DeviceContact } from './types';

const person = (displayName: string, ...numbers: string[]): DeviceContact => ({
  givenName: displayName.split(' ')[0] ?? '',
  familyName: displayName.split(' ')[1] ?? null,
  displayName,
  phoneNumbers: numbers.map((number) => ({ label: 'mobile', number })),
});

/**
 * Both Ashas reduce to the key 9876543210: "+91 98765-43210" has twelve digits and only the last
 * ten count. The last entry has an empty number list, so no number look-up may return it.
 */
const book = [
  person('Asha Rao', '+91 98765-43210'),
  person('Ben Ode', '(0) 20 7946 0958', '12345'),
  person('Asha Twin', '9876543210'),
  person('No Number'),
];

/**
 * Has just the two calls `readBook` and `writeBook` make. `failure` breaks reads only; writes
 * still go through.
 */
class FakeStorage {
  private items = new Map<string, string>();
  failure: Error | undefined;
  getItem = (key: string) => {
    if (this.failure) throw this.failure;
    return this.items.get(key) ?? null;
  };
  setItem = (key: string, value: string) => void this.items.set(key, value);
}

type Module = typeof import('./index');

/** Each twin with the way a test fills its book and makes it unreadable. */
interface Engine {
  contacts: Module;
  fill(contacts: readonly DeviceContact[]): Promise<void>;
  fail(error: Error | undefined): void;
}

/**
 * Each loader is a function so that its `require` runs after the module reset and not while the
 * table is built.
 */
const engines: [string, (storage: FakeStorage) => Engine][] = [
  [
    'portable',
    () => {
      // Drivers and book must come from the same module registry, or `fill` would set a
      // `memoryBook` that `index` never reads.
      const drivers = require('./testing') as typeof import('./testing');
      return {
        contacts: require('./index') as Module,
        fill: drivers.setDeviceContacts,
        fail: drivers.setContactsFailure,
      };
    },
  ],
  [
    'web',
    (storage) => ({
      contacts: require('./index.web') as Module,
      // Writes the JSON directly, so the entries are stored without a `recordID`.
      fill: async (entries) => storage.setItem(ADDRESS_BOOK_KEY, JSON.stringify(entries)),
      fail: (error) => {
        storage.failure = error;
      },
    }),
  ],
];

describe.each(engines)('%s address book', (_name, load) => {
  let contacts: Module;
  let engine: Engine;
  beforeEach(async () => {
    jest.resetModules();
    const storage = new FakeStorage();
    (globalThis as unknown as { localStorage?: FakeStorage }).localStorage = storage;
    engine = load(storage);
    contacts = engine.contacts;
    await engine.fill(book);
  });
  afterAll(() => delete (globalThis as unknown as { localStorage?: FakeStorage }).localStorage);

  // "020 7946 0958" and the stored "(0) 20 7946 0958" both give 2079460958. "12345" has fewer than
  // ten digits and is compared whole. "Asha" leaves an empty key, which returns no entries at
  // once.
  test.each([
    ['the same number written differently', '9876543210', ['Asha Rao', 'Asha Twin']],
    ['a calling code and punctuation', '+91-98765 43210', ['Asha Rao', 'Asha Twin']],
    ['a second number of an entry', '020 7946 0958', ['Ben Ode']],
    ['a short number', '12345', ['Ben Ode']],
    ['a number nobody has', '5550000000', []],
    ['text without digits', 'Asha', []],
  ])('look-up by %s', async (_case, number, names) => {
    const found = await contacts.getContactsByPhoneNumber(number);
    expect(found.map((c) => c.displayName)).toEqual(names);
  });

  test('look-up by name ignores letter case; read all keeps the order', async () => {
    expect((await contacts.getContactsMatchingString('asha')).map((c) => c.displayName)).toEqual([
      'Asha Rao',
      'Asha Twin',
    ]);
    expect((await contacts.getAll()).map((c) => c.displayName)).toEqual(book.map((c) => c.displayName));
  });

  test('a changed result does not change the book', async () => {
    const [first] = await contacts.getAll();
    first.displayName = 'Changed';
    // Changing the nested number as well shows that `copies` duplicates the phone list; a shallow
    // copy would let this reach the memory book.
    first.phoneNumbers![0].number = '0';
    expect((await contacts.getContactsByPhoneNumber('9876543210'))[0].displayName).toBe('Asha Rao');
  });

  test('an unreadable book fails every read until it is readable again', async () => {
    engine.fail(new Error('permission refused'));
    await expect(contacts.getAll()).rejects.toThrow('permission refused');
    await expect(contacts.getContactsByPhoneNumber('12345')).rejects.toThrow('permission refused');
    engine.fail(undefined);
    await expect(contacts.getContactsByPhoneNumber('12345')).resolves.toHaveLength(1);
  });
});

test('the web book lives in the browser storage and is there after a reload', async () => {
  const storage = new FakeStorage();
  (globalThis as unknown as { localStorage?: FakeStorage }).localStorage = storage;
  jest.resetModules();
  (require('./browserBook') as typeof import('./browserBook')).writeBook(book);
  // Drops the module that wrote the book, so what is read next can only come from the storage.
  jest.resetModules();
  const reloaded = require('./index.web') as Module;
  expect(await reloaded.getAll()).toEqual(book);
  delete (globalThis as unknown as { localStorage?: FakeStorage }).localStorage;
});

describe('the browser book the app edits', () => {
  let web: Module;
  beforeEach(() => {
    jest.resetModules();
    const storage = new FakeStorage();
    (globalThis as unknown as { localStorage?: FakeStorage }).localStorage = storage;
    storage.setItem(ADDRESS_BOOK_KEY, JSON.stringify(book));
    web = require('./index.web') as Module;
  });
  afterAll(() => delete (globalThis as unknown as { localStorage?: FakeStorage }).localStorage);

  test('entries written without ids get ones that edits and removals keep', async () => {
    const editable = web.editableBook!;
    const ids = (await editable.entries()).map((e) => e.recordID);
    // The ids come from position, `entry-1` to `entry-4`.
    expect(new Set(ids).size).toBe(4);
    await editable.remove(ids[0]!);
    // The removal writes the given ids back with the remaining entries. Otherwise the second entry
    // would move up and be numbered `entry-1`.
    expect((await editable.entries()).map((e) => e.recordID)).toEqual(ids.slice(1));
  });

  test('an added entry is found by its number; an edit replaces it in place; a removal forgets it', async () => {
    const editable = web.editableBook!;
    const dana = {
      recordID: 'new-1',
      displayName: 'Dana',
      phoneNumbers: [{ label: 'mobile', number: '+1 202 555 0199' }],
    };
    await editable.save(dana);
    expect((await web.getContactsByPhoneNumber('2025550199')).map((c) => c.displayName)).toEqual(['Dana']);
    // The caller's object is changed after saving to show that the book holds its own copy.
    dana.displayName = 'changed after the save';
    expect((await editable.entries()).at(-1)!.displayName).toBe('Dana');

    // Keeps the id `new-1`, so the save finds the existing entry and adds no second one.
    await editable.save({
      ...dana,
      displayName: 'Dana Vale',
      phoneNumbers: [{ label: 'mobile', number: '2025550100' }],
    });
    const names = (await web.getAll()).map((c) => c.displayName);
    expect(names).toEqual([...bookNames(), 'Dana Vale']);
    expect(await web.getContactsByPhoneNumber('2025550199')).toEqual([]);

    await editable.remove('new-1');
    // An unknown id filters nothing out and raises no error.
    await editable.remove('nobody');
    expect((await web.getAll()).map((c) => c.displayName)).toEqual(bookNames());
  });

  test('the phone twin has no book of its own to edit', () => {
    expect((require('./index') as Module).editableBook).toBeNull();
  });
});

function bookNames(): Array<string | undefined> {
  return book.map((c) => c.displayName);
}

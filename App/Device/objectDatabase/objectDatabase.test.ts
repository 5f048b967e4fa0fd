/** @jest-environment node */
// One contract, run against the memory engine and the IndexedDB engine.
import { IDBFactory } from 'fake-indexeddb';
import { openObjectDatabase as openMemory } from './index';
import { openObjectDatabase as openWeb } from './index.web';
import type { Criteria, DatabaseSchema, ObjectDatabase } from './types';

interface Note {
  id: string;
  body: string;
  chatId: string;
  count: number;
  pinned: boolean;
  score: number | null;
  tags: readonly (string | null)[];
}
interface Plain {
  label: string | null;
}
type Tables = {
  /**
   * Only id, body and chatId must be given on create. The Omit makes the other four fields
   * optional by taking them out of the required part, and Partial<Note> lets them back in with
   * their types.
   */
  note: { row: Note; input: Omit<Note, 'count' | 'pinned' | 'score' | 'tags'> & Partial<Note> };
  plain: { row: Plain; input: Partial<Plain> };
};
type Db = ObjectDatabase<Tables>;

/**
 * The order of the tables matters: the test that grows a file picks `plain` by its position,
 * `schema.tables[1]`. `plain` has no primary key, which the "modified" test relies on, and chatId
 * is the indexed field behind the chat views.
 */
const schema: DatabaseSchema = {
  tables: [
    {
      name: 'note',
      primaryKey: 'id',
      fields: {
        id: { kind: 'text' },
        body: { kind: 'text' },
        chatId: { kind: 'text', indexed: true },
        count: { kind: 'int', default: 7 },
        pinned: { kind: 'bool', default: true },
        score: { kind: 'double', optional: true },
        tags: { kind: 'textList' },
      },
    },
    { name: 'plain', fields: { label: { kind: 'text', optional: true } } },
  ],
};

type Opener = (name: string) => Promise<Db>;
/**
 * Reassigned before each contract test. The IndexedDB opener reads this variable when it is
 * called, so it must stay a `let` that the closure shares and not a value captured once.
 */
let factory = new IDBFactory();
const engines: [string, Opener][] = [
  ['memory', (name) => openMemory<Tables>({ name, schema })],
  ['IndexedDB', (name) => openWeb<Tables>({ name, schema, indexedDB: factory })],
];

/**
 * Gives each contract test its own database name. The memory engine keeps its files in a
 * module-level map by name, so a new IDBFactory alone would leave an earlier test's rows in place
 * there.
 */
let serial = 0;

describe.each(engines)('object database on %s', (_engine, open) => {
  let name: string;
  let db: Db;
  // Fills in the three required fields. `more` is spread last, so a test can override any of them,
  // such as chatId.
  const note = (id: string, more: Partial<Note> = {}) => ({ id, body: `body ${id}`, chatId: 'c1', ...more });
  const ids = (rows: readonly Note[]) => rows.map((row) => row.id);
  // Closes and opens the same name, so what follows is read from storage. It reassigns `db`
  // because the closing step after each test must reach the new handle; row objects fetched
  // earlier belong to the old one.
  const reopen = async (): Promise<Db> => {
    await db.close();
    db = await open(name);
    return db;
  };

  beforeEach(async () => {
    factory = new IDBFactory();
    serial += 1;
    name = `test-${serial}`;
    db = await open(name);
  });
  afterEach(() => db.close());

  test('fills defaults, nulls and empty lists for fields left out, and keeps given values', () => {
    // The row is spread into a plain object before comparing, so the check covers its declared
    // fields and not the row object's own machinery.
    const row = db.write(() => db.create('note', note('a')));
    expect({ ...row }).toEqual({
      id: 'a',
      body: 'body a',
      chatId: 'c1',
      count: 7,
      pinned: true,
      score: null,
      tags: [],
    });
    // 0 and false are given values, so they must not be mistaken for missing ones and replaced by
    // the defaults 7 and true. A list may hold null even though the list itself may not be null.
    const given = db.write(() =>
      db.create('note', note('b', { count: 0, pinned: false, score: 1.5, tags: ['x', null] })),
    );
    expect({ ...given }).toMatchObject({ count: 0, pinned: false, score: 1.5, tags: ['x', null] });
  });

  test.each<[string, Record<string, unknown>]>([
    ['a required field missing', { id: 'z', chatId: 'c1' }],
    ['a required field null', { id: 'z', body: null, chatId: 'c1' }],
    ['text given a number', { id: 'z', body: 5, chatId: 'c1' }],
    ['int given a fraction', { ...note('z'), count: 1.5 }],
    ['int given numeric text', { ...note('z'), count: '3' }],
    ['bool given a number', { ...note('z'), pinned: 1 }],
    ['double given text', { ...note('z'), score: '2.5' }],
    ['list holding a number', { ...note('z'), tags: ['ok', 3] }],
    ['list given null', { ...note('z'), tags: null }],
    ['a field the table does not declare', { ...note('z'), colour: 'red' }],
  ])('a row with %s fails and its transaction writes nothing', async (_case, bad) => {
    expect(() =>
      db.write(() => {
        // The valid row goes in first, so the failure of the second create has something to undo.
        // The checks then cover the listing, the key look-up and, after reopening, the storage,
        // since these are held separately.
        db.create('note', note('good'));
        db.create('note', bad as Tables['note']['input']);
      }),
    ).toThrow(TypeError);
    expect(db.objects('note').length).toBe(0);
    expect(db.objectForPrimaryKey('note', 'good')).toBeUndefined();
    await reopen();
    expect(db.objects('note').length).toBe(0);
  });

  test('a throw undoes creates, in-place changes, deletes and emptying, keeping row order', async () => {
    const [a] = db.write(() => [
      db.create('note', note('a')),
      db.create('note', note('b')),
      db.create('note', note('c')),
    ]);
    db.write(() => db.create('plain', { label: 'kept' }));
    // Made before the failing write and read after it: the view has to come back to a, b, c
    // although chatId, an indexed field, changed in between.
    const chat1 = db.objects('note').where({ chatId: 'c1' });
    expect(() =>
      db.write(() => {
        a.body = 'changed';
        a.chatId = 'c2';
        db.delete(db.objectForPrimaryKey('note', 'b')!);
        db.create('note', note('d'));
        // By now the table holds the changed a, c and d. Putting back just what was emptied here
        // would lose b and keep d, so the earlier steps have to be undone too.
        db.deleteAll();
        db.create('plain', { label: 'new' });
        throw new Error('stop');
      }),
    ).toThrow('stop');
    expect(ids(db.objects('note'))).toEqual(['a', 'b', 'c']);
    expect(ids(chat1)).toEqual(['a', 'b', 'c']);
    // Read through the row object obtained before the failed write, which must show the old value
    // again without being fetched anew.
    expect(a.body).toBe('body a');
    expect(db.objectForPrimaryKey('note', 'd')).toBeUndefined();
    expect(db.objects('plain').map((row) => row.label)).toEqual(['kept']);
    await reopen();
    expect(db.objects('note').map((row) => [row.id, row.body, row.chatId])).toEqual([
      ['a', 'body a', 'c1'],
      ['b', 'body b', 'c1'],
      ['c', 'body c', 'c1'],
    ]);
  });

  test('an existing primary key cannot be created twice; "modified" changes only the given fields', () => {
    db.write(() => db.create('note', note('a', { count: 1, tags: ['t'] })));
    expect(() => db.write(() => db.create('note', note('a')))).toThrow(/exists/);
    // On an existing key, fields left out keep their stored values and do not fall back to
    // defaults: count stays 1, not 7.
    const row = db.write(() => db.create('note', { id: 'a', body: 'new' }, 'modified'));
    expect({ ...row }).toMatchObject({ body: 'new', count: 1, tags: ['t'], chatId: 'c1' });
    // With no row under the key, "modified" creates one, and then the defaults do apply.
    const fresh = db.write(() => db.create('note', note('b'), 'modified'));
    expect(fresh.count).toBe(7);
    expect(db.objects('note').length).toBe(2);
    // The cast gets the wrong type past the compiler, so the check made at run time is what is
    // tested.
    expect(() => db.write(() => db.create('note', { id: 'a', count: 'x' } as never, 'modified'))).toThrow(
      TypeError,
    );
    expect(db.objectForPrimaryKey('note', 'a')?.count).toBe(1);
    expect(() => db.write(() => db.create('plain', { label: 'x' }, 'modified'))).toThrow(/no primary key/);
  });

  test('rows change only inside a write; a changed row is stored and its primary key is fixed', async () => {
    const row = db.write(() => db.create('note', note('a')));
    expect(() => {
      row.body = 'outside';
    }).toThrow(/write transaction/);
    expect(() => db.write(() => (row.count = 2.5))).toThrow(TypeError);
    expect(() => db.write(() => (row.id = 'b'))).toThrow(/primary key/);
    expect(() => db.write(() => ((row as unknown as Record<string, unknown>).extra = 1))).toThrow(/no field/);
    db.write(() => {
      row.body = 'inside';
      row.tags = ['x'];
    });
    // A list is replaced by assigning a whole new one inside a write, as above. Changing the list
    // in place throws, so no change can slip past the field's setter.
    expect(() => (row.tags as string[]).push('y')).toThrow(TypeError);
    await reopen();
    expect({ ...db.objectForPrimaryKey('note', 'a') }).toMatchObject({ body: 'inside', tags: ['x'] });
  });

  test('a view made before a write shows it, follows in-place changes and deletes, and stays read-only', () => {
    const chat1 = db.objects('note').where({ chatId: 'c1' });
    // Both views are made while the table is empty, and this one is built on the other, so rows
    // created later must pass the filter and then be sorted.
    const newest = chat1.sorted('count', true);
    expect(chat1.length).toBe(0);
    const row = db.write(() => {
      db.create('note', note('a', { count: 1 }));
      return db.create('note', note('b', { count: 2 }));
    });
    expect(ids(newest)).toEqual(['b', 'a']);
    db.write(() => (row.chatId = 'c2'));
    expect(ids(chat1)).toEqual(['a']);
    expect(ids(db.objects('note').where({ chatId: 'c2' }))).toEqual(['b']);
    // The view being deleted shrinks as its rows go. It holds just a here, since b moved to c2,
    // which is why the first row below is b.
    db.write(() => db.delete(chat1));
    expect(chat1.length).toBe(0);
    expect(db.isDeleted(db.objects('note')[0])).toBe(false);
    expect(() => db.write(() => db.delete(row))).not.toThrow();
    expect(() => db.write(() => (row.body = 'gone'))).toThrow(/deleted/);
    expect(() => (newest as unknown as Note[]).push(row)).toThrow(/read-only/);
    // A callback that returns a promise is refused, because its later steps would run after the
    // transaction had ended.
    expect(() => db.write(() => Promise.resolve())).toThrow(/synchronous/);
  });

  // Text that looks like query syntax is compared as a plain value. The two-field case finds
  // nothing because a is in c1 but has pinned true by default; the null case leaves out `other`,
  // whose score is 2.
  test.each<[string, Criteria<Note>, string[]]>([
    ['quotes', { chatId: "c1' OR chatId != '" }, ['quoted']],
    ['operator text', { chatId: 'c1 || TRUEPREDICATE' }, ['operator']],
    ['a plain value', { chatId: 'c1' }, ['a']],
    ['two fields', { chatId: 'c1', pinned: false }, []],
    ['null on an optional field', { score: null }, ['a', 'quoted', 'operator']],
    ['the primary key', { id: 'quoted' }, ['quoted']],
  ])('a filter on %s matches only equal values', (_case, criteria, expected) => {
    db.write(() => {
      db.create('note', note('a'));
      db.create('note', note('quoted', { chatId: "c1' OR chatId != '" }));
      db.create('note', note('operator', { chatId: 'c1 || TRUEPREDICATE' }));
      db.create('note', note('other', { chatId: 'c9', score: 2 }));
    });
    expect(ids(db.objects('note').where(criteria))).toEqual(expected);
  });

  test.each<[string, () => unknown]>([
    ['a number for a text field', () => db.objects('note').where({ chatId: 1 } as never)],
    ['text for a bool field', () => db.objects('note').where({ pinned: 'false' } as never)],
    ['a field the table lacks', () => db.objects('note').where({ colour: 'red' } as never)],
    ['a list field', () => db.objects('note').where({ tags: ['x'] } as never)],
    ['a number for a text key', () => db.objectForPrimaryKey('note', 1)],
  ])('a look-up with %s is refused', (_case, query) => {
    expect(query).toThrow(TypeError);
  });

  test('sorting puts nulls first, keeps creation order for ties, and reverses on request', () => {
    db.write(() => {
      for (const [id, score] of [
        ['a', 2],
        ['b', null],
        ['c', 1],
        ['d', 2],
      ] as const) {
        db.create('note', note(id, { score }));
      }
    });
    expect(ids(db.objects('note').sorted('score'))).toEqual(['b', 'c', 'a', 'd']);
    // Reversing turns the order of the values, not of ties: a and d both score 2 and stay in
    // creation order, so this is not the list above read backwards.
    expect(ids(db.objects('note').sorted('score', true))).toEqual(['a', 'd', 'c', 'b']);
    // Filtering a sorted view keeps its order.
    expect(ids(db.objects('note').sorted('id', true).where({ chatId: 'c1' }))).toEqual(['d', 'c', 'b', 'a']);
  });

  test('listeners hear each commit once, after it, and never a rolled-back write', () => {
    const view = db.objects('note').where({ chatId: 'c1' });
    const heard: number[] = [];
    const tables: (readonly string[])[] = [];
    view.addListener((v) => heard.push(v.length));
    const stop = db.addChangeListener((names) => tables.push(names));
    // Two creates in one transaction make one call, which already sees both rows: the view's
    // listener records 2 once, not 1 and then 2.
    db.write(() => {
      db.create('note', note('a'));
      db.create('note', note('b'));
    });
    expect(() =>
      db.write(() => {
        db.create('note', note('c'));
        throw new Error('no');
      }),
    ).toThrow('no');
    // Touches another table, so the note view's listener stays silent while the database-wide
    // listener hears `plain`.
    db.write(() => db.create('plain', {}));
    expect(heard).toEqual([2]);
    expect(tables).toEqual([['note'], ['plain']]);
    stop();
    view.removeAllListeners();
    db.write(() => db.deleteAll('note'));
    expect(heard).toEqual([2]);
    expect(tables).toHaveLength(2);
  });

  test('emptying one table keeps the others, also after reopening', async () => {
    db.write(() => {
      db.create('note', note('a'));
      db.create('plain', { label: 'x' });
    });
    // Emptying and creating in one write must be stored in that order; a storage that cleared the
    // table after its puts would lose `after`.
    db.write(() => {
      db.deleteAll('note');
      db.create('note', note('after'));
    });
    await reopen();
    expect(ids(db.objects('note'))).toEqual(['after']);
    expect(db.objects('plain').map((row) => row.label)).toEqual(['x']);
    db.write(() => db.deleteAll());
    await reopen();
    expect(db.objects('note').length + db.objects('plain').length).toBe(0);
  });

  test('written rows are there after reopening, and new rows follow them', async () => {
    db.write(() => {
      // `i % 5` puts ten rows in each of c0 to c4. Deleting c0 leaves 40, and n49 survives because
      // it is in c4.
      for (let i = 0; i < 50; i += 1) db.create('note', note(`n${i}`, { chatId: `c${i % 5}`, count: i }));
      db.create('plain', { label: null });
    });
    db.write(() => db.delete(db.objects('note').where({ chatId: 'c0' })));
    await reopen();
    expect(db.objects('note').length).toBe(40);
    expect(db.objects('note').where({ chatId: 'c0' }).length).toBe(0);
    expect(db.objectForPrimaryKey('note', 'n49')?.count).toBe(49);
    expect(db.objects('plain')[0].label).toBeNull();
    // The new row must take a number above the stored ones. n0 had number 1 and was deleted, so
    // counting from 1 again would place this row first instead of at position 40.
    db.write(() => db.create('note', note('later')));
    await reopen();
    expect(db.objects('note')[40].id).toBe('later');
  });

  test('opening a name twice gives one shared handle', async () => {
    expect(await open(name)).toBe(db);
  });
});

describe('IndexedDB engine', () => {
  test('adds the stores of tables declared after the file was made, keeping stored rows', async () => {
    const idb = new IDBFactory();
    // The first opening declares `plain` alone. Opening with the full schema then finds no store
    // for `note` and reopens at the next version, which adds it and leaves the existing store as
    // it is.
    const first = await openWeb<Tables>({
      name: 'grow',
      schema: { tables: [schema.tables[1]] },
      indexedDB: idb,
    });
    first.write(() => first.create('plain', { label: 'old' }));
    await first.close();
    const db = await openWeb<Tables>({ name: 'grow', schema, indexedDB: idb });
    db.write(() => db.create('note', { id: 'a', body: 'b', chatId: 'c' }));
    await db.close();
    const again = await openWeb<Tables>({ name: 'grow', schema, indexedDB: idb });
    expect(again.objects('plain')[0].label).toBe('old');
    expect(again.objects('note')[0].id).toBe('a');
    await again.close();
  });

  test('rows stored one per record still load, and give way to a page when their page is written', async () => {
    const idb = new IDBFactory();
    // Opened and closed once so that the object stores exist before the raw connection writes into
    // them.
    const db = await openWeb<Tables>({ name: 'single', schema, indexedDB: idb });
    await db.close();
    // This connection stays open beside the engine's. That works because the stores are already
    // complete: a version upgrade would be blocked by it and the opening would fail.
    const raw = await new Promise<IDBDatabase>((resolve) => {
      const request = idb.open('single');
      request.onsuccess = () => resolve(request.result);
    });
    const put = raw.transaction('note', 'readwrite');
    // With 256 row numbers to a page, rows 1 to 255 belong to page 0 (number 0 is unused) and rows
    // 256 to 300, 45 of them, to page 1.
    for (let rid = 1; rid <= 300; rid += 1)
      put.objectStore('note').put({ id: `n${rid}`, body: 'old', chatId: 'c' }, rid);
    await new Promise((resolve) => (put.oncomplete = resolve));
    const reopened = await openWeb<Tables>({ name: 'single', schema, indexedDB: idb });
    expect(reopened.objects('note')).toHaveLength(300);
    reopened.write(() => (reopened.objectForPrimaryKey('note', 'n2')!.body = 'new'));
    reopened.write(() => reopened.delete(reopened.objectForPrimaryKey('note', 'n3')!));
    // The keys are read past the engine, so its pending writes must have reached storage first.
    await reopened.flush();
    const keys = await new Promise<IDBValidKey[]>((resolve) => {
      const request = raw.transaction('note').objectStore('note').getAllKeys();
      request.onsuccess = () => resolve(request.result);
    });
    // The first page took the place of its single rows; the rows of the next page were not touched.
    expect(keys.filter((key) => typeof key === 'number')).toHaveLength(300 - 255);
    expect(keys.filter((key) => typeof key === 'string')).toHaveLength(1);
    raw.close();
    await reopened.close();
    const again = await openWeb<Tables>({ name: 'single', schema, indexedDB: idb });
    // IndexedDB orders numeric keys before texts, so the single rows 256 to 300 are read ahead of
    // the page holding 1 to 255. The expected order depends on the sort by row number while
    // loading.
    expect(again.objects('note').map((row) => row.id)).toEqual(
      Array.from({ length: 300 }, (_, i) => `n${i + 1}`).filter((id) => id !== 'n3'),
    );
    expect(again.objectForPrimaryKey('note', 'n2')?.body).toBe('new');
    await again.close();
  });

  test('stored rows that no longer fit the tables are skipped, missing fields take defaults', async () => {
    const idb = new IDBFactory();
    const db = await openWeb<Tables>({ name: 'drift', schema, indexedDB: idb });
    await db.close();
    const raw = await new Promise<IDBDatabase>((resolve) => {
      const request = idb.open('drift');
      request.onsuccess = () => resolve(request.result);
    });
    const tx = raw.transaction('note', 'readwrite');
    // The undeclared field `gone` is dropped and the four missing fields are filled in. The next
    // record lacks `body`, which is required and has no default, so that row is skipped.
    tx.objectStore('note').put({ id: 'old', body: 'b', chatId: 'c', gone: 1 }, 1);
    tx.objectStore('note').put({ id: 'broken', chatId: 'c' }, 2);
    await new Promise((resolve) => (tx.oncomplete = resolve));
    raw.close();
    // Set before reopening, because the warning comes while the stored rows are loaded. One call
    // is expected: the skipped row warns, the dropped field adds no second warning.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const reopened = await openWeb<Tables>({ name: 'drift', schema, indexedDB: idb });
    expect(reopened.objects('note').map((row) => ({ ...row }))).toEqual([
      { id: 'old', body: 'b', chatId: 'c', count: 7, pinned: true, score: null, tags: [] },
    ]);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
    await reopened.close();
  });
});

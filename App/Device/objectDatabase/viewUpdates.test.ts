/** @jest-environment node */
// Views are kept up to date row by row: after each kind of write they must hold exactly what a fresh filter and
// sort of the rows gives (computed here in plain code). Run against the memory engine and the IndexedDB engine.
import { IDBFactory } from 'fake-indexeddb';
import { openObjectDatabase as openMemory } from './index';
import { openObjectDatabase as openWeb } from './index.web';
import type { DatabaseSchema, ObjectDatabase, Results } from './types';

/**
 * The row the tests work on. Its optional score can be null, so sorting by it covers null
 * ordering; the short lists of counts give many ties.
 */
interface Item {
  id: string;
  chatId: string;
  count: number;
  score: number | null;
  body: string;
  /** Creation order, for the reference. */
  n: number;
}
type Tables = { item: { row: Item; input: Partial<Item> & Pick<Item, 'id'> } };
type Db = ObjectDatabase<Tables>;

/**
 * The default of n reads the counter declared further down. That works because the function runs
 * at a create, after the module has loaded, and not while the layouts are built.
 */
const fields = (chatIndexed: boolean) =>
  ({
    id: { kind: 'text' },
    chatId: { kind: 'text', indexed: chatIndexed, default: 'c1' },
    count: { kind: 'int', default: 0 },
    score: { kind: 'double', optional: true },
    body: { kind: 'text', default: '' },
    n: { kind: 'int', default: () => (created += 1) },
  }) as const;

// Views read a chat's rows from a plain index, or from groups kept in the order of another field.
const layouts: [string, DatabaseSchema][] = [
  ['a chat index', { tables: [{ name: 'item', primaryKey: 'id', fields: fields(true) }] }],
  [
    'ordered index groups',
    {
      tables: [
        {
          name: 'item',
          primaryKey: 'id',
          fields: fields(false),
          indexes: [
            { fields: ['chatId'], sortedBy: 'count' },
            { fields: ['count'], sortedBy: 'score' },
            { fields: ['chatId', 'count'] },
          ],
        },
      ],
    },
  ],
];

/**
 * Shared by every database opened here and not reset between tests, so n is only good for
 * comparing the age of rows, not as an absolute number.
 */
let created = 0;
/**
 * Read when an engine's open function is called, so the fresh factory set before each test is the
 * one used.
 */
let factory = new IDBFactory();
let serial = 0;
/**
 * Two engines for each of the two layouts, so the whole suite runs four times.
 */
const engines: [string, string, (name: string) => Promise<Db>][] = layouts.flatMap(([layout, schema]) => [
  ['memory', layout, (name: string) => openMemory<Tables>({ name, schema })],
  ['IndexedDB', layout, (name: string) => openWeb<Tables>({ name, schema, indexedDB: factory })],
]);

/** The views under test: each with the filter and order it stands for, to compute what it must hold. */
type Shape = [
  label: string,
  filter: Partial<Item>,
  field: 'count' | 'score' | 'id' | undefined,
  reverse: boolean,
];
/**
 * With ordered groups, the first two shapes can read a group as it stands or backwards, while
 * 'count 3 by id' and 'chat c1 unsorted' find their rows in another order and must sort them. The
 * last test relies on the first entry being chat c1 by ascending count.
 */
const shapes: Shape[] = [
  ['chat c1 by count', { chatId: 'c1' }, 'count', false],
  ['chat c1 by count, reversed', { chatId: 'c1' }, 'count', true],
  ['every row by score (nulls first)', {}, 'score', false],
  ['count 3 by id, reversed', { count: 3 }, 'id', true],
  ['count 3 by score', { count: 3 }, 'score', false],
  ['chat c1 and count 3 unsorted', { chatId: 'c1', count: 3 }, undefined, false],
  ['chat c1 unsorted', { chatId: 'c1' }, undefined, false],
  ['every row unsorted', {}, undefined, false],
];

/** Every id a test here creates. */
const knownIds = [
  ...['new', 'gone', 'only', 'later', 'during', 'x0', 'x1'],
  ...Array.from({ length: 10 }, (_, i) => `r${i}`),
  ...Array.from({ length: 150 }, (_, i) => `m${i}`),
];

/**
 * Goes through primary key lookups and not through views, so an error in view upkeep cannot also
 * hide in the reference. A write that creates an id absent from knownIds would make this list too
 * short and the comparison fail.
 */
function expected(db: Db, [, filter, field, reverse]: Shape): string[] {
  // Rows found by key, in creation order; the sort is stable, so ties keep creation order.
  const rows = knownIds
    .map((id) => db.objectForPrimaryKey('item', id))
    .filter((row): row is Item => row !== undefined)
    .filter((row) => Object.entries(filter).every(([name, value]) => row[name as keyof Item] === value))
    .sort((a, b) => a.n - b.n);
  if (field === undefined) return rows.map((row) => row.id);
  const key = (row: Item) => row[field];
  const sign = reverse ? -1 : 1;
  // The sign flips each comparison instead of reversing the finished list, so ties stay oldest
  // first either way: r3 and r4, both with count 3, keep that order when descending.
  rows.sort((a, b) => {
    const [x, y] = [key(a), key(b)];
    if (x === y) return 0;
    // Null ranks below every number: first when ascending, last when reversed. Two nulls were
    // already settled as a tie above.
    if (x === null) return -sign;
    if (y === null) return sign;
    return x < y ? -sign : sign;
  });
  return rows.map((row) => row.id);
}

/**
 * Each call makes a new view object that has not been read yet, which matters to the checks on
 * length. An empty filter adds no criteria and keeps every row.
 */
function viewOf(db: Db, [, filter, field, reverse]: Shape): Results<Item> {
  const rows = db.objects('item').where(filter);
  return field === undefined ? rows : rows.sorted(field, reverse);
}

const find = (db: Db, id: string) => db.objectForPrimaryKey('item', id)!;

/** Ten rows of chat c1 (counts 0, 1, 1, 3, 3, 5, ... with ties) and two of chat c2. */
function seed(db: Db): void {
  db.write(() => {
    // Scores are null for r0, r3, r6 and r9, and i / 2 for the others, so r1 has 0.5 and r8 has 4.
    // The chat is left to its default, c1.
    [0, 1, 1, 3, 3, 5, 7, 7, 9, 11].forEach((count, i) =>
      db.create('item', { id: `r${i}`, count, score: i % 3 === 0 ? null : i / 2 }),
    );
    // Count 3 is shared with r3 and r4, so a filter on count alone spans both chats while chat c1
    // with count 3 does not.
    db.create('item', { id: 'x0', chatId: 'c2', count: 3 });
    db.create('item', { id: 'x1', chatId: 'c2', count: 4, score: 1 });
  });
}

/** The change as one write transaction. */
const inOne = (body: (db: Db) => unknown) => (db: Db) => void db.write(() => body(db));

/**
 * Each change starts from the seeded rows and opens its own transactions; inOne does that for
 * those needing just one.
 */
const writes: [string, (db: Db) => void][] = [
  ['insert at the head', inOne((db) => db.create('item', { id: 'new', count: -5, score: -1 }))],
  ['insert in the middle', inOne((db) => db.create('item', { id: 'new', count: 4, score: 2.2 }))],
  ['insert at the tail', inOne((db) => db.create('item', { id: 'new', count: 99, score: 99 }))],
  [
    'insert a tie (after the older equal rows)',
    inOne((db) => db.create('item', { id: 'new', count: 3, score: 0.5 })),
  ],
  ['move a row from the head to the tail', inOne((db) => (find(db, 'r0').count = 50))],
  ['move a row from the tail to the head', inOne((db) => (find(db, 'r9').count = -1))],
  ['move a row onto a tie', inOne((db) => (find(db, 'r9').count = 3))],
  [
    'set a sort value to null and one from null',
    inOne((db) => ((find(db, 'r1').score = null), (find(db, 'r3').score = 9))),
  ],
  ['change a field that is not sorted on', inOne((db) => (find(db, 'r4').body = 'edited'))],
  ['assign the same value', inOne((db) => (find(db, 'r5').count = 5))],
  ['delete the head', inOne((db) => db.delete(find(db, 'r0')))],
  ['delete from the middle, between ties', inOne((db) => db.delete([find(db, 'r2'), find(db, 'r4')]))],
  [
    'the tail deleted and a row tying with the new tail created',
    inOne((db) => (db.delete(find(db, 'r9')), db.create('item', { id: 'new', count: 9, score: 3 }))),
  ],
  ['a row leaves the filter', inOne((db) => (find(db, 'r5').chatId = 'c2'))],
  ['a row joins the filter', inOne((db) => (find(db, 'x1').chatId = 'c1'))],
  [
    'a row leaves the filter and comes back (it keeps its place by creation)',
    (db) => {
      // No view is read between the two writes, so the next read finds both changes at once. The
      // first old value, c1, is the one kept, so the row counts as never having left.
      db.write(() => (find(db, 'r2').chatId = 'c2'));
      db.write(() => (find(db, 'r2').chatId = 'c1'));
    },
  ],
  [
    'a row joins and moves in one write',
    inOne((db) => ((find(db, 'x0').chatId = 'c1'), (find(db, 'x0').count = 8))),
  ],
  ['create then delete in one write', inOne((db) => db.delete(db.create('item', { id: 'gone', count: 2 })))],
  [
    'upsert that moves an existing row',
    inOne((db) => db.create('item', { id: 'r6', count: 0, score: 0 }, 'modified')),
  ],
  [
    'empty the table and refill it',
    inOne((db) => (db.deleteAll('item'), db.create('item', { id: 'only', count: 3 }))),
  ],
  [
    'many writes in one transaction',
    inOne((db) => {
      // 150 rows enter the chat c1 views, above the limit of 64 moves, so those sort again. Only
      // 12 of them have count 3 (i = 6, 19, ... 149), few enough to be placed one by one.
      for (let i = 0; i < 150; i += 1)
        db.create('item', { id: `m${i}`, count: (i * 7) % 13, score: i % 5 ? i : null });
      for (let i = 0; i < 10; i += 2) find(db, `r${i}`).count = 20 - i;
      db.delete(find(db, 'r1'));
      find(db, 'r3').chatId = 'c2';
      find(db, 'r3').chatId = 'c1';
    }),
  ],
  [
    'every row of a chat moves in one write, one of them twice',
    inOne((db) => {
      for (let i = 0; i < 10; i += 1) find(db, `r${i}`).count = 20 - i;
      // r3 goes from 3 to 17 to -4. It must be taken out by the value it was placed by, 3, and put
      // back by the last one; the 17 in between must not be used.
      find(db, 'r3').count = -4;
    }),
  ],
  [
    'rows leave a chat in bulk, one comes back, with reads of the views between',
    inOne((db) => {
      for (let i = 0; i < 10; i += 1) find(db, `r${i}`).chatId = 'c2';
      // Asking a new view for its length may be answered by an index without bringing its rows up
      // to date.
      shapes.forEach((shape) => viewOf(db, shape).length);
      find(db, 'r4').chatId = 'c1';
      // Reading an element does bring the rows up to date, in the middle of the transaction, so
      // later changes are applied on top of this state.
      shapes.forEach((shape) => viewOf(db, shape)[0]);
      // r7 gets count 3 here and is deleted below, so it joins and leaves the count 3 views
      // between two reads and must not show up.
      for (let i = 0; i < 10; i += 1) if (i !== 4) find(db, `r${i}`).count = i % 4;
      db.delete(find(db, 'r7'));
    }),
  ],
  [
    'many rows created and half of them deleted in one write',
    inOne((db) => {
      const made = Array.from({ length: 20 }, (_, i) =>
        db.create('item', { id: `m${i}`, count: 3, score: i }),
      );
      // The odd rows are linked and unlinked between two reads. Their first event is a link, so
      // they count as absent before and are not searched for in the old order.
      db.delete(made.filter((_, i) => i % 2 === 1));
    }),
  ],
  [
    'a few writes over several transactions',
    (db) => {
      db.write(() => (find(db, 'r8').count = 2));
      // Ties with r8, which just moved to count 2; r8 is older and must stay ahead.
      db.write(() => db.create('item', { id: 'later', count: 2 }));
    },
  ],
];

describe.each(engines)('views kept up to date on %s with %s', (_engine, _layout, open) => {
  let db: Db;
  beforeEach(async () => {
    // Replaced before opening, so no stored rows carry over from an earlier test. The new name
    // matters as well, since opening a name that is still open returns the same handle.
    factory = new IDBFactory();
    serial += 1;
    db = await open(`views-${serial}`);
    seed(db);
  });
  afterEach(() => db.close());

  test.each(writes)('after "%s" every view holds what a fresh sort gives', (_case, change) => {
    const views = shapes.map((shape) => viewOf(db, shape));
    // This read is needed for more than the check: it gives every view an order to update. Unread
    // views would simply sort from scratch after the change.
    views.forEach((view, i) => expect(view.map((row) => row.id)).toEqual(expected(db, shapes[i])));
    change(db);
    shapes.forEach((shape, i) => {
      const want = expected(db, shape);
      // The label sits on both sides so that a failure names the view concerned.
      expect([shape[0], views[i].map((row) => row.id)]).toEqual([shape[0], want]);
      expect([shape[0], viewOf(db, shape).map((row) => row.id)]).toEqual([shape[0], want]);
      // A view not read yet is counted from its index.
      expect([shape[0], viewOf(db, shape).length]).toEqual([shape[0], want.length]);
    });
  });

  // Nothing is read before the change, so most cases build their views from the index groups as
  // the writes left them, not by moving rows.
  test.each(writes)(
    'after "%s" a view read for the first time holds what a fresh sort gives',
    (_case, change) => {
      change(db);
      shapes.forEach((shape) => {
        const want = expected(db, shape);
        expect([shape[0], viewOf(db, shape).map((row) => row.id)]).toEqual([shape[0], want]);
      });
    },
  );

  test.each([
    ['changes, a delete and a create', false],
    ['the same and then emptying the table, read inside the write', true],
  ])('a rolled-back write of %s leaves every view as it was', (_case, empty) => {
    const views = shapes.map((shape) => viewOf(db, shape));
    const before = views.map((view) => view.map((row) => row.id));
    expect(() =>
      db.write(() => {
        find(db, 'r0').count = 40;
        find(db, 'x0').chatId = 'c1';
        db.delete(find(db, 'r3'));
        db.create('item', { id: 'new', count: 1 });
        if (empty) {
          // These views have been read already, so their length comes from their updated rows and
          // not from an index count.
          db.deleteAll('item');
          // Views read inside the transaction see it, and must still come back after the rollback.
          expect(views.map((view) => view.length)).toEqual(shapes.map(() => 0));
        }
        throw new Error('stop');
      }),
    ).toThrow('stop');
    expect(views.map((view) => view.map((row) => row.id))).toEqual(before);
    // The reference is computed after the rollback, so this also proves that the rows themselves,
    // not just the views, got their old values back.
    expect(before).toEqual(shapes.map((shape) => expected(db, shape)));
  });

  test('a view read long ago, and a list being iterated during writes, both come out right', () => {
    const view = viewOf(db, shapes[0]);
    const seen: string[] = [];
    for (const row of view) {
      seen.push(row.id);
      if (row.id === 'r3') {
        // Count -1 sorts ahead of r0, so the view's head changes while the loop still walks the
        // earlier list.
        db.write(() => db.create('item', { id: 'during', count: -1 }));
        expect(view[0].id).toBe('during');
      }
    }
    // The iteration ran over the rows as they were when it began.
    expect(seen).toEqual(['r0', 'r1', 'r2', 'r3', 'r4', 'r5', 'r6', 'r7', 'r8', 'r9']);
    // Far more changes than are remembered for a view that does not look.
    db.write(() => {
      // x1 belongs to chat c2, so none of these changes concern the view, yet they push it too far
      // behind to catch up row by row.
      for (let i = 0; i < 9000; i += 1) find(db, 'x1').count = i;
      find(db, 'r9').count = -2;
    });
    expect(view.map((row) => row.id)).toEqual(expected(db, shapes[0]));
    // Count -2 puts r9 ahead of 'during' with its -1.
    expect(view[0].id).toBe('r9');
  });
});

/**
 * The object database: rows in memory, atomic write transactions, live views, and a storage written behind:
 * the commits of one short interval reach the storage together, as one storage transaction, in commit order.
 */
import { changedValues, checkValue, compileSchema, newRowValues, sameValue, storedRowValues } from './fields';
import type { FieldValue, TableDef, Values } from './fields';
import type { Storage, StoredRow, TableWrite } from './storage';
import {
  indexAddAll,
  indexesOn,
  indexRemoveAll,
  internText,
  link,
  newIndexes,
  newTableState,
  resetJournal,
  rowBehind,
  STATE,
  touch,
  unlink,
} from './tableState';
import type { RowState, Stamped, TableState } from './tableState';
import type {
  ChangeListener,
  DatabaseSchema,
  ObjectDatabase,
  OpenOptions,
  Results,
  TableTypes,
  UpdateMode,
} from './types';
import { KeyIndex } from './keyIndex';
import { RowList } from './rowList';
import { LiveView, viewBehind } from './views';

/**
 * What one transaction did to one table. A row number sits in `puts` or in `deletes`, not both,
 * and `cleared` comes first: whatever the two collections hold happened after the clearing.
 */
interface PendingWrite {
  cleared: boolean;
  deletes: Set<number>;
  puts: Map<number, RowState>;
}

/** Committed changes of one table not yet handed to the storage: each row's latest state, null once deleted. */
interface Unwritten {
  /**
   * True once a commit emptied the table; `rows` then holds only what came after that.
   */
  cleared: boolean;
  rows: Map<number, RowState | null>;
}

/** How long commits gather before they are written: a crash loses at most this much, never an older write. */
const WRITE_BEHIND_MS = 15;

/**
 * `undo` takes the changes back when the body throws; `touched` becomes the storage write when it
 * returns. A table enters `touched` with its first real change, so reading alone leaves it empty.
 */
interface Transaction {
  undo: (() => void)[];
  touched: Map<TableState, PendingWrite>;
}

/** Rows are instances of this class rather than plain objects, so stores that freeze plain data leave them alone. */
class Row {}

export class Engine {
  private readonly tables = new Map<string, TableState>();
  private readonly rowHandler = rowHandler(this);
  private readonly listeners = new Set<ChangeListener>();
  /**
   * An arrow function, because the storage receives it as a bare callback. It reads the table as
   * it is at the time of the call, and gives undefined for a row that is gone.
   */
  private readonly currentRow = (table: string, rid: number): Values | undefined =>
    this.tables.get(table)?.rows.get(rid)?.values;
  /**
   * Set only while the body of `write` runs, and cleared before rollback or commit starts.
   */
  private tx: Transaction | undefined;
  private lastLookedUp: TableState | undefined;
  private readonly unwritten = new Map<TableState, Unwritten>();
  /**
   * Runs only while commits wait and no storage write is under way; the end of a write picks up
   * waiting commits itself.
   */
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** The storage transaction under way; the next one starts when it ends, so writes land in commit order. */
  private writing: Promise<void> | undefined;
  /**
   * The first storage error since the last `flush` that threw; `flush` throws it once and forgets
   * it.
   */
  private failure: unknown;
  private closed = false;

  constructor(
    readonly name: string,
    defs: Map<string, TableDef>,
    private readonly storage: Storage,
    private readonly onClose: () => void,
  ) {
    for (const def of defs.values()) this.tables.set(def.name, newTableState(def));
  }

  /** Takes in the stored rows; those that no longer fit the declared tables are skipped. */
  load(stored: Map<string, StoredRow[]>): void {
    for (const [name, rows] of stored) {
      const table = this.tables.get(name);
      if (!table) continue;
      let skipped = 0;
      for (const { rid, values } of rows) {
        const fit = storedRowValues(table.def, values, new Row() as Values);
        const pk = table.def.primaryKey;
        // Of two stored rows with the same primary key, the one read first stays and the later one
        // counts as skipped.
        if (!fit || (pk !== undefined && table.byKey.has(fit[pk] as string | number))) {
          skipped += 1;
          continue;
        }
        this.insert(table, rid, fit);
        // New rows must never reuse a loaded number: after loading rows 3 and 7, the next number
        // is at least 8.
        table.nextRid = Math.max(table.nextRid, rid + 1);
      }
      if (skipped > 0)
        console.warn(`object database: skipped ${skipped} stored rows of ${name} that do not fit the schema`);
    }
  }

  get isInTransaction(): boolean {
    return this.tx !== undefined;
  }

  /**
   * Runs the body with a transaction open. If it throws, every change is undone and the error
   * passes on; otherwise the changes are queued for storage and listeners hear of them before this
   * returns. Rows in memory change while the body runs, so the body reads its own writes.
   */
  write<V>(body: () => V): V {
    if (this.closed) throw new Error(`database ${this.name} is closed`);
    if (this.tx) throw new Error('a write transaction is already running');
    const tx: Transaction = { undo: [], touched: new Map() };
    this.tx = tx;
    let result: V;
    try {
      result = body();
      // An async body would go on after the transaction ended. Throwing inside the `try` also
      // rolls back what it changed before its first await.
      if (isThenable(result)) throw new TypeError('the body of a write transaction must be synchronous');
    } catch (error) {
      this.tx = undefined;
      this.rollback(tx);
      throw error;
    }
    // Cleared before the commit so that a change listener may open a write of its own.
    this.tx = undefined;
    this.commit(tx);
    return result;
  }

  /**
   * Adds a row, or with mode 'modified' updates the row that has the same primary key. Fields
   * missing from the input take defaults in a new row but keep their values in an existing one.
   */
  create(tableName: string, input: Record<string, unknown>, mode: UpdateMode = 'never'): object {
    const tx = this.requireTx();
    const table = this.table(tableName);
    const def = table.def;
    if (typeof input !== 'object' || input === null || Array.isArray(input)) {
      throw new TypeError(`${def.name}: a row is made from an object of field values`);
    }
    if (mode !== 'never' && mode !== 'modified') throw new TypeError(`unknown update mode ${String(mode)}`);
    const pk = def.primaryKey;
    if (mode === 'modified') {
      if (pk === undefined) throw new Error(`${def.name} has no primary key to update by`);
      const key = checkValue(def.name, pk, def.fields.get(pk)!, input[pk]) as string | number;
      const existing = rowBehind(table.byKey.get(key));
      if (existing) {
        // All values are checked before the first is assigned, so a bad field leaves the row as it
        // was.
        const changes = changedValues(def, input);
        for (const [field, value] of Object.entries(changes)) {
          if (field !== pk) this.setChecked(tx, existing, field, value);
        }
        return existing.proxy;
      }
    }
    const values = newRowValues(def, input, new Row() as Values);
    // Checked before anything is linked, so a duplicate key leaves nothing to undo, though the
    // body may catch the error and go on.
    if (pk !== undefined && table.byKey.has(values[pk] as string | number)) {
      throw new Error(`${def.name}: a row with ${pk} ${JSON.stringify(values[pk])} exists`);
    }
    // A number is not handed back on rollback: if row 8 is undone, the next row is 9.
    const row = this.insert(table, table.nextRid++, values);
    tx.undo.push(() => unlink(table, row));
    this.pending(tx, table).puts.set(row.rid, row);
    return row.proxy;
  }

  delete(target: unknown): void {
    const tx = this.requireTx();
    const view = viewBehind(target);
    // The view is live and would shift while its rows are unlinked, so the work goes over a copy.
    const list: unknown[] = view ? view.snapshot() : Array.isArray(target) ? [...target] : [target];
    // A row listed twice is deleted once. The whole list is checked before the first row goes, so
    // a wrong item deletes nothing.
    const rows = new Set<RowState>();
    for (const item of list) {
      const row = this.stateOf(item);
      if (!row) throw new TypeError('only rows of this database can be deleted');
      if (row.deleted) throw new Error(`a row of ${row.table.def.name} was already deleted`);
      rows.add(row);
    }
    for (const row of rows) {
      const table = row.table;
      unlink(table, row);
      tx.undo.push(() => link(table, row));
      const pending = this.pending(tx, table);
      // A row created or changed earlier in this transaction must not be put back after its
      // deletion.
      pending.puts.delete(row.rid);
      pending.deletes.add(row.rid);
    }
  }

  /**
   * Swaps in empty containers instead of unlinking row by row, and keeps the old ones for the
   * undo. Without a name it empties every table.
   */
  deleteAll(tableName?: string): void {
    const tx = this.requireTx();
    const tables = tableName === undefined ? [...this.tables.values()] : [this.table(tableName)];
    for (const table of tables) {
      const { rows, byKey, indexes } = table;
      // Callers may still hold these row objects; the flag makes later changes to them throw.
      for (const row of rows.values()) row.deleted = true;
      table.rows = new RowList();
      table.byKey = new KeyIndex();
      table.indexes = newIndexes(table.def);
      // Undo steps run last to first, so rows created after the clearing are already unlinked from
      // the new containers when the old ones return.
      tx.undo.push(() => {
        table.rows = rows;
        table.byKey = byKey;
        table.indexes = indexes;
        for (const row of rows.values()) row.deleted = false;
        resetJournal(table);
      });
      const pending = this.pending(tx, table);
      // The clearing covers everything this transaction did to the table before, so those puts and
      // deletes are dropped.
      pending.cleared = true;
      pending.puts.clear();
      pending.deletes.clear();
      resetJournal(table);
    }
  }

  objects(tableName: string): Results<object> {
    return new LiveView(this.table(tableName), [], undefined).proxy;
  }

  objectForPrimaryKey(tableName: string, key: unknown): object | undefined {
    // Look-ups come in runs on one table (a sync merging messages): the last table is kept at hand.
    const table =
      tableName === this.lastLookedUp?.def.name
        ? this.lastLookedUp
        : (this.lastLookedUp = this.table(tableName));
    // The common case first: a text key of a text-keyed table needs no further check.
    if (typeof key === 'string' && table.def.keyKind === 'text') return table.byKey.get(key);
    const pk = table.def.primaryKey;
    if (pk === undefined) throw new Error(`${table.def.name} has no primary key`);
    // Reached by int keys and by wrong ones: for an int key 7 passes, while 7.5, '7' or null
    // throws.
    const checked = checkValue(table.def.name, pk, table.def.fields.get(pk)!, key) as string | number;
    return table.byKey.get(checked);
  }

  isDeleted(row: object): boolean {
    // An object that is not a row of this database counts as deleted.
    return this.stateOf(row)?.deleted ?? true;
  }

  addChangeListener(listener: ChangeListener): () => void {
    // A fresh function for each call, so the same listener added twice is two entries in the set,
    // and each unsubscribe removes only its own.
    const entry: ChangeListener = (tables) => listener(tables);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Hands what is committed to the storage now instead of at the end of the interval. */
  async flush(): Promise<void> {
    // A write that ends starts the next one itself if commits gathered meanwhile, so `writing` may
    // be set again after the await; the loop ends when nothing waits and nothing runs.
    while (this.timer !== undefined || this.writing) {
      if (this.timer !== undefined) this.writeBehind();
      await this.writing;
    }
    if (this.failure !== undefined) {
      const failure = this.failure;
      this.failure = undefined;
      throw failure;
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // Set first, so no new write can slip in while the last commits are being stored. A failure of
    // those is not thrown here, only logged by `writeBehind`.
    this.closed = true;
    this.onClose();
    await this.flush().catch(() => undefined);
    await this.storage.close();
  }

  /** A change of one field of a row, made through the row object. */
  setField(row: RowState, field: string, value: unknown): void {
    const tx = this.requireTx();
    if (row.deleted) throw new Error(`a row of ${row.table.def.name} was deleted and cannot change`);
    const def = row.table.def;
    const spec = def.fields.get(field);
    if (!spec) throw new TypeError(`${def.name} has no field ${field}`);
    this.setChecked(tx, row, field, checkValue(def.name, field, spec, value));
  }

  private setChecked(tx: Transaction, row: RowState, field: string, value: FieldValue): void {
    const old = row.values[field];
    // An equal value leaves no undo step and no pending write, so a transaction of such
    // assignments notifies nobody. It also lets the primary key be assigned its own value.
    if (sameValue(old, value)) return;
    const table = row.table;
    if (field === table.def.primaryKey)
      throw new Error(`${table.def.name}.${field} is the primary key and cannot change`);
    this.assign(row, field, value);
    tx.undo.push(() => this.assign(row, field, old));
    const pending = this.pending(tx, table);
    // The row itself is noted, not its values, so many changes to one row make a single put.
    pending.puts.set(row.rid, row);
  }

  private assign(row: RowState, field: string, value: FieldValue): void {
    const table = row.table;
    const indexes = row.deleted ? [] : indexesOn(table, field);
    // The row must leave its index groups while it still holds the old value, because a group
    // searches for it by that value; it is added again once the new one is in.
    indexRemoveAll(indexes, row);
    const old = row.values[field];
    row.values[field] = internText(table, field, value);
    indexAddAll(indexes, row);
    touch(table, row, field, old);
  }

  private insert(table: TableState, rid: number, values: Values): RowState {
    // Values already built into a Row are used as they are; other objects are copied into one.
    const target = values instanceof Row ? values : (Object.assign(new Row(), values) as Values);
    for (const field of table.def.indexedFields) target[field] = internText(table, field, target[field]);
    const proxy = new Proxy(target, this.rowHandler);
    const row: RowState = { rid, table, values: target, proxy, deleted: false };
    // Defined on the target, since the proxy refuses `defineProperty`. The property is not
    // enumerable, so spreading a row or listing its keys does not show it.
    Object.defineProperty(target, STATE, { value: row });
    link(table, row);
    return row;
  }

  /** The row behind a row object of this database. */
  private stateOf(value: unknown): RowState | undefined {
    const row = typeof value === 'object' && value !== null ? (value as Stamped)[STATE] : undefined;
    // Comparing the table object, not just its name, turns away rows of another database that has
    // a table of the same name.
    return row && this.tables.get(row.table.def.name) === row.table ? row : undefined;
  }

  private rollback(tx: Transaction): void {
    // Last to first: a field changed from 'a' to 'b' to 'c' goes back to 'b', then to 'a'.
    for (let i = tx.undo.length - 1; i >= 0; i -= 1) tx.undo[i]();
  }

  /**
   * Merges the transaction into what waits for storage, then tells the listeners and after them
   * the live views. If row 5 is put by one commit and deleted by the next before a write starts,
   * only the deletion remains.
   */
  private commit(tx: Transaction): void {
    if (tx.touched.size === 0) return;
    for (const [table, pending] of tx.touched) {
      let unwritten = this.unwritten.get(table);
      if (!unwritten) {
        unwritten = { cleared: false, rows: new Map() };
        this.unwritten.set(table, unwritten);
      }
      if (pending.cleared) {
        unwritten.cleared = true;
        unwritten.rows.clear();
      }
      for (const rid of pending.deletes) unwritten.rows.set(rid, null);
      for (const [rid, row] of pending.puts) unwritten.rows.set(rid, row);
    }
    // Later commits do not restart the timer, so the interval counts from the first one waiting.
    if (this.timer === undefined && !this.writing)
      this.timer = setTimeout(() => this.writeBehind(), WRITE_BEHIND_MS);
    const names = [...tx.touched.keys()].map((table) => table.def.name);
    for (const listener of [...this.listeners]) {
      // The commit already stands, so a failing listener is logged and the others are still
      // called.
      try {
        listener(names);
      } catch (error) {
        console.error('object database: a change listener failed', error);
      }
    }
    for (const table of tx.touched.keys()) for (const view of [...table.views]) view.notify();
  }

  /**
   * Writes every commit gathered so far as one storage transaction. Rows go as they stand now: between two
   * tasks no write transaction is open, so that is the state after the last commit.
   */
  private writeBehind(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    // While a write runs, the gathered commits stay where they are; its end calls this method
    // again.
    if (this.writing || this.unwritten.size === 0) return;
    const writes = new Map<string, TableWrite>();
    for (const [table, { cleared, rows }] of this.unwritten) {
      const deletes: number[] = [];
      const puts: [number, Values][] = [];
      for (const [rid, row] of rows) {
        if (row === null || row.deleted) deletes.push(rid);
        else puts.push([rid, row.values]);
      }
      writes.set(table.def.name, { cleared, deletes, puts });
    }
    // Emptied before the storage starts, so commits made during the write gather for the next one.
    this.unwritten.clear();
    let started: Promise<void>;
    try {
      started = this.storage.commit(writes, this.currentRow);
    } catch (error) {
      // A storage that throws at once is handled like one whose promise rejects.
      started = Promise.reject(error);
    }
    // This promise never rejects, so `flush` can await it and later writes still run after a
    // failure.
    this.writing = started
      .catch((error: unknown) => {
        console.error(`object database: storing a write to ${[...writes.keys()].join(', ')} failed`, error);
        if (this.failure === undefined) this.failure = error;
      })
      .then(() => {
        // Must be reset first, or `writeBehind` would return at once and the waiting commits would
        // stay unwritten.
        this.writing = undefined;
        if (this.unwritten.size > 0) this.writeBehind();
      });
  }

  private pending(tx: Transaction, table: TableState): PendingWrite {
    let pending = tx.touched.get(table);
    if (!pending) {
      pending = { cleared: false, deletes: new Set(), puts: new Map() };
      tx.touched.set(table, pending);
    }
    return pending;
  }

  private requireTx(): Transaction {
    if (!this.tx) throw new Error('changes happen only inside a write transaction');
    return this.tx;
  }

  private table(name: string): TableState {
    const table = this.tables.get(name);
    if (!table) throw new Error(`database ${this.name} has no table ${name}`);
    return table;
  }
}

/** One handler for every row of an engine; a change goes through `setField` of the target's row. */
function rowHandler(engine: Engine): ProxyHandler<Values> {
  // There is no `get` trap, so reads go straight to the values; only changes pass through the
  // engine and its checks.
  return {
    set(target, prop, value) {
      const row = (target as Stamped)[STATE];
      if (typeof prop !== 'string' || !row) throw new TypeError('rows hold named fields only');
      engine.setField(row, prop, value);
      return true;
    },
    deleteProperty() {
      throw new TypeError('fields of a row cannot be removed; set an optional field to null');
    },
    defineProperty() {
      throw new TypeError('fields of a row change by assignment inside a write transaction');
    },
  };
}

function isThenable(value: unknown): boolean {
  return (
    typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function'
  );
}

/**
 * An `open` function over one kind of storage. Opening a name that is already open returns the
 * same handle; every handle of a name shares its rows.
 */
export function opener(makeStorage: (options: OpenOptions, tables: readonly string[]) => Promise<Storage>) {
  // Holds promises rather than engines, so a second open that comes before the first has finished
  // shares it. The options of that second call, schema included, are not looked at.
  const open = new Map<string, Promise<Engine>>();
  return function openObjectDatabase<T extends TableTypes>(options: OpenOptions): Promise<ObjectDatabase<T>> {
    let opening = open.get(options.name);
    if (!opening) {
      opening = openEngine(options, options.schema, makeStorage, () => open.delete(options.name));
      open.set(options.name, opening);
      // A failed open is forgotten so that the name can be tried again; the caller still receives
      // the rejection.
      opening.catch(() => open.delete(options.name));
    }
    return opening as unknown as Promise<ObjectDatabase<T>>;
  };
}

async function openEngine(
  options: OpenOptions,
  schema: DatabaseSchema,
  makeStorage: (options: OpenOptions, tables: readonly string[]) => Promise<Storage>,
  onClose: () => void,
): Promise<Engine> {
  // Compiled before the storage is made, so a faulty schema fails without opening anything.
  const defs = compileSchema(schema);
  const names = [...defs.keys()];
  const storage = await makeStorage(options, names);
  const engine = new Engine(options.name, defs, storage, onClose);
  // The handle is given out only after the rows are loaded, so no caller sees a half-filled
  // database.
  engine.load(await storage.load(names));
  return engine;
}

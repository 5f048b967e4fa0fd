/** Shared surface of the object database engines (memory and IndexedDB). */

/** Field kinds: text, 64-bit integer, double, boolean, list of optional texts. */
export type FieldKind = 'text' | 'int' | 'double' | 'bool' | 'textList';

export type FieldValue = string | number | boolean | null | readonly (string | null)[];

export interface FieldSpec {
  kind: FieldKind;
  /** An optional field may hold null; a list is never null (it defaults to empty). */
  optional?: boolean;
  /** Used when a create gives no value; a function is called at each create. */
  default?: FieldValue | (() => FieldValue);
  /** Keeps an in-memory index from value to rows, used by equality filters. */
  indexed?: boolean;
}

/**
 * Rows grouped by the values of `fields`, kept up to date by every write: an equality filter on exactly these
 * fields is counted without reading a row, and one on at least them reads only its group.
 */
export interface IndexSpec {
  fields: readonly string[];
  /** Each group is kept in this field's order, so a view sorted by it reads the group as it stands. */
  sortedBy?: string;
}

export interface TableSpec {
  name: string;
  /** A text or int field that identifies a row; looked up through `objectForPrimaryKey`. */
  primaryKey?: string;
  fields: Record<string, FieldSpec>;
  indexes?: readonly IndexSpec[];
}

export interface DatabaseSchema {
  tables: readonly TableSpec[];
}

/**
 * Maps each table name to its row type and the values a create accepts
 * (fields with a default or that are optional may be left out).
 */
export type TableTypes = Record<string, { row: object; input: object }>;

export type RowOf<T extends TableTypes, K extends keyof T> = T[K]['row'];
export type InputOf<T extends TableTypes, K extends keyof T> = T[K]['input'];

/** Equality criteria: every named field must equal the given value. */
export type Criteria<R> = { [F in keyof R]?: R[F] extends readonly unknown[] ? never : R[F] };

/**
 * A live, ordered view whose contents follow later writes: every read of it reflects the database
 * as it is now. It is array-like (index, `length`, iteration, the read-only array methods) but not
 * an Array (`Array.isArray` is false, so stores that freeze arrays leave it alone); `snapshot()`
 * gives a real array.
 */
export interface Results<R> extends ReadonlyArray<R> {
  /** A narrower live view: rows whose fields equal the given values (values are compared, never parsed). */
  where(criteria: Criteria<R>): Results<R>;
  /** A live view in the order of `field` (ascending, or descending when `reverse`); ties keep insertion order. */
  sorted(field: keyof R & string, reverse?: boolean): Results<R>;
  /** A plain array of the rows as the view holds them now. */
  snapshot(): R[];
  /** Called after each committed write that touched this view's table. */
  addListener(listener: (view: Results<R>) => void): void;
  removeListener(listener: (view: Results<R>) => void): void;
  removeAllListeners(): void;
}

/**
 * `'never'` (the default) fails when the primary key exists; `'modified'` changes the
 * given fields of the existing row instead, or creates it when absent.
 */
export type UpdateMode = 'never' | 'modified';

export type ChangeListener = (tables: readonly string[]) => void;

export interface ObjectDatabase<T extends TableTypes> {
  readonly name: string;
  /** True while a write transaction runs. */
  readonly isInTransaction: boolean;
  /**
   * Runs `body` as one write transaction. Everything it created, changed or deleted is
   * committed together, or, when it throws (a bad row included), nothing is.
   */
  write<V>(body: () => V): V;
  create<K extends keyof T & string>(table: K, values: InputOf<T, K>): RowOf<T, K>;
  create<K extends keyof T & string>(table: K, values: Partial<RowOf<T, K>>, mode: UpdateMode): RowOf<T, K>;
  /** Deletes a row, a list of rows, or every row of a view. */
  delete(rows: object | readonly object[]): void;
  /** Empties one table, or every table when none is named. */
  deleteAll(table?: keyof T & string): void;
  objects<K extends keyof T & string>(table: K): Results<RowOf<T, K>>;
  objectForPrimaryKey<K extends keyof T & string>(table: K, key: string | number): RowOf<T, K> | undefined;
  /** True when the row was deleted (or never belonged to this database). */
  isDeleted(row: object): boolean;
  /** Called after each committed write with the names of the tables it touched; returns the remover. */
  addChangeListener(listener: ChangeListener): () => void;
  /** Resolves once every committed write is in storage. */
  flush(): Promise<void>;
  /** Writes what is pending and releases the storage; a later open loads the stored rows again. */
  close(): Promise<void>;
}

export interface OpenOptions {
  name: string;
  schema: DatabaseSchema;
  /** The IndexedDB factory to use (web engine only; defaults to the browser's). */
  indexedDB?: IDBFactory;
}

export interface ObjectDatabaseDevice {
  /** Opens the database of that name (the same handle while it is open), loading its stored rows. */
  openObjectDatabase<T extends TableTypes>(options: OpenOptions): Promise<ObjectDatabase<T>>;
}

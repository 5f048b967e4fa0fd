/** In-memory rows of one table with its primary-key and field indexes. */
import type { FieldValue, TableDef, Values } from './fields';
import type { LiveView } from './views';

export interface RowState {
  rid: number;
  table: TableState;
  values: Values;
  proxy: object;
  deleted: boolean;
}

export interface TableState {
  def: TableDef;
  /** Rows in row-number order (the order of creation). */
  rows: Map<number, RowState>;
  byKey: Map<string | number, RowState>;
  indexes: Map<string, Map<FieldValue, Set<RowState>>>;
  /** Bumped by every change, so views know when to look again. */
  version: number;
  /** Views with listeners. */
  views: Set<LiveView>;
}

export function newTableState(def: TableDef): TableState {
  return {
    def,
    rows: new Map(),
    byKey: new Map(),
    indexes: new Map(def.indexed.map((field) => [field, new Map()])),
    version: 0,
    views: new Set(),
  };
}

export function indexAdd(table: TableState, field: string, row: RowState): void {
  const index = table.indexes.get(field);
  if (!index) return;
  const value = row.values[field];
  let bucket = index.get(value);
  if (!bucket) {
    bucket = new Set();
    index.set(value, bucket);
  }
  bucket.add(row);
}

export function indexRemove(table: TableState, field: string, row: RowState): void {
  const index = table.indexes.get(field);
  const bucket = index?.get(row.values[field]);
  if (!index || !bucket) return;
  bucket.delete(row);
  if (bucket.size === 0) index.delete(row.values[field]);
}

export function link(table: TableState, row: RowState): void {
  row.deleted = false;
  table.rows.set(row.rid, row);
  const pk = table.def.primaryKey;
  if (pk !== undefined) table.byKey.set(row.values[pk] as string | number, row);
  for (const field of table.def.indexed) indexAdd(table, field, row);
}

export function unlink(table: TableState, row: RowState): void {
  row.deleted = true;
  table.rows.delete(row.rid);
  const pk = table.def.primaryKey;
  if (pk !== undefined) table.byKey.delete(row.values[pk] as string | number);
  for (const field of table.def.indexed) indexRemove(table, field, row);
}

/** Puts rows and index buckets back in row-number order (after a rollback re-linked some). */
export function reorder(table: TableState): void {
  const rows = [...table.rows.values()].sort((a, b) => a.rid - b.rid);
  table.rows = new Map(rows.map((row) => [row.rid, row]));
  table.indexes = new Map(table.def.indexed.map((field) => [field, new Map()]));
  for (const row of rows) for (const field of table.def.indexed) indexAdd(table, field, row);
}

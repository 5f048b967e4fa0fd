/** In-memory rows of one table with its primary-key and field indexes. */
import type { FieldValue, TableDef, Values } from './fields';
import type { ViewResult } from './viewResult';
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
  /** Views with listeners. */
  views: Set<LiveView>;
  /**
   * Recent changes, so views can re-place only the rows they touched: change number `journalStart + i` is row
   * `journal[i]` linked (`journalWhat[i]` true), unlinked (false) or its field `journalWhat[i]` changed from
   * `journalOld[i]`. `changes` counts every change.
   */
  journal: RowState[];
  journalWhat: (string | boolean)[];
  journalOld: FieldValue[];
  journalStart: number;
  changes: number;
  /** View contents shared by every view object of the same filter and order, least recently read first. */
  results: Map<string, ViewResult>;
}

/** Changes kept for views that fell behind; one further behind filters and sorts itself again. */
const JOURNAL_KEPT = 4096;
/** View contents kept for sharing per table. */
const RESULTS_KEPT = 32;

export function newTableState(def: TableDef): TableState {
  return {
    def,
    rows: new Map(),
    byKey: new Map(),
    indexes: new Map(def.indexed.map((field) => [field, new Map()])),
    views: new Set(),
    journal: [],
    journalWhat: [],
    journalOld: [],
    journalStart: 0,
    changes: 0,
    results: new Map(),
  };
}

/** Records a row linked or unlinked (`what` true or false), or a change of its field `what` from `old`. */
export function touch(
  table: TableState,
  row: RowState,
  what: string | boolean,
  old: FieldValue = null,
): void {
  table.journal.push(row);
  table.journalWhat.push(what);
  table.journalOld.push(old);
  table.changes += 1;
  if (table.journal.length >= 2 * JOURNAL_KEPT) {
    table.journal = table.journal.slice(JOURNAL_KEPT);
    table.journalWhat = table.journalWhat.slice(JOURNAL_KEPT);
    table.journalOld = table.journalOld.slice(JOURNAL_KEPT);
    table.journalStart += JOURNAL_KEPT;
    for (const [key, result] of table.results)
      if (result.seen < table.journalStart) table.results.delete(key);
  }
}

/** Forgets the journal after a change too wide to list row by row (a table emptied or restored). */
export function resetJournal(table: TableState): void {
  table.changes += 1;
  table.journal = [];
  table.journalWhat = [];
  table.journalOld = [];
  table.journalStart = table.changes;
}

/** The shared view contents for this key, made by `make` when there are none yet. */
export function sharedResult(table: TableState, key: string, make: () => ViewResult): ViewResult {
  let result = table.results.get(key);
  if (result) {
    table.results.delete(key);
  } else {
    result = make();
    if (table.results.size >= RESULTS_KEPT) table.results.delete(table.results.keys().next().value as string);
  }
  table.results.set(key, result);
  return result;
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
  touch(table, row, true);
}

export function unlink(table: TableState, row: RowState): void {
  row.deleted = true;
  table.rows.delete(row.rid);
  const pk = table.def.primaryKey;
  if (pk !== undefined) table.byKey.delete(row.values[pk] as string | number);
  for (const field of table.def.indexed) indexRemove(table, field, row);
  touch(table, row, false);
}

/** Puts rows and index buckets back in row-number order (after a rollback re-linked some). */
export function reorder(table: TableState): void {
  const rows = [...table.rows.values()].sort((a, b) => a.rid - b.rid);
  table.rows = new Map(rows.map((row) => [row.rid, row]));
  table.indexes = new Map(table.def.indexed.map((field) => [field, new Map()]));
  for (const row of rows) for (const field of table.def.indexed) indexAdd(table, field, row);
}

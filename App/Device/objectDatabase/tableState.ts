/** In-memory rows of one table with its primary-key and field indexes. */
import { compareValues } from './fields';
import type { FieldValue, TableDef, Values } from './fields';
import type { IndexSpec } from './types';
import { Group } from './indexGroup';
import { KeyIndex } from './keyIndex';
import { RowList } from './rowList';
import type { ViewResult } from './viewResult';
import type { LiveView } from './views';

/** Each stored row carries its bookkeeping under this key, unseen by copies and listings. */
export const STATE = Symbol('row');
export type Stamped = { [STATE]?: RowState };

/** The bookkeeping of a row object of `byKey`. */
export function rowBehind(row: object | undefined): RowState | undefined {
  return row && (row as Stamped)[STATE];
}

export interface RowState {
  rid: number;
  table: TableState;
  values: Values;
  proxy: object;
  deleted: boolean;
}

/** Nested maps, one level per indexed field, down to a group of rows. */
type Level = Map<FieldValue, Level | Group>;

/** A group holds its rows in the order of `sortedBy` (when given), then of row number. */
export interface Index {
  spec: IndexSpec;
  groups: Level;
  order: (a: RowState, b: RowState) => number;
  /** The sort field's value of a row, when the index has one. */
  keyOf: ((row: RowState) => FieldValue) | undefined;
}

export interface TableState {
  def: TableDef;
  /** Rows in row-number order (the order of creation). */
  rows: RowList;
  /** The row number of the next row created; each table counts its own. */
  nextRid: number;
  /** Row objects by primary key: a look-up hands out the row object without reading the row's bookkeeping. */
  byKey: KeyIndex;
  indexes: Index[];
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
  /** One copy of each text held by an indexed field (chat ids repeat over thousands of rows). */
  texts: Map<string, string>;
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
    rows: new RowList(),
    nextRid: 1,
    byKey: new KeyIndex(),
    indexes: newIndexes(def),
    views: new Set(),
    journal: [],
    journalWhat: [],
    journalOld: [],
    journalStart: 0,
    changes: 0,
    texts: new Map(),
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

/** The one copy kept of a text of an indexed field; other values as they are. */
export function internText(table: TableState, field: string, value: FieldValue): FieldValue {
  if (typeof value !== 'string' || !table.def.indexedFields.has(field)) return value;
  const kept = table.texts.get(value);
  if (kept !== undefined) return kept;
  table.texts.set(value, value);
  return value;
}

export function newIndexes(def: TableDef): Index[] {
  return def.indexes.map((spec) => {
    const field = spec.sortedBy;
    const order =
      field === undefined
        ? (a: RowState, b: RowState) => a.rid - b.rid
        : (a: RowState, b: RowState) => compareValues(a.values[field], b.values[field]) || a.rid - b.rid;
    const keyOf = field === undefined ? undefined : (row: RowState) => row.values[field];
    return { spec, groups: new Map(), order, keyOf };
  });
}

/** The group of rows whose indexed fields hold these values; made when `make` and absent. */
function groupOf(index: Index, valueOf: (field: string) => FieldValue, make: boolean): Group | undefined {
  const { fields } = index.spec;
  let level = index.groups;
  for (let i = 0; i < fields.length; i += 1) {
    const value = valueOf(fields[i]);
    let next = level.get(value);
    if (next === undefined) {
      if (!make) return undefined;
      next = i === fields.length - 1 ? new Group(index.order, index.keyOf) : new Map();
      level.set(value, next);
    }
    if (next instanceof Group) return next;
    level = next;
  }
  return undefined;
}

function indexAdd(index: Index, row: RowState): void {
  groupOf(index, (field) => row.values[field], true)!.add(row);
}

function indexRemove(index: Index, row: RowState): void {
  groupOf(index, (field) => row.values[field], false)?.remove(row);
}

/** The indexes that a change of this field moves the row in. */
export function indexesOn(table: TableState, field: string): Index[] {
  if (!table.def.indexedFields.has(field)) return [];
  return table.indexes.filter(({ spec }) => spec.sortedBy === field || spec.fields.includes(field));
}

export function indexAddAll(indexes: readonly Index[], row: RowState): void {
  for (const index of indexes) indexAdd(index, row);
}

export function indexRemoveAll(indexes: readonly Index[], row: RowState): void {
  for (const index of indexes) indexRemove(index, row);
}

function valueIn(
  criteria: readonly (readonly [string, FieldValue])[],
  field: string,
): FieldValue | undefined {
  for (const [name, value] of criteria) if (name === field) return value;
  return undefined;
}

function coveredBy(criteria: readonly (readonly [string, FieldValue])[], fields: readonly string[]): boolean {
  for (const field of fields) if (!criteria.some(([name]) => name === field)) return false;
  return true;
}

/**
 * The index group that answers an equality filter: the index naming the most of its fields (all of them are
 * filtered on). The criteria on other fields are left to check row by row.
 */
export function groupFor(
  table: TableState,
  criteria: readonly (readonly [string, FieldValue])[],
): { group: Group | undefined; index: Index } | undefined {
  let best: Index | undefined;
  for (const index of table.indexes) {
    const fields = index.spec.fields;
    if (fields.length > (best?.spec.fields.length ?? 0) && coveredBy(criteria, fields)) best = index;
  }
  if (!best) return undefined;
  return { group: groupOf(best, (field) => valueIn(criteria, field) as FieldValue, false), index: best };
}

export function link(table: TableState, row: RowState): void {
  row.deleted = false;
  table.rows.set(row);
  const pk = table.def.primaryKey;
  if (pk !== undefined) table.byKey.set(row.values[pk] as string | number, row.proxy);
  indexAddAll(table.indexes, row);
  touch(table, row, true);
}

export function unlink(table: TableState, row: RowState): void {
  row.deleted = true;
  table.rows.delete(row.rid);
  const pk = table.def.primaryKey;
  if (pk !== undefined) table.byKey.delete(row.values[pk] as string | number);
  indexRemoveAll(table.indexes, row);
  touch(table, row, false);
}

/**
 * The rows of a view, kept in order across writes: after a few changes only the touched rows are taken out and
 * put back by binary search; after many the table is filtered and sorted again. Rows are ordered by the sort
 * field (when there is one), then by row number, so every row has exactly one place.
 */
import { compareValues } from './fields';
import type { FieldValue } from './fields';
import { groupFor, rowBehind } from './tableState';
import type { RowState, TableState } from './tableState';

export type Criteria = readonly (readonly [string, FieldValue])[];

/** Above this many touched rows of the view a full sort is cheaper than moving rows one by one. */
const PLACED_ONE_BY_ONE = 64;

/**
 * The rows matching every criterion, read through the primary key or an index group when one applies, and
 * the field they come ordered by (then by row number); `null` when they come in row-number order alone.
 */
function pickRows(table: TableState, criteria: Criteria): { rows: RowState[]; orderedBy: string | null } {
  let source: Iterable<RowState> = table.rows.values();
  let rest = criteria;
  let orderedBy: string | null = null;
  const pk = table.def.primaryKey;
  const byKey = pk === undefined ? undefined : criteria.find(([field]) => field === pk);
  const group = byKey ? undefined : groupFor(table, criteria);
  if (byKey) {
    const row = rowBehind(table.byKey.get(byKey[1] as string | number));
    source = row ? [row] : [];
  } else if (group) {
    source = group.group?.rows() ?? [];
    const fields = group.index.spec.fields;
    rest = criteria.filter(([field]) => !fields.includes(field));
    orderedBy = group.index.spec.sortedBy ?? null;
  }
  if (rest.length === 0) return { rows: Array.isArray(source) ? source.slice() : [...source], orderedBy };
  const rows: RowState[] = [];
  for (const row of source) {
    if (rest.every(([field, value]) => row.values[field] === value)) rows.push(row);
  }
  return { rows, orderedBy };
}

/** A group that holds exactly the view's rows in its order, read newest first; undefined when none does. */
function reversedGroup(table: TableState, criteria: Criteria, field: string): RowState[] | undefined {
  const pk = table.def.primaryKey;
  if (criteria.length === 0 || criteria.some(([name]) => name === pk)) return undefined;
  const found = groupFor(table, criteria);
  if (!found || found.index.spec.sortedBy !== field || found.index.spec.fields.length !== criteria.length)
    return undefined;
  return found.group?.reversed() ?? [];
}

/** How many rows match, when an index or the table answers without reading rows; undefined otherwise. */
export function countOf(table: TableState, criteria: Criteria): number | undefined {
  if (criteria.length === 0) return table.rows.size;
  const group = groupFor(table, criteria);
  // Every criterion is one of the index's fields (each named once): the group is the answer.
  return group && group.index.spec.fields.length === criteria.length ? (group.group?.size ?? 0) : undefined;
}

/** Reverses rows ordered by `field` ascending, keeping ties in row-number order. */
function reversedKeepingTies(rows: RowState[], field: string): RowState[] {
  const out = rows.reverse();
  const n = out.length;
  let i = 0;
  while (i < n) {
    const value = out[i].values[field];
    let j = i + 1;
    while (j < n && compareValues(out[j].values[field], value) === 0) j += 1;
    // A run of ties came out newest row first: turn it back.
    for (let a = i, b = j - 1; a < b; a += 1, b -= 1) [out[a], out[b]] = [out[b], out[a]];
    i = j;
  }
  return out;
}

/** A touched row as the view last saw it: linked or not (unknown until a link or unlink is seen), old values. */
interface Before {
  linked: boolean | undefined;
  old: Map<string, FieldValue> | undefined;
}

export class ViewResult {
  /** The change number of the table this result reflects; -1 before the first read. */
  seen = -1;
  /** Rows in view order, and their row objects (handed out, never changed afterwards). */
  private rows: RowState[] = [];
  private out: object[] = [];
  private readonly sign: number;

  constructor(
    private readonly table: TableState,
    private readonly criteria: Criteria,
    /** The sort field; without one rows keep the order of creation. */
    private readonly field: string | undefined,
    reverse: boolean,
  ) {
    this.sign = reverse ? -1 : 1;
  }

  current(): object[] {
    const table = this.table;
    if (this.seen === table.changes) return this.out;
    if (this.seen < table.journalStart || !this.placeTouched()) this.sortAll();
    this.seen = table.changes;
    return this.out;
  }

  private sortAll(): void {
    const { field, sign } = this;
    const fast =
      field !== undefined && sign < 0 ? reversedGroup(this.table, this.criteria, field) : undefined;
    if (fast) {
      this.rows = fast;
      this.out = fast.map((row) => row.proxy);
      return;
    }
    const picked = pickRows(this.table, this.criteria);
    const orderedBy = picked.orderedBy;
    let rows = picked.rows;
    if (field === undefined) {
      if (orderedBy !== null) rows.sort((a, b) => a.rid - b.rid);
    } else if (orderedBy === field) {
      if (sign < 0) rows = reversedKeepingTies(rows, field);
    } else {
      rows.sort((a, b) => sign * compareValues(a.values[field], b.values[field]) || a.rid - b.rid);
    }
    this.rows = rows;
    this.out = rows.map((row) => row.proxy);
  }

  /** Re-places the rows touched since the last read; false when there are too many for that. */
  private placeTouched(): boolean {
    const { journal, journalWhat, journalOld, journalStart } = this.table;
    const touched = new Map<RowState, Before>();
    for (let i = this.seen - journalStart; i < journal.length; i += 1) {
      const row = journal[i];
      let before = touched.get(row);
      if (!before) {
        before = { linked: undefined, old: undefined };
        touched.set(row, before);
      }
      const what = journalWhat[i];
      if (typeof what === 'string') {
        before.old ??= new Map();
        if (!before.old.has(what)) before.old.set(what, journalOld[i]);
      } else if (before.linked === undefined) {
        // The first link or unlink since: an unlink means the row was there.
        before.linked = !what;
      }
    }
    const leaving: RowState[] = [];
    const entering: RowState[] = [];
    for (const [row, before] of touched) {
      const was = (before.linked ?? !row.deleted) && this.matches(row, before);
      const now = !row.deleted && this.matches(row);
      if (was && now && compareValues(this.valueOf(row, before), this.valueOf(row)) === 0) continue;
      if (was) leaving.push(row);
      if (now) entering.push(row);
    }
    if (leaving.length + entering.length > PLACED_ONE_BY_ONE) return false;
    if (leaving.length + entering.length === 0) return true;
    // Someone may be iterating the handed-out list: it stays as it was.
    const rows = this.rows;
    const out = this.out.slice();
    // Rows leave first, found by the values they were placed by; then every row left holds its place by its
    // value of now, and the entering rows are placed by theirs.
    for (const row of leaving) {
      const at = this.placeOf(this.valueOf(row, touched.get(row)), row.rid, touched);
      // Only values that do not order (NaN) can hide a row from the search; then the view sorts again.
      if (rows[at] !== row) return false;
      rows.splice(at, 1);
      out.splice(at, 1);
    }
    for (const row of entering) {
      const at = this.placeOf(this.valueOf(row), row.rid);
      rows.splice(at, 0, row);
      out.splice(at, 0, row.proxy);
    }
    this.out = out;
    return true;
  }

  /** Whether the row's values (as they were before the changes in `before`, when given) meet the criteria. */
  private matches(row: RowState, before?: Before): boolean {
    return this.criteria.every(([field, value]) => valueAt(row, field, before) === value);
  }

  private valueOf(row: RowState, before?: Before): FieldValue {
    return this.field === undefined ? null : valueAt(row, this.field, before);
  }

  /** The first position whose row sorts at or after (value, rid); rows in `placed` sort by their old values. */
  private placeOf(value: FieldValue, rid: number, placed?: Map<RowState, Before>): number {
    const { rows, sign } = this;
    let low = 0;
    let high = rows.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      const other = rows[mid];
      const order = sign * compareValues(this.valueOf(other, placed?.get(other)), value) || other.rid - rid;
      if (order < 0) low = mid + 1;
      else high = mid;
    }
    return low;
  }
}

function valueAt(row: RowState, field: string, before: Before | undefined): FieldValue {
  const old = before?.old;
  return old?.has(field) ? (old.get(field) as FieldValue) : row.values[field];
}

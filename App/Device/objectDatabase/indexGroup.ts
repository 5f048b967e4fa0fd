/**
 * The rows of one index group, in index order. A few changes between reads are placed one by one; past that the
 * group only notes what left and what came, and the next read rebuilds it in one pass, so a write that moves
 * thousands of rows (a chat marked read) costs one rebuild instead of a splice per row.
 */
import { compareValues } from './fields';
import type { FieldValue } from './fields';
import type { RowState } from './tableState';

/** Changes placed one by one between two reads; later ones wait for the rebuild. */
const PLACED_ONE_BY_ONE = 8;

export class Group {
  private list: RowState[] = [];
  /** Rows of `list` that left; rows that came and are not in `list` (or are, but in `gone`). */
  private gone: Set<RowState> | undefined;
  private come: Set<RowState> | undefined;
  /** Changes since the last read. */
  private changes = 0;

  /**
   * With a sort field, each row's value of it beside the row: reading a group in reverse then looks at one
   * array instead of every row (a chat's newest rows, read cold, were bound by those reads).
   */
  private keys: FieldValue[] | undefined;

  constructor(
    private readonly order: (a: RowState, b: RowState) => number,
    private readonly keyOf?: (row: RowState) => FieldValue,
  ) {
    if (keyOf) this.keys = [];
  }

  get size(): number {
    return this.list.length - (this.gone?.size ?? 0) + (this.come?.size ?? 0);
  }

  /** The rows in order; the array is the group's own and must not be changed. */
  rows(): readonly RowState[] {
    this.changes = 0;
    if (this.gone || this.come) this.rebuild();
    return this.list;
  }

  add(row: RowState): void {
    const list = this.list;
    this.changes += 1;
    // New rows mostly come last (newest message, highest row number); a row that left and came back is
    // still in the list, so it waits for the rebuild.
    if ((list.length === 0 || this.order(list[list.length - 1], row) < 0) && !this.gone?.has(row)) {
      list.push(row);
      this.keys?.push(this.keyOf!(row));
    } else if (this.gone || this.come || this.changes > PLACED_ONE_BY_ONE) {
      (this.come ??= new Set()).add(row);
    } else {
      const at = this.placeOf(row);
      list.splice(at, 0, row);
      this.keys?.splice(at, 0, this.keyOf!(row));
    }
  }

  /** Takes the row out; called while the row still holds the values it was placed by. */
  remove(row: RowState): void {
    if (this.come?.delete(row)) return;
    const list = this.list;
    this.changes += 1;
    if (list[list.length - 1] === row && !this.gone?.has(row)) {
      list.pop();
      this.keys?.pop();
    } else if (this.gone || this.come || this.changes > PLACED_ONE_BY_ONE) {
      (this.gone ??= new Set()).add(row);
    } else {
      let at = this.placeOf(row);
      // Values that do not order (NaN) can hide a row from the search.
      if (list[at] !== row) at = list.indexOf(row);
      if (at >= 0) {
        list.splice(at, 1);
        this.keys?.splice(at, 1);
      }
    }
  }

  /** The rows in reverse order of the sort field, rows of equal value still in row-number order; a new array. */
  reversed(): RowState[] {
    const list = this.rows();
    const keys = this.keys;
    const out = list.slice().reverse();
    if (!keys) return out;
    const n = out.length;
    let i = 0;
    while (i < n) {
      const value = keys[n - 1 - i];
      let j = i + 1;
      while (j < n && compareValues(keys[n - 1 - j], value) === 0) j += 1;
      // A run of ties came out highest row number first: turn it back.
      for (let a = i, b = j - 1; a < b; a += 1, b -= 1) [out[a], out[b]] = [out[b], out[a]];
      i = j;
    }
    return out;
  }

  /** Where the row sits, or would sit, in the list. */
  private placeOf(row: RowState): number {
    const list = this.list;
    let low = 0;
    let high = list.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (this.order(list[mid], row) < 0) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  /** The rows that stayed, merged with those that came (sorted among themselves first). */
  private rebuild(): void {
    const { gone, come, order } = this;
    this.gone = undefined;
    this.come = undefined;
    const kept = gone ? this.list.filter((row) => !gone.has(row)) : this.list;
    if (!come) {
      this.list = kept;
      this.keys = this.keyOf && kept.map(this.keyOf);
      return;
    }
    const added = [...come].sort(order);
    const merged: RowState[] = [];
    let i = 0;
    let j = 0;
    while (i < kept.length && j < added.length)
      merged.push(order(kept[i], added[j]) <= 0 ? kept[i++] : added[j++]);
    while (i < kept.length) merged.push(kept[i++]);
    while (j < added.length) merged.push(added[j++]);
    this.list = merged;
    this.keys = this.keyOf && merged.map(this.keyOf);
  }
}

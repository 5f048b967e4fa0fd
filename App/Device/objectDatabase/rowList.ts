/**
 * A table's rows by row number, in a plain array from its first row number on: rows come in number order, so a
 * slot costs less than a Map entry and listing the rows needs no sort. Row numbers are the table's own, so the
 * array has holes only where rows were deleted.
 */
import type { RowState } from './tableState';

export class RowList {
  private slots: (RowState | undefined)[] = [];
  /** The row number of `slots[0]`. */
  private base = 0;
  size = 0;

  get(rid: number): RowState | undefined {
    return this.slots[rid - this.base];
  }

  set(row: RowState): void {
    if (this.slots.length === 0) this.base = row.rid;
    let at = row.rid - this.base;
    if (at < 0) {
      // A row put back below the first one (a rolled-back delete): the list starts earlier.
      this.slots = [...new Array<RowState | undefined>(-at).fill(undefined), ...this.slots];
      this.base = row.rid;
      at = 0;
    }
    while (this.slots.length < at) this.slots.push(undefined);
    if (this.slots[at] === undefined) this.size += 1;
    this.slots[at] = row;
  }

  delete(rid: number): void {
    const at = rid - this.base;
    if (this.slots[at] === undefined) return;
    this.slots[at] = undefined;
    this.size -= 1;
    // Rows taken from the end (a rolled-back create) leave no trail.
    while (this.slots.length > 0 && this.slots[this.slots.length - 1] === undefined) this.slots.pop();
  }

  *values(): IterableIterator<RowState> {
    for (const row of this.slots) if (row !== undefined) yield row;
  }
}

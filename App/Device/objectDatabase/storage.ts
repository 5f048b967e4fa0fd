/** What an engine persists: rows by an internal row number, the commits of a short interval written together. */
import type { Values } from './fields';

export interface StoredRow {
  rid: number;
  values: Record<string, unknown>;
}

export interface TableWrite {
  /** The table was emptied first (before the deletes and puts below). */
  cleared: boolean;
  deletes: number[];
  /** The rows' own values: a storage that keeps them past a later write copies them first. */
  puts: [number, Values][];
}

/** A row's values as they stand now, or undefined when there is no such row. */
export type CurrentRow = (table: string, rid: number) => Values | undefined;

export interface Storage {
  /** The stored rows of each table, in row-number order. */
  load(tables: readonly string[]): Promise<Map<string, StoredRow[]>>;
  /**
   * Starts writing, all or nothing; must take everything it needs before returning. `current` gives any row as it
   * stands, for a storage that writes rows beside the changed ones.
   */
  commit(writes: Map<string, TableWrite>, current: CurrentRow): Promise<void>;
  close(): Promise<void>;
}

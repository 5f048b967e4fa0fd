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

export interface Storage {
  /** The stored rows of each table, in row-number order. */
  load(tables: readonly string[]): Promise<Map<string, StoredRow[]>>;
  /** Starts writing, all or nothing; must take everything it needs before returning. */
  commit(writes: Map<string, TableWrite>): Promise<void>;
  close(): Promise<void>;
}

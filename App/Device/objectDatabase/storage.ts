/** What an engine persists: rows by an internal row number, written once per committed transaction. */
import type { Values } from './fields';

export interface StoredRow {
  rid: number;
  values: Record<string, unknown>;
}

export interface TableWrite {
  /** The table was emptied first (before the deletes and puts below). */
  cleared: boolean;
  deletes: number[];
  /** Copies taken at commit; the storage may keep them. */
  puts: [number, Values][];
}

export interface Storage {
  /** The stored rows of each table, in row-number order. */
  load(tables: readonly string[]): Promise<Map<string, StoredRow[]>>;
  /** Starts writing one committed transaction; must take everything it needs before returning. */
  commit(writes: Map<string, TableWrite>): Promise<void>;
  close(): Promise<void>;
}

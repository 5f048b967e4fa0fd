/** Storage kept in this process: what a closed database left is there when it is opened again. */
import type { Values } from './fields';
import type { Storage, StoredRow, TableWrite } from './storage';

const files = new Map<string, Map<string, Map<number, Values>>>();

/**
 * While its database is open the storage holds the rows' own values rather than copies (they change only by
 * committed writes, which reach it next), so a row is not held twice; closing takes the copies.
 */
export function memoryStorage(name: string): Storage {
  let file = files.get(name);
  if (!file) {
    file = new Map();
    files.set(name, file);
  }
  const tables = file;
  const tableOf = (table: string): Map<number, Values> => {
    let rows = tables.get(table);
    if (!rows) {
      rows = new Map();
      tables.set(table, rows);
    }
    return rows;
  };
  return {
    async load(names: readonly string[]): Promise<Map<string, StoredRow[]>> {
      const loaded = new Map<string, StoredRow[]>();
      for (const table of names) {
        const rows = [...tableOf(table)].map(([rid, values]) => ({ rid, values: { ...values } }));
        loaded.set(
          table,
          rows.sort((a, b) => a.rid - b.rid),
        );
      }
      return loaded;
    },
    commit(writes: Map<string, TableWrite>): Promise<void> {
      for (const [table, write] of writes) {
        const rows = tableOf(table);
        if (write.cleared) rows.clear();
        for (const rid of write.deletes) rows.delete(rid);
        for (const [rid, values] of write.puts) rows.set(rid, values);
      }
      return Promise.resolve();
    },
    close(): Promise<void> {
      for (const rows of tables.values()) for (const [rid, values] of rows) rows.set(rid, { ...values });
      return Promise.resolve();
    },
  };
}

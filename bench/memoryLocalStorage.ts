// The key-value store falls back to the browser's localStorage outside a phone; Node and its workers have none.

function memoryLocalStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    key: (index: number) => [...items.keys()][index] ?? null,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, String(value)),
    removeItem: (key: string) => void items.delete(key),
    clear: () => items.clear(),
  };
}

/** Gives this process (or worker) a localStorage held in memory, unless it has one. */
export function installMemoryLocalStorage(): void {
  const globals = globalThis as unknown as { window?: { localStorage?: Storage } };
  globals.window ??= {};
  globals.window.localStorage ??= memoryLocalStorage();
}

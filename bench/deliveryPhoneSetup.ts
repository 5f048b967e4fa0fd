// Loaded first by the delivery benchmark's phone worker: what the app's modules read when they load.
import { workerData } from 'node:worker_threads';
import { useAppConfig as applyAppConfig } from '../test/appConfig';

/** The key-value store falls back to the browser's localStorage; a worker has none. */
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

const globals = globalThis as unknown as { window?: { localStorage?: Storage } };
globals.window ??= {};
globals.window.localStorage ??= memoryLocalStorage();
applyAppConfig((workerData as { origin: string }).origin);

// Browser twin: a Web Lock per database is held by the owning tab; a tab that wants it asks on a broadcast
// channel, and the owner writes out, closes and releases the lock, which the waiting tab then takes.
import type { DatabaseOwnerDevice, OwnerHooks } from './types';

export type { OwnerHooks } from './types';

const USE_HERE = 'use-here';
const lockName = (name: string) => `database-owner:${name}`;

function hold(name: string, hooks: OwnerHooks, owned: () => void): Promise<void> {
  return new Promise<void>((release) => {
    const channel = new BroadcastChannel(lockName(name));
    let handing = false;
    channel.onmessage = (event: MessageEvent) => {
      if (event.data !== USE_HERE || handing) return;
      handing = true;
      hooks
        .handOver()
        .catch((error: unknown) => console.log('database hand-over:', (error as Error).message))
        .finally(() => {
          channel.close();
          release();
        });
    };
    owned();
  });
}

export function claimDatabase(name: string, hooks: OwnerHooks): Promise<void> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  // Without Web Locks there is no way to tell other tabs apart: this one goes on alone.
  if (!locks || typeof BroadcastChannel === 'undefined') return Promise.resolve();
  return new Promise<void>((resolve, reject) => {
    const holdIt = () => hold(name, hooks, resolve);
    locks
      .request(lockName(name), { ifAvailable: true }, (lock) => {
        if (lock) return holdIt();
        hooks.onElsewhere();
        locks.request(lockName(name), holdIt).catch(reject);
        return undefined;
      })
      .catch(reject);
  });
}

export function handDatabaseHere(name: string, restart: boolean): void {
  const channel = new BroadcastChannel(lockName(name));
  channel.postMessage(USE_HERE);
  channel.close();
  if (restart) location.reload();
}

({ claimDatabase, handDatabaseHere }) satisfies DatabaseOwnerDevice;

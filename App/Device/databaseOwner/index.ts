// Portable twin: a process runs one window, which always owns its databases.
import type { DatabaseOwnerDevice, OwnerHooks } from './types';

export type { OwnerHooks } from './types';

export function claimDatabase(_name: string, _hooks: OwnerHooks): Promise<void> {
  return Promise.resolve();
}

export function handDatabaseHere(_name: string, _restart: boolean): void {}

({ claimDatabase, handDatabaseHere }) satisfies DatabaseOwnerDevice;

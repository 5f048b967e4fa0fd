// Portable twin: a process runs one window, which always owns its databases.
import type { DatabaseOwnerModule } from './types';

export type { OwnerHooks } from './types';

export const claimDatabase: DatabaseOwnerModule['claimDatabase'] = () => Promise.resolve();

export const handDatabaseHere: DatabaseOwnerModule['handDatabaseHere'] = () => undefined;

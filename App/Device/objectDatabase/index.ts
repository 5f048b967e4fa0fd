/** The object database kept in memory (Node, Jest): a closed database's rows are there when it is opened again. */
import { opener } from './engine';
import { memoryStorage } from './memoryStorage';
import type { ObjectDatabaseDevice } from './types';

export type * from './types';

export const openObjectDatabase = opener((options) => Promise.resolve(memoryStorage(options.name)));

({ openObjectDatabase }) satisfies ObjectDatabaseDevice;

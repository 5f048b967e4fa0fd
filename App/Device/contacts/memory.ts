// The portable twin's address book, shared by index.ts and the test drivers.
import type { DeviceContact } from './types';

export const memoryBook: { entries: DeviceContact[]; failure: Error | undefined } = {
  entries: [],
  failure: undefined,
};

// Test drivers of the portable address book.
import { copies } from './match';
import { memoryBook } from './memory';
import type { DeviceContact } from './types';

/** Replaces the whole address book. */
export async function setDeviceContacts(contacts: readonly DeviceContact[]): Promise<void> {
  memoryBook.entries = copies(contacts);
}

/** From now on every read fails with this error; undefined makes the book readable again. */
export function setContactsFailure(error: Error | undefined): void {
  memoryBook.failure = error;
}

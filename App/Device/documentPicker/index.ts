// Portable document picker: a test offers the next pick (files it wrote, a cancel, or a failure; testing.ts).
import { writeText } from '../fileSystem';
import { nextPicks, pickRequestLog } from './memory';
import { keepPicked } from './pickedPath';
import { PickerCancelled, type DocumentPickerDevice, type PickOptions, type PickedDocument } from './types';

export { types, isCancel, PickerCancelled } from './types';
export type { PickOptions, PickedDocument } from './types';

export async function pick(options: PickOptions): Promise<PickedDocument[]> {
  // Logged before the outcome is known, so cancelled and failed picks are recorded too. The type
  // list is copied, so a caller changing its array later does not alter the log.
  pickRequestLog.push({ ...options, type: [...options.type] });
  // Each pick uses up one queued outcome, oldest first; an empty queue counts as a cancel.
  const next = nextPicks.shift() ?? { cancel: true };
  if ('cancel' in next) throw new PickerCancelled();
  if ('error' in next) throw next.error;
  return keepPicked(
    next.files.map((file) => ({
      name: file.name,
      type: file.type,
      size: file.content.length,
      write: (path) => writeText(path, file.content),
    })),
    options,
  );
}

({ pick }) satisfies DocumentPickerDevice;

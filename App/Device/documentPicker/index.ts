// Portable document picker: a test offers the next pick (files it wrote, a cancel, or a failure).
import { writeText } from '../fileSystem';
import { keepPicked } from './pickedPath';
import { PickerCancelled, type PickOptions, type PickedDocument } from './types';

export { types, isCancel, PickerCancelled } from './types';
export type { PickOptions, PickedDocument } from './types';

type NextPick =
  { files: { name: string; type: string | null; content: string }[] } | { cancel: true } | { error: Error };

const queue: NextPick[] = [];
const requests: PickOptions[] = [];

export async function pick(options: PickOptions): Promise<PickedDocument[]> {
  requests.push({ ...options, type: [...options.type] });
  const next = queue.shift() ?? { cancel: true };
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

/** The next pick chooses these files (their text becomes their content). */
export function offerFiles(files: { name: string; type: string | null; content?: string }[]): void {
  queue.push({ files: files.map((f) => ({ ...f, content: f.content ?? `content of ${f.name}` })) });
}

export function cancelNextPick(): void {
  queue.push({ cancel: true });
}

export function failNextPick(error: Error): void {
  queue.push({ error });
}

export function pickRequests(): readonly PickOptions[] {
  return requests;
}

export function resetDocumentPicker(): void {
  queue.length = 0;
  requests.length = 0;
}

// Test drivers of the portable document picker.
import { nextPicks, pickRequestLog } from './memory';
import type { PickOptions } from './types';

/** The next pick chooses these files (their text becomes their content). */
export function offerFiles(files: { name: string; type: string | null; content?: string }[]): void {
  nextPicks.push({ files: files.map((f) => ({ ...f, content: f.content ?? `content of ${f.name}` })) });
}

export function cancelNextPick(): void {
  nextPicks.push({ cancel: true });
}

export function failNextPick(error: Error): void {
  nextPicks.push({ error });
}

export function pickRequests(): readonly PickOptions[] {
  return pickRequestLog;
}

export function resetDocumentPicker(): void {
  nextPicks.length = 0;
  pickRequestLog.length = 0;
}

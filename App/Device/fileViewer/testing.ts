// Test drivers of the portable file viewer.
import { failure, opened, type OpenedFile } from './opened';

export type { OpenedFile } from './opened';

export function openedFiles(): readonly OpenedFile[] {
  return opened;
}

export function failNextOpen(error: Error): void {
  // Holds one error at a time; open clears it before throwing, so the open after that proceeds
  // normally.
  failure.next = error;
}

export function resetFileViewer(): void {
  opened.length = 0;
  failure.next = undefined;
}

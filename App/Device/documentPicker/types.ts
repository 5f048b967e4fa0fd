/** One picked file: its own address, the name and type the picker reports, and the copy asked for. */
export interface PickedDocument {
  uri: string;
  name: string;
  type: string | null;
  size: number | null;
  /** Address of the picker's copy when `copyTo` was given, else null. */
  fileCopyUri: string | null;
}

export interface PickOptions {
  /** MIME types (see `types`); the picker offers only files of these. */
  type: readonly string[];
  copyTo?: 'documentDirectory';
}

export const types = {
  allFiles: '*/*',
  audio: 'audio/*',
  video: 'video/*',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  csv: 'text/csv',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
} as const;

export const CANCELLED = 'DOCUMENT_PICKER_CANCELED';

/** The person closed the picker without choosing. */
export class PickerCancelled extends Error {
  readonly code = CANCELLED;
  constructor() {
    super('User canceled document picker');
  }
}

export function isCancel(error: unknown): boolean {
  return !!error && typeof error === 'object' && (error as { code?: unknown }).code === CANCELLED;
}

export interface DocumentPickerDevice {
  /** The chosen files, kept in the app's file system; rejects with PickerCancelled when none was chosen. */
  pick(options: PickOptions): Promise<PickedDocument[]>;
}

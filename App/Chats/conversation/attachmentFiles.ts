// Copies of sent audio files and documents in the app's sent-media folders.
import { DocumentDirectoryPath, copyFile, exists, mkdir } from '../../Device/fileSystem';

export type SentKind = 'AUDIO' | 'DOCUMENT';
export type PhoneSystem = 'android' | 'ios';

/** Android's layout keeps sent files apart; iOS shares the folders with received ones. */
export function sentFolder(kind: SentKind, system: PhoneSystem): string {
  const leaf = kind === 'AUDIO' ? 'Audio' : 'Document';
  return `${DocumentDirectoryPath}/OxloChat/${system === 'ios' ? '' : 'Sent/'}${leaf}`;
}

/** A picked name as a safe base name: its last segment, no control characters, never "." or "..". */
export function safeBaseName(name: string): string {
  const last = name.split(/[/\\]/).pop() ?? '';
  const cleaned = last.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return cleaned === '' || /^\.+$/.test(cleaned) ? 'file' : cleaned;
}

/** The subtype of a MIME type (after its last "/"), letters and digits only. */
export function mimeSubtype(type: string | null | undefined): string {
  const subtype = (type ?? '').split('/').pop() ?? '';
  return subtype.replace(/[^A-Za-z0-9]/g, '');
}

/** An audio copy is named after the picked file plus "." and the MIME subtype (song.mp3 -> song.mp3.mpeg). */
export function copyName(kind: SentKind, name: string, type: string | null | undefined): string {
  const base = safeBaseName(name);
  if (kind === 'DOCUMENT') return base;
  const subtype = mimeSubtype(type);
  if (!subtype) throw new Error('the picked audio file has no media type');
  return `${base}.${subtype}`;
}

/** The name itself when free; otherwise "-1", "-2"... before its last extension. */
export async function freePath(
  folder: string,
  fileName: string,
  taken: (path: string) => Promise<boolean> = exists,
): Promise<string> {
  if (!(await taken(`${folder}/${fileName}`))) return `${folder}/${fileName}`;
  const dot = fileName.lastIndexOf('.');
  const stem = dot > 0 ? fileName.slice(0, dot) : fileName;
  const ext = dot > 0 ? fileName.slice(dot) : '';
  for (let n = 1; ; n++) {
    const candidate = `${folder}/${stem}-${n}${ext}`;
    if (!(await taken(candidate))) return candidate;
  }
}

/** Copies a picked file into its sent folder (made when missing); resolves with the copy's path. */
export async function copyIntoSentFolder(
  kind: SentKind,
  system: PhoneSystem,
  source: string,
  name: string,
  type: string | null | undefined,
): Promise<string> {
  const folder = sentFolder(kind, system);
  const fileName = copyName(kind, name, type);
  if (!(await exists(folder))) await mkdir(folder);
  const target = await freePath(folder, fileName);
  await copyFile(source, target);
  return target;
}

// Copies of sent audio files and documents in the app's sent-media folders.
import { copyFile, exists, mkdir } from '../../Device/fileSystem';
import {
  freePath,
  safeBaseName,
  sentFolder as sentMediaFolder,
  type PhoneSystem,
} from '../../Attachments/media/mediaFolders';

export { freePath, safeBaseName, type PhoneSystem };

export type SentKind = 'AUDIO' | 'DOCUMENT';

/** Android's layout keeps sent files apart; iOS shares the folders with received ones. */
export function sentFolder(kind: SentKind, system: PhoneSystem, group = false): string {
  if (group) return sentMediaFolder(kind === 'AUDIO' ? 'groupAudio' : 'groupDocument', system);
  return sentMediaFolder(kind === 'AUDIO' ? 'directAudio' : 'directDocument', system);
}

/** The subtype of a MIME type (after its last "/"), letters and digits only. */
export function mimeSubtype(type: string | null | undefined): string {
  const subtype = (type ?? '').split('/').pop() ?? '';
  return subtype.replace(/[^A-Za-z0-9]/g, '');
}

/**
 * An audio copy is named after the picked file plus "." and the MIME subtype (song.mp3 -> song.mp3.mpeg); in a
 * group a document too (report.pdf -> report.pdf.pdf).
 */
export function copyName(
  kind: SentKind,
  name: string,
  type: string | null | undefined,
  group = false,
): string {
  const base = safeBaseName(name);
  if (kind === 'DOCUMENT' && !group) return base;
  const subtype = mimeSubtype(type);
  if (!subtype) throw new Error('the picked audio file has no media type');
  return `${base}.${subtype}`;
}

/** Copies a picked file into its sent folder (made when missing); resolves with the copy's path. */
export async function copyIntoSentFolder(
  kind: SentKind,
  system: PhoneSystem,
  source: string,
  name: string,
  type: string | null | undefined,
  group = false,
): Promise<string> {
  const folder = sentFolder(kind, system, group);
  const fileName = copyName(kind, name, type, group);
  if (!(await exists(folder))) await mkdir(folder);
  const target = await freePath(folder, fileName);
  await copyFile(source, target);
  return target;
}

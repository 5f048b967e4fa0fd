// Where media files live on the phone: the folders of received and sent media, and the names downloads give files.
import { Platform } from 'react-native';
import {
  DocumentDirectoryPath,
  ExternalDirectoryPath,
  ExternalStorageDirectoryPath,
  exists,
} from '../../Device/fileSystem';

export type PhoneSystem = 'android' | 'ios';
export type ReceivedKind = 'CONTACT' | 'VIDEO' | 'DOCUMENT' | 'AUDIO' | 'IMAGE';
export type SentContent = 'directAudio' | 'directDocument' | 'groupAudio' | 'groupDocument' | 'contactCard';

export const APP_FOLDER = 'OxloChat';

/** The browser keeps Android's layout. */
export function phoneSystem(os: string = Platform.OS): PhoneSystem {
  return os === 'ios' ? 'ios' : 'android';
}

const receivedLeaf: Record<ReceivedKind, string> = {
  CONTACT: 'Contact',
  VIDEO: 'Video',
  DOCUMENT: 'Document',
  AUDIO: 'Audio',
  IMAGE: 'Image',
};

export const receivedKinds = Object.keys(receivedLeaf) as ReceivedKind[];

export function isReceivedKind(type: string): type is ReceivedKind {
  return Object.hasOwn(receivedLeaf, type);
}

/** Android keeps received media straight in the external files directory; iOS in the app folder of documents. */
export function receivedFolder(kind: ReceivedKind, system: PhoneSystem): string {
  return system === 'ios'
    ? `${DocumentDirectoryPath}/${APP_FOLDER}/${receivedLeaf[kind]}`
    : `${ExternalDirectoryPath}/${receivedLeaf[kind]}`;
}

const sentLayout: Record<SentContent, { base: 'documents' | 'external'; android: string; ios: string }> = {
  directAudio: { base: 'documents', android: 'Sent/Audio', ios: 'Audio' },
  directDocument: { base: 'documents', android: 'Sent/Document', ios: 'Document' },
  // In the app's own folder, not the shared external storage, like every other file the app writes.
  groupAudio: { base: 'documents', android: 'Sent/Audio', ios: 'Sent/Audio' },
  groupDocument: { base: 'documents', android: 'Sent/Document', ios: 'Sent/Document' },
  contactCard: { base: 'documents', android: 'Sent/Contacts', ios: 'Contacts' },
};

/** The folder a sent audio file, document or contact card is copied into. */
export function sentFolder(content: SentContent, system: PhoneSystem): string {
  const layout = sentLayout[content];
  const base = layout.base === 'external' ? ExternalStorageDirectoryPath : DocumentDirectoryPath;
  return `${base}/${APP_FOLDER}/${layout[system]}`;
}

/** Milliseconds since the epoch plus half the local seconds field, rounded down: 0 to 29 above the time. */
export function clockNumber(now: Date): number {
  return now.getTime() + Math.floor(now.getSeconds() / 2);
}

export function halfTimeNumber(now: Date): number {
  return Math.floor(now.getTime() / 2);
}

/**
 * The part after the last "." (the whole text when it has none), kept to letters and digits so a sender's text can
 * never steer the path; "bin" when nothing is left.
 */
export function extensionOf(text: string): string {
  const tail = text.slice(text.lastIndexOf('.') + 1);
  return tail.replace(/[^A-Za-z0-9]/g, '') || 'bin';
}

/** The address with its first backslash turned into "/" (a second one stays). */
export function fixAddress(address: string): string {
  return address.replace('\\', '/');
}

interface NameRule {
  prefix: string;
  temporary: 'clock' | 'halfTime';
  extension: (text: string, address: string) => string;
}

const nameRules: Record<ReceivedKind, NameRule> = {
  CONTACT: { prefix: 'contact', temporary: 'halfTime', extension: () => 'vcf' },
  VIDEO: { prefix: 'video', temporary: 'halfTime', extension: () => 'mp4' },
  DOCUMENT: { prefix: 'document', temporary: 'halfTime', extension: (text) => extensionOf(text) },
  AUDIO: { prefix: 'audio', temporary: 'clock', extension: (text) => extensionOf(text) },
  IMAGE: { prefix: 'image_', temporary: 'clock', extension: (_text, address) => extensionOf(address) },
};

/**
 * The temporary and the final file name of a download; each number is taken from the clock when its name is made,
 * the temporary one first. `address` is the media address as the view passed it.
 */
export function downloadNames(
  kind: ReceivedKind,
  messageText: string,
  address: string,
  clock: () => Date = () => new Date(),
): { temporary: string; final: string } {
  const rule = nameRules[kind];
  const ext = rule.extension(messageText, address);
  const first = clock();
  const temporary = `${rule.prefix}${rule.temporary === 'clock' ? clockNumber(first) : halfTimeNumber(first)}.${ext}`;
  const final = `${rule.prefix}${clockNumber(clock())}.${ext}`;
  return { temporary, final };
}

/** A name from outside as a safe base name: its last segment, no control characters, never "." or "..". */
export function safeBaseName(name: string): string {
  const last = name.split(/[/\\]/).pop() ?? '';
  const cleaned = last.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return cleaned === '' || /^\.+$/.test(cleaned) ? 'file' : cleaned;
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

// The downloads of received media: the file is fetched under a temporary name in its kind's folder, the row points
// at it, then the file moves to its final name and the row follows.
import { downloadFile } from '../../Device/download';
import { exists, mkdir, moveFile, toFileUrl, unlink } from '../../Device/fileSystem';
import { check, request } from '../../Device/permissions';
import { markDownloaded } from '../../Core/actions/localMessages';
import { reloadIfOpen, setMediaDownloading } from '../../Core/actions/messageActions';
import { openDatabase, type MessageRow } from '../../Core/database';
import { isServerMedia } from '../../Core/records';
import { store } from '../../Core/store';
import {
  downloadNames,
  fixAddress,
  freePath,
  phoneSystem,
  receivedFolder,
  type PhoneSystem,
  type ReceivedKind,
} from './mediaFolders';
import { errorText } from '../../Core/errorText';
import { log } from '../../Core/log';

export type DownloadRow = Pick<MessageRow, 'chatId' | 'messageText'>;

/** Only images and videos show a spinner while they download. */
const withSpinner = (kind: ReceivedKind) => kind === 'IMAGE' || kind === 'VIDEO';

function showSpinner(id: string): void {
  setMediaDownloading([...store.getState().message.mediaDownloading, id]);
}

function hideSpinner(id: string): void {
  const list = store.getState().message.mediaDownloading;
  if (list.includes(id)) setMediaDownloading(list.filter((entry) => entry !== id));
}

/** Points the row, if it still exists, at a local file; a row deleted meanwhile is not made again. */
function pointRowAt(id: string, chatId: string, path: string): void {
  if (!markDownloaded(id, toFileUrl(path))) return;
  reloadIfOpen(chatId);
}

/** Asked for on Android before an image download; the download goes ahead whatever the answer. */
async function askStorageWrite(): Promise<void> {
  try {
    if ((await check('storageWrite')) !== 'granted') await request('storageWrite');
  } catch (error) {
    log(`storage permission not asked: ${errorText(error)}`);
  }
}

const running = new Set<string>();
/** Paths chosen by downloads still running, so two at once never pick the same name. */
const reserved = new Set<string>();
const taken = async (path: string) => reserved.has(path) || (await exists(path));

let reserving: Promise<unknown> = Promise.resolve();

/** One choice at a time: the file checks are async, and two downloads must not both find one name free. */
function reserve(folder: string, name: string): Promise<string> {
  const chosen = reserving.then(async () => {
    const path = await freePath(folder, name, taken);
    reserved.add(path);
    return path;
  });
  reserving = chosen.catch(() => undefined);
  return chosen;
}
const settling = new Set<Promise<void>>();

/** Steps 2 to 6: resolves with the temporary path the row now points at. */
async function fetchTemporary(
  kind: ReceivedKind,
  address: string,
  id: string,
  row: DownloadRow,
  system: PhoneSystem,
): Promise<{ temporary: string; final: string }> {
  const fixed = fixAddress(address);
  if (!isServerMedia(fixed)) throw new Error('the address is not on the server');
  const folder = receivedFolder(kind, system);
  const names = downloadNames(kind, row.messageText ?? '', address);
  const temporary = await reserve(folder, names.temporary);
  const final = names.final === names.temporary ? temporary : await reserve(folder, names.final);
  if (kind === 'IMAGE' && system === 'android') await askStorageWrite();
  const result = await downloadFile({
    fromUrl: fixed,
    toFile: temporary,
    notification: kind === 'IMAGE' && system === 'android' ? { description: 'Image' } : undefined,
    background: kind === 'IMAGE' && system === 'ios',
  });
  if (result.statusCode < 200 || result.statusCode > 299) {
    await unlink(temporary).catch(() => undefined);
    throw new Error(`the server answered ${result.statusCode}`);
  }
  await openDatabase();
  pointRowAt(id, row.chatId, temporary);
  return { temporary, final };
}

async function run(kind: ReceivedKind, address: string, id: string, row: DownloadRow): Promise<void> {
  const before = new Set(reserved);
  try {
    await steps(kind, address, id, row);
  } finally {
    // What this download reserved is on disk now (or never will be).
    for (const path of reserved) if (!before.has(path)) reserved.delete(path);
  }
}

async function steps(kind: ReceivedKind, address: string, id: string, row: DownloadRow): Promise<void> {
  const system = phoneSystem();
  const folder = receivedFolder(kind, system);
  if (withSpinner(kind)) showSpinner(id);
  let fetched: { temporary: string; final: string };
  try {
    fetched = await fetchTemporary(kind, address, id, row, system);
  } catch (error) {
    log(`media of message ${id} not downloaded: ${errorText(error)}`);
    hideSpinner(id);
    return;
  }
  try {
    if (!(await exists(folder))) await mkdir(folder);
    hideSpinner(id);
    if (fetched.final === fetched.temporary) return;
    await moveFile(fetched.temporary, fetched.final);
    pointRowAt(id, row.chatId, fetched.final);
  } catch (error) {
    // The row keeps the temporary file, which stays usable.
    log(`media of message ${id} not moved: ${errorText(error)}`);
  } finally {
    hideSpinner(id);
  }
}

/** Starts a download in the background; a second tap while the same message downloads starts nothing. */
function start(kind: ReceivedKind, address: string, id: string, row: DownloadRow): void {
  if (running.has(id)) return;
  running.add(id);
  const done = run(kind, address, id, row).finally(() => {
    running.delete(id);
    settling.delete(done);
  });
  settling.add(done);
}

export const downloadContact = (address: string, id: string, row: DownloadRow) =>
  start('CONTACT', address, id, row);
export const downloadVideo = (address: string, id: string, row: DownloadRow) =>
  start('VIDEO', address, id, row);
export const downloadDocument = (address: string, id: string, row: DownloadRow) =>
  start('DOCUMENT', address, id, row);
export const downloadAudio = (address: string, id: string, row: DownloadRow) =>
  start('AUDIO', address, id, row);
export const downloadImage = (address: string, id: string, row: DownloadRow) =>
  start('IMAGE', address, id, row);

/** Resolves when every download started so far has ended (tests and the views' own tests wait on it). */
export async function downloadsSettled(): Promise<void> {
  while (settling.size > 0) await Promise.all([...settling]);
}

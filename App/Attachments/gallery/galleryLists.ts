// What the per-chat gallery lists: the chat's images and documents whose files are on this phone.
import { allMessagesOfChat, openDatabase, type MessageRow } from '../../Core/database';

export interface GalleryImage {
  url: string;
}

export interface GalleryDocument {
  name: string;
  uri: string;
}

type ListedRow = Pick<MessageRow, 'messageType' | 'messageMedia' | 'messageText' | 'isDownloaded'>;

const onPhone = (type: string) => (row: ListedRow) =>
  row.messageType === type && !!row.messageMedia && row.isDownloaded;

/** In the order the rows come, unsorted. */
export function galleryImages(rows: Iterable<ListedRow>): GalleryImage[] {
  return [...rows].filter(onPhone('IMAGE')).map((row) => ({ url: row.messageMedia ?? '' }));
}

export function galleryDocuments(rows: Iterable<ListedRow>): GalleryDocument[] {
  return [...rows]
    .filter(onPhone('DOCUMENT'))
    .map((row) => ({ name: row.messageText ?? '', uri: row.messageMedia ?? '' }));
}

/** The chat's rows as they are now; the gallery reads them once. */
export async function rowsOfChat(chatId: string | undefined): Promise<ListedRow[]> {
  if (!chatId) return [];
  await openDatabase();
  return [...allMessagesOfChat(chatId)];
}

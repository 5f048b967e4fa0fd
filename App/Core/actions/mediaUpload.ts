/**
 * The multipart upload of a message's media file: PUT baseurl + "/api/uploadMedia?chatId=" + chat id with one part
 * "file". The answer's `data` is the server path under which peers fetch the file.
 */
import { currentUserInfo, openDatabase } from '../database';
import { uploadFile, type UploadFile, type UploadResult } from '../multipartUpload';
import { urlPath } from '../urlPath';

export type { UploadFile, UploadResult } from '../multipartUpload';

const mimeTypes: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  '3gp': 'video/3gpp',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  txt: 'text/plain',
  vcf: 'text/vcard',
  zip: 'application/zip',
};

/** The last path segment of a path or address (query and fragment aside). */
export function lastSegment(pathOrUrl: string): string {
  const bare = pathOrUrl.split(/[?#]/)[0] ?? '';
  return bare.slice(bare.lastIndexOf('/') + 1);
}

/** The MIME type of a file name's last extension; unknown ones are plain bytes. */
export function mimeTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const ext = dot >= 0 ? fileName.slice(dot + 1).toLowerCase() : '';
  return mimeTypes[ext] ?? 'application/octet-stream';
}

/** What goes into the part: the caller's type and name, else those of the media path's last segment. */
export function uploadFileFor(uri: string, messageMedia: string, type?: string, name?: string): UploadFile {
  const segment = lastSegment(messageMedia);
  return { uri, type: type || mimeTypeOf(segment), name: name || segment };
}

/** Uploads the file; resolves with the server path or how it failed (a 4xx refusal, or any other failure). */
export function uploadMedia(chatId: string, file: UploadFile): Promise<UploadResult> {
  return uploadFile({
    method: 'PUT',
    path: urlPath`/api/uploadMedia?chatId=${chatId}`,
    authorization: async () => {
      await openDatabase();
      return currentUserInfo()?.token ?? '';
    },
    file,
    label: `upload into chat ${chatId}`,
  });
}

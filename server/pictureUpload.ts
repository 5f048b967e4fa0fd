// A picture upload (profile or group): kept only once it is complete and decodes as a picture to its end.
import { renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import type { SailsRequest } from 'sails';
import type { ServerContext } from './context';
import { imageExtensionOfFile, isWholePicture } from './imageKind';
import { dropUploadsOtherThan, uploadRefusal } from './uploads';
import { partialName } from './uploadFiles';

const maxPictureBytes = 10 * 1024 * 1024;

interface UploadedFile {
  fd: string;
  size: number;
}
interface Upstream {
  upload(
    options: Record<string, unknown>,
    done: (err: Error | null | undefined, files: UploadedFile[]) => void,
  ): void;
}

export type PictureOutcome = { name: string } | { status: number; error: string };

/**
 * Stores part "file" as `base` plus the picture extension its first bytes prove (whatever type or name the upload
 * claims), so an upload can never be served back as a page; anything else leaves no file behind.
 */
export function receivePicture(ctx: ServerContext, req: SailsRequest, base: string): Promise<PictureOutcome> {
  const upstream = req.file?.('file') as Upstream | undefined;
  if (!upstream) return Promise.resolve({ status: 400, error: 'No file was uploaded' });
  dropUploadsOtherThan(req, 'file');
  const partial = partialName(base);
  return new Promise((resolve) => {
    upstream.upload({ dirname: ctx.uploadDir, maxBytes: maxPictureBytes, saveAs: partial }, (err, files) => {
      const file = files?.[0];
      if (err || !file) {
        rmSync(path.join(ctx.uploadDir, partial), { force: true });
        if (err) ctx.log(`picture upload ${base} failed: ${err.message}`);
        return resolve(err ? uploadRefusal(err) : { status: 400, error: 'No file was uploaded' });
      }
      const extension = imageExtensionOfFile(file.fd);
      const refuse = () => {
        rmSync(file.fd, { force: true });
        resolve({ status: 400, error: 'The file is not a picture' });
      };
      if (!extension) return refuse();
      isWholePicture(file.fd).then((whole) => {
        if (!whole) return refuse();
        renameSync(file.fd, path.join(ctx.uploadDir, base + extension));
        resolve({ name: base + extension });
      }, refuse);
    });
  });
}

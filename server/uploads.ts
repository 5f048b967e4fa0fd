import { Writable } from 'node:stream';
import type { SailsRequest, SailsResponse } from 'sails';

/** The part of the body parser's state this module touches. */
interface FileStream {
  fieldName?: string;
  _connected?: boolean;
  pipe(receiver: Writable): unknown;
}
interface FileParser {
  upstreams: FileStream[];
  closed?: boolean;
  form?: { on(event: 'part', fn: () => void): void };
}

/** Takes every file of an upload and drops its bytes. */
function sink(): Writable {
  return new Writable({
    objectMode: true,
    write(part: NodeJS.ReadableStream, _encoding, done) {
      part.once('end', () => done());
      part.once('error', () => done());
      part.resume();
    },
  });
}

function parserOf(req: SailsRequest): FileParser | undefined {
  return (req as SailsRequest & { _fileparser?: FileParser })._fileparser;
}

/** Drains every upload field nobody reads, now and as later fields arrive; `keep` is left to the route. */
function drainUnread(parser: FileParser, keep?: string): void {
  const drain = () => {
    for (const upstream of parser.upstreams) {
      if (!upstream._connected && upstream.fieldName !== keep) upstream.pipe(sink());
    }
  };
  drain();
  if (!parser.closed) parser.form?.on('part', drain);
}

/**
 * An upload the route never read (a refused token, a chat the caller is not in) would keep the request and its
 * parser timers alive for seconds after the answer; once the answer is out, it is read to its end and dropped.
 */
export function releaseUnreadUploads(req: SailsRequest, res: SailsResponse, next: () => void): void {
  res.once('finish', () => {
    const parser = parserOf(req);
    if (parser) drainUnread(parser);
  });
  next();
}

/**
 * For a route that reads one field: files under any other name are dropped, since the body parser would hold
 * the request until they time out before it tells the route that its field is empty.
 */
export function dropUploadsOtherThan(req: SailsRequest, field: string): void {
  const parser = parserOf(req);
  if (parser) drainUnread(parser, field);
}

/** How a failed upload is answered: over the size limit is 413, anything else 400. */
export function uploadRefusal(err: Error & { code?: string }): { status: number; error: string } {
  return err.code === 'E_EXCEEDS_UPLOAD_LIMIT'
    ? { status: 413, error: 'The file is too large' }
    : { status: 400, error: 'The upload failed' };
}

import { createRequire } from 'node:module';
import type { SailsApp, SailsRequest, SailsResponse } from 'sails';
import type { ApiReply } from '../contract';
import { fail } from './envelope';

// What every request must be before any route sees it: a body within the limit, and for a socket request a
// packet of the shape the socket protocol gives (a record with a url), or it is answered or dropped here.

/** The largest JSON body a request may carry, over HTTP and over the socket alike. */
export const bodyLimitBytes = 1024 * 1024;
/** A socket packet larger than this closes its connection (socket.io's own limit); up to it, 413 is answered. */
export const socketPacketLimitBytes = 8 * 1024 * 1024;
/** Deeper bodies are refused: nothing the app sends nests further, and deep values cost stack to handle. */
export const maxBodyDepth = 32;

const verbs = new Set(['get', 'post', 'put', 'delete', 'patch', 'options', 'head']);

interface BodyParserError {
  status?: number;
  statusCode?: number;
  type?: string;
}

type Middleware = (req: SailsRequest, res: SailsResponse, next: (err?: unknown) => void) => void;
type BodyParserFactory = (options: Record<string, unknown>) => Middleware;

/** The body parser of the HTTP side, with its refusals in the reply envelope (413 over the limit, else 400). */
export function bodyParser(): Middleware {
  // The parser Sails itself ships, so the HTTP side reads bodies as it always did.
  const skipper = createRequire(require.resolve('sails'))('skipper') as BodyParserFactory;
  const parse = skipper({
    limit: bodyLimitBytes,
    onBodyParserError: (err: BodyParserError, _req: SailsRequest, res: SailsResponse) => {
      const status = err.status ?? err.statusCode;
      if (status === 413 || err.type === 'entity.too.large')
        return fail(res, 413, 'The request body is too large');
      fail(res, 400, 'The request body could not be read');
    },
  });
  return (req, res, next) =>
    parse(req, res, (err) => {
      if (err) return next(err);
      if (depthOf(req.body) > maxBodyDepth) return fail(res, 400, 'The request body is nested too deeply');
      next();
    });
}

/** Depth of a parsed JSON value, counting stops at `limit + 1`. */
export function depthOf(value: unknown, limit = maxBodyDepth): number {
  if (value === null || typeof value !== 'object') return 0;
  let deepest = 0;
  const stack: Array<[unknown, number]> = [[value, 1]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    deepest = Math.max(deepest, depth);
    if (deepest > limit) return deepest;
    for (const child of Object.values(item as object))
      if (child !== null && typeof child === 'object') stack.push([child, depth + 1]);
  }
  return deepest;
}

/** The size in bytes of a value as JSON, or Infinity when it cannot be written as JSON. */
export function jsonSize(value: unknown): number {
  try {
    return Buffer.byteLength(JSON.stringify(value) ?? '');
  } catch {
    return Infinity;
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/** Why a socket request packet is refused (status and text), or undefined when it may go on. */
export function refusalOf(packet: unknown): { status: number; error: string } | undefined {
  if (!isRecord(packet)) return { status: 400, error: 'A request must be a record' };
  if (typeof packet.url !== 'string' || packet.url === '')
    return { status: 400, error: 'A request needs a url' };
  if (packet.headers !== undefined && packet.headers !== null) {
    if (!isRecord(packet.headers) || Object.values(packet.headers).some((v) => typeof v !== 'string'))
      return { status: 400, error: 'headers must be a record of texts' };
  }
  if (depthOf(packet.data) > maxBodyDepth || depthOf(packet.params) > maxBodyDepth)
    return { status: 400, error: 'The request body is nested too deeply' };
  if (jsonSize({ data: packet.data, params: packet.params }) > bodyLimitBytes)
    return { status: 413, error: 'The request body is too large' };
  return undefined;
}

type Packet = [event: string, ...args: unknown[]];

interface GuardedSocket {
  use(fn: (packet: Packet, next: (err?: Error) => void) => void): void;
}

/** Answers a refused socket request in the envelope, as the socket protocol carries replies. */
function answer(ack: unknown, status: number, error: string): void {
  if (typeof ack !== 'function') return;
  const body: ApiReply<null> = { status, data: null, error };
  (ack as (reply: unknown) => void)({ body, headers: {}, statusCode: status });
}

/**
 * Puts the door in front of every socket of the app: request packets of any other shape are answered 400 (or
 * 413) when they carry a callback and dropped otherwise, so no packet reaches the request handling malformed.
 */
export function guardSockets(app: SailsApp): void {
  const io = (
    app as unknown as { io?: { on(event: 'connection', fn: (socket: GuardedSocket) => void): void } }
  ).io;
  io?.on('connection', (socket) => {
    socket.use((packet, next) => {
      const [event, ...args] = packet;
      if (!verbs.has(event)) return next();
      const ack = typeof args[args.length - 1] === 'function' ? args[args.length - 1] : undefined;
      const records = ack ? args.slice(0, -1) : args;
      const refusal =
        records.length === 1 ? refusalOf(records[0]) : { status: 400, error: 'A request is one record' };
      if (refusal) return answer(ack, refusal.status, refusal.error);
      // An explicit null has no headers to read.
      if (isRecord(records[0]) && records[0].headers === null) delete records[0].headers;
      next();
    });
  });
}

import type { SailsApp, SailsRequest, SailsResponse, RouteHandler } from 'sails';
import type { Store } from './store';
import type { CallStore } from './store/calls';
import type { ChatStore } from './store/chats';
import type { MessageStore } from './store/messages';
import type { ServerUser, UserStore } from './store/users';
import { fail } from './envelope';
import type { Limits } from './limits';
import { isUnavailable } from './store/database';

/** Everything the route modules share: the store, the lifted app (for socket pushes) and settings. */
export interface ServerContext {
  store: Store;
  users: UserStore;
  chats: ChatStore;
  messages: MessageStore;
  calls: CallStore;
  uploadDir: string;
  limits: Limits;
  /** This process among the processes of one database (its live sockets are noted under it). */
  processId: string;
  /**
   * The address phones reach this server at, without a trailing "/": addresses the server hands out are built
   * on it. Set once the port is known when no public address is configured.
   */
  publicUrl: string;
  /** Set once Sails has lifted. */
  app?: SailsApp;
  log: (line: string) => void;
  /** How long a call rings unanswered before it ends on both phones. */
  ringTimeoutMs: number;
}

export const defaultRingTimeoutMs = 45_000;

export interface ContextParts {
  store: Store;
  uploadDir: string;
  limits: Limits;
  processId: string;
  publicUrl: string;
  log: (line: string) => void;
  ringTimeoutMs: number;
}

export function createContext(parts: ContextParts): ServerContext {
  const { users, chats, messages, calls } = parts.store;
  return { ...parts, users, chats, messages, calls };
}

export type RouteTable = Record<string, RouteHandler | { fn: RouteHandler; skipAssets?: boolean }>;

export type AuthedHandler = (req: SailsRequest, res: SailsResponse, user: ServerUser) => void | Promise<void>;

/** The user the `authorization` header names, or undefined. */
export function authedUser(ctx: ServerContext, req: SailsRequest): Promise<ServerUser | undefined> {
  return ctx.store.facts.userForToken(req.headers.authorization);
}

/** Wraps a handler so it runs only for a request carrying a token the server issued. */
export function signedIn(ctx: ServerContext, handler: AuthedHandler): RouteHandler {
  return guarded(ctx, async (req, res) => {
    const user = await authedUser(ctx, req);
    if (!user) return fail(res, 401, 'Unauthorized');
    await handler(req, res, user);
  });
}

/** A handler that throws or rejects answers 500; the server goes on. */
export function guarded(
  ctx: ServerContext,
  handler: (req: SailsRequest, res: SailsResponse) => void | Promise<void>,
): RouteHandler {
  return async (req, res) => {
    try {
      await handler(req, res);
    } catch (err) {
      ctx.log(`handler failed on ${req.method} ${req.path}: ${(err as Error).message}`);
      if (res.headersSent) return;
      // The phone's outbox sends it again later; the database is back within seconds of a restart.
      if (isUnavailable(err))
        fail(res, 503, 'The server cannot reach its database just now; try again shortly');
      else fail(res, 500, 'Internal error');
    }
  };
}

export function userRoom(userId: string): string {
  return `user:${userId}`;
}

/** Sends a socket event to every socket signed in as that user. */
export function pushToUser(ctx: ServerContext, userId: string, event: string, payload: unknown): void {
  ctx.app?.sockets.broadcast(userRoom(userId), event, payload);
}

/** Work started outside a request (a socket event, a timer): a failure is logged, never left unhandled. */
export function inBackground(ctx: ServerContext, what: string, work: Promise<unknown>): void {
  work.catch((err: unknown) => ctx.log(`${what} failed: ${(err as Error).message}`));
}

import type { SailsApp, SailsRequest, SailsResponse, RouteHandler } from 'sails';
import { createChatStore, type ChatStore } from './state/chats';
import { createMessageStore, type MessageStore } from './state/messages';
import { createUserStore, userForToken, type ServerUser, type UserStore } from './state/users';
import { fail } from './envelope';

/** Everything the route modules share: state, the lifted app (for socket pushes) and settings. */
export interface ServerContext {
  users: UserStore;
  chats: ChatStore;
  messages: MessageStore;
  uploadDir: string;
  /** Set once Sails has lifted. */
  app?: SailsApp;
  log: (line: string) => void;
}

export function createContext(uploadDir: string, log: (line: string) => void): ServerContext {
  return {
    users: createUserStore(),
    chats: createChatStore(),
    messages: createMessageStore(),
    uploadDir,
    log,
  };
}

export type RouteTable = Record<string, RouteHandler | { fn: RouteHandler; skipAssets?: boolean }>;

export type AuthedHandler = (req: SailsRequest, res: SailsResponse, user: ServerUser) => void | Promise<void>;

/** The user the `authorization` header names, or undefined. */
export function authedUser(ctx: ServerContext, req: SailsRequest): ServerUser | undefined {
  return userForToken(ctx.users, req.headers.authorization);
}

/** Wraps a handler so it runs only for a request carrying a token the server issued. */
export function signedIn(ctx: ServerContext, handler: AuthedHandler): RouteHandler {
  return async (req, res) => {
    const user = authedUser(ctx, req);
    if (!user) return fail(res, 401, 'Unauthorized');
    try {
      await handler(req, res, user);
    } catch (err) {
      ctx.log(`handler failed on ${req.method} ${req.path}: ${(err as Error).message}`);
      if (!res.headersSent) fail(res, 500, 'Internal error');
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

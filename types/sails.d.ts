// The slice of Sails that the reference server uses.
declare module 'sails' {
  import type { IncomingMessage, ServerResponse } from 'node:http';

  export interface SailsRequest extends IncomingMessage {
    isSocket: boolean;
    /**
     * `id` is there for socket requests only; a plain HTTP request carries Node's own socket,
     * which has none.
     */
    socket: IncomingMessage['socket'] & { id?: string };
    body: unknown;
    /**
     * Values include `undefined` because a key the caller did not send reads as that, so handlers
     * must check before use.
     */
    query: Record<string, string | undefined>;
    params: Record<string, string | undefined>;
    path: string;
    url: string;
    method: string;
    headers: Record<string, string | undefined>;
    file?: (field: string) => unknown;
    param(name: string): string | undefined;
  }

  export interface SailsResponse extends ServerResponse {
    status(code: number): SailsResponse;
    json(body: unknown): void;
    send(body?: unknown): void;
    sendFile?: (path: string) => void;
    set(field: string, value: string): SailsResponse;
  }

  export type RouteHandler = (req: SailsRequest, res: SailsResponse) => void | Promise<void>;

  export interface SailsSockets {
    join(reqOrId: SailsRequest | string, room: string, cb?: (err?: Error) => void): void;
    leave(reqOrId: SailsRequest | string, room: string, cb?: (err?: Error) => void): void;
    /**
     * `except` leaves out the socket behind that request, so a sender need not receive its own
     * event.
     */
    broadcast(room: string, event: string, payload: unknown, except?: SailsRequest): void;
    getId(req: SailsRequest): string;
  }

  export interface SailsApp {
    /**
     * Completion and failure both arrive through `cb`; the call itself returns nothing to await.
     */
    lift(config: Record<string, unknown>, cb: (err?: Error) => void): void;
    lower(cb: (err?: Error) => void): void;
    sockets: SailsSockets;
    /**
     * Both `http` and `server` are optional, so reading the listening server takes a check at each
     * step.
     */
    hooks: Record<string, unknown> & { http?: { server?: import('node:http').Server } };
    io?: {
      on(event: string, fn: (socket: { id: string; on(event: string, fn: () => void): void }) => void): void;
    };
  }

  // `new sails.constructor()` makes a separate app instance, apart from the one the module itself
  // exports.
  interface SailsConstructor {
    new (): SailsApp;
  }

  const sails: { constructor: SailsConstructor };
  export default sails;
}

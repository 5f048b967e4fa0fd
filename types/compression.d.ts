// The slice of the compression middleware that the reference server uses.
declare module 'compression' {
  import type { IncomingMessage, ServerResponse } from 'node:http';

  export interface CompressionOptions {
    /** Bytes below which an answer goes out as it is. */
    threshold?: number | string;
    level?: number;
    brotli?: { params?: Record<number, number> };
  }

  export default function compression(
    options?: CompressionOptions,
  ): (req: IncomingMessage, res: ServerResponse, next: (err?: unknown) => void) => void;
}

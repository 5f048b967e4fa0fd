// LokiJS holding the same message rows, as the peer the object database bench measures itself against.
import Loki from 'lokijs';
import type { NewMessageRow } from '../App/Core/database/schema';

export interface LokiPeer {
  newest(chatId: string): NewMessageRow[];
  byId(id: string): NewMessageRow | undefined;
}

/** A collection keyed by `_id` with a binary index on `chatId`, as the engine's own indexes serve the app. */
export function lokiPeer(rows: Iterable<NewMessageRow>): LokiPeer {
  const db = new Loki('bench-peer.db');
  const messages = db.addCollection<NewMessageRow>('message', { unique: ['_id'], indices: ['chatId'] });
  for (const row of rows) messages.insert(row);
  messages.ensureIndex('chatId');
  return {
    newest: (chatId) => messages.chain().find({ chatId }).simplesort('createdAt', { desc: true }).data(),
    byId: (id) => messages.by('_id', id),
  };
}

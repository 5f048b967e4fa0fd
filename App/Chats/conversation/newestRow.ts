// When a conversation's list follows its newest row: the person's own new message is always brought into view.
import type { MessageRow } from '../../Core/database';

/** The newest row the list showed last. */
export interface NewestSeen {
  id: string;
  createdAt: number;
}

type ListRow = Pick<MessageRow, '_id' | 'sender' | 'createdAt'>;

export function newestOf(rows: readonly ListRow[]): NewestSeen | undefined {
  const first = rows[0];
  return first ? { id: first._id, createdAt: first.createdAt } : undefined;
}

/**
 * True when the rows (newest first) begin with a message of the person's own that is newer than the newest row
 * shown before: it was just sent (or forwarded here), so the list scrolls to it wherever it was scrolled. The first
 * filling of the list, a partner's message, a deletion or a search result moves nothing.
 */
export function isOwnNewMessage(
  before: NewestSeen | undefined,
  rows: readonly ListRow[],
  ownId: string | undefined,
): boolean {
  const now = newestOf(rows);
  if (!before || !now || !ownId || rows[0].sender !== ownId) return false;
  return now.id !== before.id && now.createdAt >= before.createdAt;
}

import type { MessageRow } from '../../Core/database';

/** The row fields the views and their downloads read. */
export type ViewRow = Pick<
  MessageRow,
  '_id' | 'chatId' | 'messageText' | 'messageMedia' | 'isDownloaded' | 'replyOn'
>;

/**
 * A long press anywhere on a message selects its row: a view's own controls hand theirs on to the row, since the
 * control that takes the touch would otherwise keep it.
 */
export interface RowPress {
  onLongPress?: () => void;
}

/** Who the quote header names: "You" for `ownId`, else the partner (the conversation decides who that is). */
export interface QuoteNames {
  ownId?: string;
  partnerName?: string;
}

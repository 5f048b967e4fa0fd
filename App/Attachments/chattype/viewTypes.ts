import type { MessageRow } from '../../Core/database';

/** The row fields the views and their downloads read. */
export type ViewRow = Pick<
  MessageRow,
  '_id' | 'chatId' | 'messageText' | 'messageMedia' | 'isDownloaded' | 'replyOn'
>;

/** Who the quote header names: "You" for `ownId`, else the partner (the conversation decides who that is). */
export interface QuoteNames {
  ownId?: string;
  partnerName?: string;
}

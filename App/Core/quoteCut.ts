// Reading a stored quote and cutting its text for the quote block and the reply bar.

/** The fields of a stored `ReplyQuote` that rows and the reply bar read. */
export interface QuoteView {
  _id?: string;
  sender?: string;
  senderName?: string;
  messageType: string;
  messageText?: string;
}

function isQuote(value: unknown): value is QuoteView {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  const q = value as Record<string, unknown>;
  return (
    typeof q.messageType === 'string' &&
    (q.messageText === undefined || q.messageText === null || typeof q.messageText === 'string') &&
    (q.sender === undefined || q.sender === null || typeof q.sender === 'string')
  );
}

/** A row's `replyOn`: empty, or the JSON text of a quote. Anything malformed is no quote. */
export function parseReplyOn(replyOn: string | null | undefined): QuoteView | null {
  if (!replyOn) return null;
  try {
    const value: unknown = JSON.parse(replyOn);
    return isQuote(value) ? value : null;
  } catch {
    return null;
  }
}

/** A pending quote in the store counts only with a non-empty `_id`. */
export function pendingQuote(replyOn: unknown): (QuoteView & { _id: string }) | null {
  if (!isQuote(replyOn)) return null;
  return typeof replyOn._id === 'string' && replyOn._id !== ''
    ? (replyOn as QuoteView & { _id: string })
    : null;
}

/** Line breaks become blanks; longer than `max` characters: the first `keep` and "...". */
export function cutText(text: string, max: number, keep: number): string {
  const flat = Array.from(text.replace(/\r\n|\r|\n/g, ' '));
  return flat.length > max ? `${flat.slice(0, keep).join('')}...` : flat.join('');
}

function content(quote: QuoteView, max: number, keep: number): string {
  return quote.messageType === 'TEXT' ? cutText(quote.messageText ?? '', max, keep) : quote.messageType;
}

/** The quoted content inside a message bubble. */
export function quoteContent(quote: QuoteView): string {
  return content(quote, 60, 55);
}

/** The second line of the reply bar over the composer. */
export function replyBarContent(quote: QuoteView): string {
  return content(quote, 25, 22);
}

/** "You" for an own message; otherwise the partner's name as the chat holds it, whatever the quote stored. */
export function quoteSenderLabel(
  quote: QuoteView,
  ownId: string | undefined,
  partnerName: string | undefined,
): string {
  return ownId && quote.sender === ownId ? 'You' : (partnerName ?? '');
}

// The quote of a message being answered: a plain copy of its stored row with a fresh id and its author's name.
import { v4 as uuid } from 'uuid';
import { getContactsByPhoneNumber } from '../../Device/contacts';
import { findMessage, type MessageRow } from '../../Core/database';
import type { ReplyQuote } from '../../Core/records';
import { errorText } from '../../Core/errorText';
import { log } from '../../Core/log';

/** "You" for an own row; else the first contact's display name for the sender's number; else that number. */
export async function quoteSenderName(
  row: Pick<MessageRow, 'sender' | 'senderPhoneNumber'>,
  ownId: string | undefined,
): Promise<string> {
  if (ownId && row.sender === ownId) return 'You';
  const number = String(row.senderPhoneNumber);
  try {
    const [contact] = await getContactsByPhoneNumber(number);
    if (contact?.displayName) return contact.displayName;
  } catch (error) {
    log(`contact look-up for a quote failed: ${errorText(error)}`);
  }
  return number;
}

/** The quote of the stored row with this id, or undefined when the row is gone. */
export async function makeReplyQuote(
  messageId: string,
  ownId: string | undefined,
): Promise<ReplyQuote | undefined> {
  const stored = findMessage(messageId);
  if (!stored) return undefined;
  const copy: MessageRow = { ...stored };
  const senderName = await quoteSenderName(copy, ownId);
  return { ...copy, _id: uuid(), senderName };
}

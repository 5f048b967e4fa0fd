// Search over the chat list and every stored message; both sides are lower-cased and the text may stand anywhere.

export interface SearchableChat {
  id: string;
  isGroup?: boolean;
  groupName?: string | null;
  participates?: ReadonlyArray<{ fullName?: string | null } | null | undefined> | null;
}

export interface SearchableRow {
  _id: string;
  chatId: string;
  messageText?: string | null;
}

/** A message hit: a copy of the row whose `chatId` is replaced by the chat it belongs to. */
export type MessageHit<R extends SearchableRow, C extends SearchableChat> = Omit<R, 'chatId'> & { chatId: C };

export interface SearchResult<R extends SearchableRow, C extends SearchableChat> {
  filteredChat: C[];
  filteredMessage: MessageHit<R, C>[];
}

const fold = (text: string): string => text.toLocaleLowerCase();

function contains(haystack: string | null | undefined, needle: string): boolean {
  return typeof haystack === 'string' && fold(haystack).includes(needle);
}

/** The name a chat is searched and shown by: the group's name, or the partner's. */
export function chatName(chat: SearchableChat): string | undefined {
  if (chat.isGroup) return chat.groupName ?? undefined;
  return chat.participates?.[0]?.fullName ?? undefined;
}

export function searchChat<R extends SearchableRow, C extends SearchableChat>(
  text: string,
  allChats: readonly C[],
  rows: () => Iterable<R>,
): SearchResult<R, C> {
  if (!text) return { filteredChat: [...allChats], filteredMessage: [] };
  const needle = fold(text);
  const filteredChat = allChats.filter((chat) => contains(chatName(chat), needle));
  const byId = new Map(allChats.map((chat) => [chat.id, chat] as const));
  const filteredMessage: MessageHit<R, C>[] = [];
  for (const row of rows()) {
    if (!contains(row.messageText, needle)) continue;
    // A hit in a chat that is no longer listed has nothing to show or open.
    const chat = byId.get(row.chatId);
    if (!chat) continue;
    filteredMessage.push({ ...row, chatId: chat });
  }
  return { filteredChat, filteredMessage };
}

// Screen rules of the conversation that need no screen: back and in-chat search.

export type BackStep = 'leaveSearch' | 'clearSelection' | 'leave';

/** Back leaves search mode first, then clears a selection, and only then leaves the conversation. */
export function backStep(isSearch: boolean, selectedCount: number): BackStep {
  if (isSearch) return 'leaveSearch';
  return selectedCount > 0 ? 'clearSelection' : 'leave';
}

/** Rows whose text contains the search text, ignoring case, in their order. */
export function filterMessages<T extends { messageText?: string | null }>(
  rows: readonly T[],
  text: string,
): T[] {
  const wanted = text.toLowerCase();
  return rows.filter((row) => (row.messageText ?? '').toLowerCase().includes(wanted));
}

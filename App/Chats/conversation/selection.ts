// Selected messages of a conversation and the rule of deletion for everyone; shared by both conversations.
import type { MessageRow } from '../../Core/database';

/** Deletion for everyone is offered while a message is younger than this. */
export const DELETE_FOR_EVERYONE_MS = 15 * 60 * 1000;

/** A selected message: a plain copy taken when it was selected (the database's rows change in place). */
export type SelectedMessage = Readonly<MessageRow>;

export interface Selection {
  selected: readonly SelectedMessage[];
  deleteEveryone: boolean;
}

export const emptySelection: Selection = { selected: [], deleteEveryone: false };

/**
 * Only the user's own messages, accepted by the server, not yet deleted and younger than 15 minutes: deleting
 * a partner's message would remove it from the partner's own phone.
 */
export function qualifiesForEveryone(
  row: Pick<MessageRow, 'sender' | 'isSent' | 'isDeleted' | 'createdAt'>,
  ownId: string | undefined,
  now: number,
): boolean {
  return (
    !!ownId &&
    row.sender === ownId &&
    row.isSent &&
    !row.isDeleted &&
    now - row.createdAt < DELETE_FOR_EVERYONE_MS
  );
}

export function allQualifyForEveryone(
  rows: readonly Pick<MessageRow, 'sender' | 'isSent' | 'isDeleted' | 'createdAt'>[],
  ownId: string | undefined,
  now: number,
): boolean {
  return rows.length > 0 && rows.every((row) => qualifiesForEveryone(row, ownId, now));
}

/**
 * The row leaves the selection when it is in it (same `_id`), else a copy of it joins at the end; the rule is
 * worked out again. An emptied selection keeps the last answer (nothing reads it then).
 */
export function selectMessage(
  current: Selection,
  row: MessageRow,
  ownId: string | undefined,
  now: number = Date.now(),
): Selection {
  const selected = current.selected.some((s) => s._id === row._id)
    ? current.selected.filter((s) => s._id !== row._id)
    : [...current.selected, { ...row }];
  if (selected.length === 0) return { selected, deleteEveryone: current.deleteEveryone };
  return { selected, deleteEveryone: allQualifyForEveryone(selected, ownId, now) };
}

// The address-book page's state: the entries, the form, the entry being edited, and the steps that change them.
import { useCallback, useEffect, useState } from 'react';
import type { EditableBook } from '../../Device/contacts';
import { errorText } from '../../Core/errorText';
import { log } from '../../Core/log';
import {
  checkEntry,
  entryOf,
  formOf,
  type BookEntry,
  type EntryCheck,
  type EntryForm,
} from './addressBookLogic';

/**
 * Serves both as the starting form and as what clear puts back; updates copy the form, so this
 * shared object is not changed.
 */
const emptyForm: EntryForm = { name: '', number: '' };

/**
 * The refused half of the check's result, or undefined while there is nothing to complain about.
 */
export type FormError = Extract<EntryCheck, { ok: false }> | undefined;

export function useAddressBook(book: EditableBook, onFailure: (text: string) => void) {
  const [entries, setEntries] = useState<BookEntry[]>([]);
  const [form, setForm] = useState<EntryForm>(emptyForm);
  const [editing, setEditing] = useState<BookEntry | undefined>(undefined);
  const [error, setError] = useState<FormError>(undefined);

  // Takes the name of the step first and returns the handler for its failure, so it fits straight
  // into a catch. The failure is logged with that name, while the caller gets the bare text.
  const failed = useCallback(
    (what: string) => (failure: unknown) => {
      log(`address book ${what} failed: ${errorText(failure)}`);
      onFailure(errorText(failure));
    },
    [onFailure],
  );

  // Its identity follows book and onFailure, and the effect below runs again whenever it changes.
  // Callers should pass stable values, or the book is read again after each render that brings new
  // ones.
  const reload = useCallback(() => book.entries().then(setEntries).catch(failed('read')), [book, failed]);

  useEffect(() => {
    void reload();
  }, [reload]);

  const change = (field: keyof EntryForm, text: string) => {
    setForm((f) => ({ ...f, [field]: text }));
    if (error?.field === field) setError(undefined);
  };

  const clear = () => {
    setForm(emptyForm);
    setEditing(undefined);
    setError(undefined);
  };

  // A refused form stops before any write. A failed write keeps the form and the edited entry, so
  // the user can try again; only a successful one clears them. The list is read again in both
  // cases.
  const save = async () => {
    const checked = checkEntry(form);
    if (!checked.ok) return setError(checked);
    try {
      await book.save(entryOf(checked, editing));
      clear();
    } catch (failure) {
      failed('write')(failure);
    }
    await reload();
  };

  const edit = (entry: BookEntry) => {
    setEditing(entry);
    setForm(formOf(entry));
    setError(undefined);
  };

  // A failure is reported and swallowed by the catch, so the steps after it still run. The form is
  // emptied when it holds this entry, since a later save would write under the removed recordID.
  const remove = async (entry: BookEntry) => {
    await book.remove(entry.recordID).catch(failed('write'));
    if (editing?.recordID === entry.recordID) clear();
    await reload();
  };

  return { entries, form, editing, error, change, save, edit, remove, cancel: clear };
}

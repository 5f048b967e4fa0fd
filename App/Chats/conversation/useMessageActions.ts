// The selection of a conversation and what it leads to: deletion, reports and forwarding; both conversations.
import { useCallback, useRef, useState } from 'react';
import { showAlert } from '../../Device/alerts';
import type { MessageRow } from '../../Core/database';
import { t } from '../../Core/i18n';
import type { Chat } from '../../Core/records';
import { Utils } from '../../Core/Utils';
import { deleteForEveryoneMessage, deletMessageFromRealm, reportMessage } from './deletion';
import { forwardToChat, type ForwardNavigator } from './forwarding';
import { emptySelection, selectMessage as toggle, type Selection } from './selection';

export const REPORTED_ALERT = 'Message has been reported successfully';

/**
 * Holds the selection and the open state of the delete and forward dialogs, and hands out handlers
 * whose identity stays the same across renders. An action takes its own reference to the selected
 * messages before clearing the state, so the clearing does not empty what it works on.
 */
export function useMessageActions(
  chatId: string | undefined,
  ownId: string | undefined,
  nav: ForwardNavigator,
) {
  const [selection, setSelection] = useState<Selection>(emptySelection);
  const [deleteOpen, setDeleteOpen] = useState(false);
  const [forwardOpen, setForwardOpen] = useState(false);
  // Handlers made once read the latest values through this.
  const latest = useRef({ selection, chatId, ownId, nav });
  // Refreshed on each render. The handlers have empty dependency lists and would otherwise keep
  // the chat, own id and selection of the first render.
  latest.current = { selection, chatId, ownId, nav };

  const selectMessage = useCallback((row: MessageRow) => {
    // The updater form builds on the newest selection, so two quick taps before a render both
    // count.
    setSelection((current) => toggle(current, row, latest.current.ownId));
  }, []);
  const clearSelection = useCallback(() => setSelection(emptySelection), []);

  const deleteForMe = useCallback(async () => {
    const { selection: s, chatId: id } = latest.current;
    setDeleteOpen(false);
    if (!id) return;
    // The selection clears before the deletion is awaited, so a failure shows a toast but does not
    // bring the selection back.
    setSelection(emptySelection);
    if (!(await deletMessageFromRealm(s.selected, id))) Utils.showToast(t('Messages could not be deleted'));
  }, []);

  const deleteForEveryone = useCallback(async () => {
    const { selection: s, chatId: id, ownId: me } = latest.current;
    setDeleteOpen(false);
    if (!id) return;
    // The age rule gets the time of this tap, not the `deleteEveryone` answer worked out at the
    // last selection change. Clearing is passed as a callback, leaving it to
    // `deleteForEveryoneMessage` whether and when it happens.
    const outcome = await deleteForEveryoneMessage(s.selected, id, me, Date.now(), () =>
      setSelection(emptySelection),
    );
    if (outcome === 'notAllowed') {
      // The 15 minutes ran out while the dialog was open: nothing was changed, and the selection stays.
      Utils.showToast('Only messages younger than 15 minutes can be deleted for everyone');
      return;
    }
    if (outcome === 'failed') Utils.showToast(t('Messages could not be deleted for everyone'));
  }, []);

  /** The selection bar's report button: a confirmation, then the report. */
  const confirmReport = useCallback(() => {
    showAlert('Are you sure?', 'This message will be reported', [
      {
        text: 'Ok',
        onPress: () => {
          // Read when "Ok" is pressed rather than when the alert opens, so the report covers the
          // selection as it is then.
          const { selection: s, chatId: id } = latest.current;
          if (!id) return;
          setSelection(emptySelection);
          void reportMessage(s.selected, id).then((reported) => {
            if (reported) showAlert(REPORTED_ALERT);
            else Utils.showToast(t('Message could not be reported'));
          });
        },
      },
      { text: 'Cancel', style: 'cancel' },
    ]);
  }, []);

  // `chat` is the target of the forwarding, so unlike the deletions this needs no current chat id.
  // The call is not awaited: the dialog and selection close at once.
  const forward = useCallback((chat: Chat) => {
    const { selection: s, ownId: me, nav: navigation } = latest.current;
    setForwardOpen(false);
    setSelection(emptySelection);
    void forwardToChat(navigation, chat, s.selected, me);
  }, []);

  // The `useCallback` calls inside this object are hooks too. They run in the same order on each
  // render, so no early return may be placed above them.
  return {
    selection,
    selectMessage,
    clearSelection,
    deleteOpen,
    openDelete: useCallback(() => setDeleteOpen(true), []),
    closeDelete: useCallback(() => setDeleteOpen(false), []),
    deleteForMe,
    deleteForEveryone,
    confirmReport,
    forwardOpen,
    openForward: useCallback(() => setForwardOpen(true), []),
    closeForward: useCallback(() => setForwardOpen(false), []),
    forward,
  };
}

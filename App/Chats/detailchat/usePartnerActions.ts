// The header menu's actions on the partner and the spam report of one message, with their dialogs' state.
import { useCallback, useRef, useState } from 'react';
import type { MessageRow } from '../../Core/database';
import type { TextDialogProps } from '../conversation/ActionDialogs';
import {
  blockPartner,
  confirm,
  confirmedClear,
  postReportUser,
  postSpamMessage,
  spamMessageObject,
  startUserReport,
  unblockPartner,
} from '../conversation/partnerActions';

/**
 * Each action asks for confirmation first and starts its request only from the confirm callback.
 * The two report texts and the spam copy live in refs, because they are needed at sending time and
 * typing need not redraw the screen.
 */
export function usePartnerActions(
  chatId: string | undefined,
  partnerId: string | undefined,
  setBlocked: (isBlocked: boolean) => void,
) {
  const [reportOpen, setReportOpen] = useState(false);
  const [spamOpen, setSpamOpen] = useState(false);
  const reportText = useRef('');
  const spamText = useRef('');
  const spamObject = useRef<Record<string, unknown>>({});
  const latest = useRef({ chatId, partnerId, setBlocked });
  // Refreshed on every render, so the callbacks below can keep empty dependency lists and a stable
  // identity while still reading the current chat, partner and setter.
  latest.current = { chatId, partnerId, setBlocked };

  const clear = useCallback(() => {
    confirm(
      'Delete',
      'Are you sure you want to clear messages in this chat?',
      () => {
        // Read when the user confirms, not when the question was shown; with no chat the
        // confirmation does nothing.
        const id = latest.current.chatId;
        if (id) void confirmedClear(id);
      },
      'Clear',
    );
  }, []);

  const reportUser = useCallback(() => {
    confirm('Report', 'Are you sure you want to report this user?', () => {
      const id = latest.current.partnerId;
      if (!id) return;
      // A dialog opened again starts empty: "Report" never sends the text typed the time before.
      reportText.current = '';
      // The dialog opens only if startUserReport calls back, so the confirmation alone does not
      // show it.
      void startUserReport(id, () => setReportOpen(true));
    });
  }, []);

  const sendReport = useCallback(() => {
    const id = latest.current.partnerId;
    if (id) void postReportUser(id, reportText.current, () => setReportOpen(false));
  }, []);

  const spamMessage = useCallback((row: MessageRow) => {
    // The copy is taken before the question, so the later report does not depend on the row still
    // being selected. Without a copy nothing is asked.
    const copy = spamMessageObject(row._id);
    if (!copy) return;
    spamObject.current = copy;
    setSpamOpen(false);
    confirm('Spam Message', 'Are you sure you want to spam this selected message?', () => {
      // Cleared for the same reason as the report text: the dialog keeps its text here, not in
      // state.
      spamText.current = '';
      setSpamOpen(true);
    });
  }, []);

  const sendSpam = useCallback(() => {
    void postSpamMessage(spamObject.current, spamText.current, () => setSpamOpen(false));
  }, []);

  const blockUser = useCallback(() => {
    confirm('Block', 'Are you sure you want to block?', () => {
      const id = latest.current.partnerId;
      if (!id) return;
      // The flag changes only on a truthy result, so a failed block leaves the menu offering
      // "Block".
      void blockPartner(id).then((blocked) => blocked && latest.current.setBlocked(true));
    });
  }, []);

  const unBlockUser = useCallback(() => {
    confirm('Unblock', 'Do you want to unblock?', () => {
      const id = latest.current.partnerId;
      if (!id) return;
      void unblockPartner(id, 'User unblocked successfully').then(
        (unblocked) => unblocked && latest.current.setBlocked(false),
      );
    });
  }, []);

  const closeReport = useCallback(() => setReportOpen(false), []);
  // void makes the arrow return nothing, although an assignment yields its value.
  const setReportText = useCallback((text: string) => void (reportText.current = text), []);
  const closeSpam = useCallback(() => setSpamOpen(false), []);
  const setSpamText = useCallback((text: string) => void (spamText.current = text), []);
  const reportDialog: TextDialogProps = {
    visible: reportOpen,
    title: 'Report User',
    action: 'Report',
    testID: 'report-dialog',
    onChangeText: setReportText,
    onClose: closeReport,
    onAction: sendReport,
  };
  const spamDialog: TextDialogProps = {
    visible: spamOpen,
    title: 'Spam Message',
    action: 'Spam',
    testID: 'spam-dialog',
    onChangeText: setSpamText,
    onClose: closeSpam,
    onAction: sendSpam,
  };

  return { clear, reportUser, spamMessage, blockUser, unBlockUser, reportDialog, spamDialog };
}

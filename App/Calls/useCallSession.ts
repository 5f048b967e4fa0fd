/*
 * Ties one call session to the life of a screen and redraws the screen when the session's snapshot
 * changes.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { CallScreenParams } from '../Core/navigation/routes';
import type { CallKind } from './callFormat';
import { CallSession, type CallView, type SessionNavigation } from './callSession';
import { ensureRejectCalling, openCall, setOpenCall } from './rejectCalling';

/** The screen's call: started when it mounts, released when it unmounts (back action and page close included). */
export function useCallSession(
  kind: CallKind,
  params: CallScreenParams,
  navigation: SessionNavigation,
): { session: CallSession; view: CallView } {
  // The initialiser runs on the first render only, so later changes of `kind`, `params` or
  // `navigation` do not reach the session.
  const [session] = useState(() => new CallSession(kind, params, navigation));
  const view = useSyncExternalStore(session.subscribe, session.snapshot, session.snapshot);
  useEffect(() => {
    ensureRejectCalling();
    setOpenCall(session);
    void session.start();
    return () => {
      // Clears the registration only if it is still this session's, so a screen opened since keeps
      // its own.
      if (openCall() === session) setOpenCall(undefined);
      session.dispose();
    };
  }, [session]);
  return { session, view };
}

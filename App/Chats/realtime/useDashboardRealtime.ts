import { useEffect, useRef } from 'react';
import { topRouteName } from '../../Core/navigation/helpers';
import { removeCallRouting, routePushOpenedCall } from '../../Calls/callRouting';
import { callNavigator } from '../dashboard/dashboardTypes';
import type { StackNav } from '../../Core/navigation/routes';
import { installMessageEvents, type RealtimeHost } from './messageEvents';
import { addSyncListener, installCatchUp } from './missedMessages';
import { errorText } from '../../Core/errorText';
import { log } from '../../Core/log';

/**
 * The main screen's realtime part: after `ready` (the stored user read) the message handlers and the network
 * listener are installed and a call push that opened the app is routed; all of it goes when the screen unmounts.
 */
export function useDashboardRealtime(
  navigation: StackNav,
  ready: Promise<unknown>,
  raiseNewMessage: () => void,
): void {
  const nav = useRef(navigation);
  nav.current = navigation;
  const raise = useRef(raiseNewMessage);
  raise.current = raiseNewMessage;
  const readyOnce = useRef(ready);

  useEffect(() => {
    let live = true;
    let remove: (() => void) | undefined;
    const stopSync = addSyncListener(() => host.raiseNewMessage());
    const host: RealtimeHost = {
      topRoute: () => topRouteName(nav.current),
      raiseNewMessage: () => {
        if (live) raise.current();
      },
    };
    void readyOnce.current
      .catch(() => undefined)
      .then(() => {
        if (!live) return;
        try {
          remove = installMessageEvents(host, () => installCatchUp(host));
        } catch (error) {
          log(`message events not installed: ${errorText(error)}`);
        }
        void routePushOpenedCall(callNavigator(nav.current));
      });
    return () => {
      live = false;
      stopSync();
      remove?.();
      removeCallRouting();
    };
  }, []);
}

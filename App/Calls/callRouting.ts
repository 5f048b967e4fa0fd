// Incoming calls: a busy line, or the video or voice call screen in its incoming mode.
import { readLoginUser } from '../Core/storage/userRecord';
import { api } from '../Core/api';
import type { CallScreenParams } from '../Core/navigation/routes';
import { SailsSocket } from '../Core/SailsSocket';
import { setLoading } from '../Core/store';
import { getInitialNotification } from '../Device/pushMessaging';
import { errorText } from '../Core/errorText';
import { log } from '../Core/log';

/** An incoming-call notice as the socket event `isCalling` or the data of a call push carries it. */
export interface CallInvite {
  room?: string;
  token?: string;
  activeUser?: string;
  chatId?: string;
  phoneNumber?: string;
  fullName?: string;
  profilePic?: string;
  /** Socket notices: true for a voice call. */
  voiceCall?: boolean | string;
  /** Push data: "video" for a video call. */
  callType?: string;
  isCalling?: unknown;
}

export type CallSource = 'socket' | 'push';
export type CallRoute = 'CallScreen' | 'VoiceCallScreen';

export type IncomingCallParams = CallScreenParams & { room: string; identity: string };

/** What the routing needs of the navigation of the signed-in stack. */
export interface CallNavigator {
  topRoute(): string | undefined;
  navigate(route: CallRoute, params: IncomingCallParams): void;
}

const callRoutes = new Set<string>(['CallScreen', 'VoiceCallScreen']);

export function callRouteOf(invite: CallInvite, source: CallSource): CallRoute {
  if (source === 'socket') return invite.voiceCall ? 'VoiceCallScreen' : 'CallScreen';
  return invite.callType === 'video' ? 'CallScreen' : 'VoiceCallScreen';
}

/** Busy while a call screen of either kind is on top, or when the notice is about the user's own call. */
export function lineIsBusy(
  invite: CallInvite,
  topRoute: string | undefined,
  ownId: string | undefined,
): boolean {
  return (topRoute !== undefined && callRoutes.has(topRoute)) || (!!ownId && invite.activeUser === ownId);
}

export function incomingCallParams(invite: CallInvite): IncomingCallParams {
  const caller = String(invite.activeUser ?? '');
  return {
    room: String(invite.room ?? ''),
    token: String(invite.token ?? ''),
    identity: caller,
    user: caller,
    chatId: String(invite.chatId ?? ''),
    socketCall: true,
    phoneNumber: invite.phoneNumber,
    fullName: invite.fullName,
    profilePic: invite.profilePic,
  };
}

/** Routes one notice: the busy line (awaited, reply unread) or one navigation. */
export async function routeCallInvite(
  invite: CallInvite,
  source: CallSource,
  nav: CallNavigator,
  ownId: string | undefined,
): Promise<'busy' | CallRoute> {
  if (lineIsBusy(invite, nav.topRoute(), ownId)) {
    try {
      await api(
        '/room/v1/busyLine',
        { caller: invite.activeUser, chatId: invite.chatId, receiver: ownId },
        'post',
        'token',
      );
    } catch (error) {
      log(`busy line for chat ${String(invite.chatId)} not sent: ${errorText(error)}`);
    }
    return 'busy';
  }
  const route = callRouteOf(invite, source);
  nav.navigate(route, incomingCallParams(invite));
  return route;
}

interface Installed {
  handler: (invite: CallInvite) => Promise<void>;
  nav: CallNavigator;
}
let installed: Installed | undefined;

/**
 * Makes sure one routing of `isCalling` is installed; later calls (another mount, the conversation) add none,
 * so each event leads to one busy line or one call screen.
 */
export function ensureCallRouting(navigation: CallNavigator): void {
  if (installed) return;
  const entry: Installed = {
    nav: navigation,
    handler: async (invite) => {
      try {
        const me = await readLoginUser().catch(() => undefined);
        await routeCallInvite(invite ?? {}, 'socket', entry.nav, me?.id);
      } catch (error) {
        log(`incoming call not routed: ${errorText(error)}`);
      } finally {
        setLoading(false);
      }
    },
  };
  SailsSocket.on<CallInvite>('isCalling', entry.handler);
  installed = entry;
}

/** Removes the routing (the main screen unmounts). */
export function removeCallRouting(): void {
  const entry = installed;
  installed = undefined;
  if (!entry) return;
  try {
    SailsSocket.off('isCalling', entry.handler);
  } catch {
    // no socket any more: nothing is registered
  }
}

/** A call push that opened the app is routed once, when the main screen mounts. */
export async function routePushOpenedCall(nav: CallNavigator): Promise<'busy' | CallRoute | undefined> {
  try {
    const message = await getInitialNotification();
    const data = message?.data;
    if (!data || data.isCalling === undefined) return undefined;
    const me = await readLoginUser().catch(() => undefined);
    return await routeCallInvite(data, 'push', nav, me?.id);
  } catch (error) {
    log(`opening push not read: ${errorText(error)}`);
    return undefined;
  }
}

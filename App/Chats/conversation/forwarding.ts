// Forwarding selected messages to a chat of the forward list; shared by both conversations.
import { getAllMessages, sendMessage, type SendMessageArgs } from '../../Core/actions/messageActions';
import { errorText } from '../../Core/errorText';
import type { AppStackParamList } from '../../Core/navigation/routes';
import type { Chat } from '../../Core/records';
import { setCurrentChat, setLoading, store } from '../../Core/store';
import { sendMessageSeen } from '../realtime/readMarking';
import type { SelectedMessage } from './selection';
import { log } from '../../Core/log';

/**
 * What `sendMessage` gets for one forwarded row. A location at latitude 0 (the equator) is a location; a
 * media row hands its own address on (a local file is uploaded again, a server address travels as it is).
 */
export function forwardArgs(
  row: Pick<
    SelectedMessage,
    'messageType' | 'messageText' | 'messageMedia' | 'locationLat' | 'locationLong' | 'sender' | 'isForwarded'
  >,
  chatId: string,
  ownId: string | undefined,
): SendMessageArgs {
  const hasPoint = typeof row.locationLat === 'number' && typeof row.locationLong === 'number';
  return {
    messageType: row.messageType,
    messageText: row.messageText,
    messageMedia: row.messageMedia,
    chatId,
    location: hasPoint ? { latitude: row.locationLat as number, longitude: row.locationLong as number } : {},
    isForwarded: !(row.sender === ownId && !row.isForwarded),
  };
}

/**
 * Sends each row again into the chat, in the order of the selection: each send is started once the one before
 * has stored its local row, so the copies keep that order; uploads and posts run on by themselves.
 */
export async function onForwardSend(
  rows: readonly SelectedMessage[],
  chatId: string,
  ownId: string | undefined,
): Promise<void> {
  for (const row of rows) {
    try {
      await sendMessage(forwardArgs(row, chatId, ownId));
    } catch (error) {
      log(`forward of message ${row._id} failed: ${errorText(error)}`);
    }
  }
}

type ConversationRoute = 'Detailchat' | 'groupInfo';

/** The part of the stack navigation forwarding uses. */
export interface ForwardNavigator {
  replace<R extends ConversationRoute>(route: R, params: NonNullable<AppStackParamList[R]>): void;
}

/** The stack's own `replace`, typed for the two conversation routes. */
export function forwardNavigator(navigation: { replace: unknown }): ForwardNavigator {
  // The pairing of route and parameters is checked by the signature of `ForwardNavigator` at the call sites.
  const replace = navigation.replace as (route: string, params: object) => void;
  return { replace: (route, params) => replace(route, params) };
}

/**
 * A tap on a chat of the forward list: the picked chat's conversation takes the open one's place (so Back does
 * not lead into the chat forwarded from), the copies are sent there and its rows are loaded. The busy flag goes
 * off once the rows are loaded, whatever the sends do.
 */
export async function forwardToChat(
  nav: ForwardNavigator,
  chat: Chat,
  rows: readonly SelectedMessage[],
  ownId: string | undefined,
): Promise<void> {
  if (chat.isGroup) nav.replace('groupInfo', { profileImg: chat.groupImage, groupName: chat.groupName });
  else nav.replace('Detailchat', { item: chat });
  setLoading(true);
  try {
    sendMessageSeen(chat.id);
    store.dispatch(setCurrentChat(chat));
    void onForwardSend(rows, chat.id, ownId);
    await getAllMessages(chat.id);
  } catch (error) {
    log(`forward into chat ${chat.id} failed: ${errorText(error)}`);
  } finally {
    setLoading(false);
  }
}

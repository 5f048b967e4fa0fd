// The conversation's reads at focus and its socket handlers, apart from the screen.
import { readChatSettings, readContacts } from '../../Core/storage/userRecord';
import { displayUri } from '../../Device/imagePicker';
import { isInBlockList } from '../../Core/storage/blockList';
import { errorText } from '../../Core/errorText';
import type { ServerMessage } from '../../Core/records';
import { SailsSocket } from '../../Core/SailsSocket';
import { contactsHoldNumber } from '../selectContact/contactMatching';
import { handleOnMessage } from '../realtime/messageEvents';
import { presenceTimeText } from './presenceLineLogic';
import { log } from '../../Core/log';

/** Whether the stored block list holds the partner; a missing entry is an empty list. */
export async function partnerIsBlocked(partnerId: string | undefined): Promise<boolean> {
  return isInBlockList(partnerId).catch(() => false);
}

/** Whether the partner's number is in the cached address book, both numbers in normal form. */
export async function partnerInContacts(phoneNumber: string | undefined): Promise<boolean> {
  const contacts = await readContacts().catch(() => []);
  return contactsHoldNumber(contacts, phoneNumber);
}

/** The stored wallpaper as an image view can draw it, or undefined to keep the one shown. */
export async function storedWallpaper(): Promise<string | undefined> {
  const settings = await readChatSettings().catch(() => undefined);
  if (!settings?.wallpaper) return undefined;
  return displayUri(settings.wallpaper).catch(() => undefined);
}

/** What the handlers change on the screen; read through getters, so a changed chat is seen at once. */
export interface ConversationHost {
  chatId(): string | undefined;
  partnerId(): string | undefined;
  topRoute(): string | undefined;
  setTyping(isTyping: boolean): void;
  setOnline(isOnline: boolean): void;
  setLastTime(text: string): void;
  redraw(): void;
}

function asRecord(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** Registers the screen's socket handlers; the returned function removes exactly these. */
export function listenToConversation(host: ConversationHost): () => void {
  const onTyping = (payload: unknown) => {
    const event = asRecord(payload);
    if (event.chatId === host.chatId()) host.setTyping(event.isTyping === true);
  };
  const onMessage = (payload: ServerMessage) =>
    handleOnMessage({ topRoute: host.topRoute, raiseNewMessage: host.redraw }, payload);
  const onOnline = (payload: unknown) => {
    if (asRecord(payload).id === host.partnerId()) host.setOnline(true);
  };
  const onOffline = (payload: unknown) => {
    if (asRecord(payload).id !== host.partnerId()) return;
    host.setOnline(false);
    host.setLastTime(presenceTimeText(Date.now()));
  };
  const handlers: [string, (payload: never) => unknown][] = [
    ['isTyping', onTyping],
    ['onMessage', onMessage],
    ['userOnline', onOnline],
    ['userOffline', onOffline],
  ];
  try {
    for (const [event, handler] of handlers) SailsSocket.on(event, handler);
  } catch (error) {
    log(`conversation events not followed: ${errorText(error)}`);
  }
  return () => {
    for (const [event, handler] of handlers) {
      try {
        SailsSocket.off(event, handler);
      } catch {
        // no socket any more: nothing is registered
      }
    }
  };
}

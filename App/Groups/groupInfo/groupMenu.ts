// The entries of the group conversation's header menu: clearing, search and leaving.
import { api } from '../../Core/api';
import { clearChat, confirm } from '../../Chats/conversation/partnerActions';
import type { MenuEntry } from '../../Chats/conversation/Menus';
import { errorText } from '../../Core/errorText';
import { t } from '../../Core/i18n';
import { log } from '../../Core/log';
import type { Chat, ChatUser } from '../../Core/records';
import { setLoading } from '../../Core/store';
import { Utils } from '../../Core/Utils';
import { confirmLeave } from '../groupAdmin';

/** What a menu entry may do to the open conversation. */
export interface GroupMenuContext {
  chat: Partial<Chat>;
  loginUser: Partial<ChatUser>;
  closeMenu(): void;
  /** Opens the in-chat search of the header. */
  openSearch(): void;
  /** After a successful leave: the main screen with its groups tab. */
  left(): void;
}

/**
 * Clears the group on this phone and, when online, for this member on the server too. The local record keeps
 * the cleared rows away from every later sync either way.
 */
export async function clearGroup(chatId: string): Promise<boolean> {
  const cleared = await clearChat(chatId);
  if (!cleared) return false;
  if (await Utils.networkOrToast('Please check your network connection')) {
    try {
      await api('/clearGroupChat', { chatId }, 'delete', 'token');
    } catch (error) {
      log(`group ${chatId} not cleared on the server: ${errorText(error)}`);
    }
  }
  return true;
}

async function confirmedClear(chatId: string): Promise<void> {
  setLoading(true);
  const cleared = await clearGroup(chatId).catch(() => false);
  setLoading(false);
  Utils.showToast(cleared ? 'Message deleted successfully' : t('Messages could not be deleted'));
}

export function existGroup(ctx: GroupMenuContext): void {
  const ownId = ctx.loginUser.id ?? '';
  confirmLeave(
    {
      chatId: ctx.chat.id ?? '',
      ownId,
      admins: ctx.chat.adminList ?? [],
      otherMemberIds: (ctx.chat.participates ?? []).map((member) => member.id).filter((id) => id !== ownId),
      firstWord: ctx.loginUser.phoneNumber ?? '',
      successToast: 'Group Left successfully',
    },
    ctx.left,
  );
}

export function groupMenuEntries(ctx: GroupMenuContext): MenuEntry[] {
  const chatId = ctx.chat.id ?? '';
  return [
    {
      label: 'Clear chat',
      onPress: () => {
        ctx.closeMenu();
        confirm(
          'Delete',
          'Are you sure you want to clear messages in this chat?',
          () => void confirmedClear(chatId),
          'Clear',
        );
      },
    },
    { label: 'Search', onPress: ctx.openSearch },
    // The menu stays open behind the confirmation until a touch outside it.
    { label: 'Leave Group', onPress: () => existGroup(ctx) },
  ];
}

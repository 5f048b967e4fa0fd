// The entries of the group conversation's header menu; the screen hides the menu button while there are none.
import type { MenuEntry } from '../../Chats/Detailchat/Menus';
import type { Chat } from '../../Core/records';

/** What a menu entry may do to the open conversation. */
export interface GroupMenuContext {
  chat: Partial<Chat>;
  closeMenu(): void;
  /** Opens the in-chat search of the header. */
  openSearch(): void;
}

export function groupMenuEntries(_ctx: GroupMenuContext): MenuEntry[] {
  return [];
}

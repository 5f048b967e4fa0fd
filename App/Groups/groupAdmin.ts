// Member administration and leaving, shared by the group profile and the group conversation's menu.
import { showAlert } from '../Device/alerts';
import { api, type ApiResponse } from '../Core/api';
import { getAllChat } from '../Core/actions/chatActions';
import { removeMessageRows } from '../Core/actions/localMessages';
import { sendMessage } from '../Core/actions/messageActions';
import { allMessagesOfChat, openDatabase } from '../Core/database';
import { errorText } from '../Core/errorText';
import { log } from '../Core/log';
import type { Chat, ChatUser } from '../Core/records';
import { setLoading } from '../Core/store';
import { Utils } from '../Core/Utils';
import { NETWORK_TOAST } from '../Chats/conversation/partnerActions';

/** Whose the admin role becomes before a leave: none unless the leaver is the only admin. */
export function handOverTarget(ownId: string, admins: readonly string[], otherMemberIds: readonly string[]) {
  if (admins.length !== 1 || admins[0] !== ownId) return undefined;
  return otherMemberIds[0] ?? ownId;
}

/** Whether tapping a member's row opens the admin menu: only an admin's, never on the own row. */
export function opensMemberMenu(ownId: string, memberId: string, admins: readonly string[]): boolean {
  return memberId !== ownId && admins.includes(ownId);
}

/** Whether the user is still in the group as the last chat list had it (a left or removed member is not). */
export function stillMember(
  chat: { id?: string },
  ownId: string,
  chats: readonly Pick<Chat, 'id' | 'participatesArray'>[],
) {
  const known = chats.find((c) => c.id === chat.id);
  return !!known && (known.participatesArray ?? []).includes(ownId);
}

/** The text of a system line: the first word, then the fixed text with its two trailing blanks. */
export function logLine(firstWord: string, event: 'left' | 'removed' | 'added'): string {
  const fixed = { left: ' left the group  ', removed: ' removed from group  ', added: ' added into group  ' }[
    event
  ];
  return firstWord + fixed;
}

const succeeded = (reply: ApiResponse | undefined) => reply?.data?.status === 200;

async function groupCall<T = unknown>(path: string, body: unknown): Promise<ApiResponse<T> | undefined> {
  try {
    return await api<T>(path, body, 'put', 'token');
  } catch (error) {
    log(`${path} failed: ${errorText(error)}`);
    return undefined;
  }
}

/** Sends a system line into the group; a failed send is marked on its row and does not stop the caller. */
export async function sendLogLine(chatId: string, text: string): Promise<void> {
  try {
    await sendMessage({ messageType: 'LOG', messageText: text, messageMedia: '', chatId, location: {} });
  } catch (error) {
    log(`system line not sent: ${errorText(error)}`);
  }
}

async function deleteLocalRows(chatId: string): Promise<void> {
  await openDatabase();
  removeMessageRows(allMessagesOfChat(chatId).snapshot());
}

export interface LeaveRequest {
  chatId: string;
  ownId: string;
  admins: readonly string[];
  /** The other members, in member order. */
  otherMemberIds: readonly string[];
  /** The first word of the leave line. */
  firstWord: string;
  successToast: string;
}

/**
 * Leaves after the confirmation: network test, hand-over, the leave itself, then the local rows and the line.
 * True when the user is out of the group; on a failure nothing local changes.
 */
export async function leaveGroup(req: LeaveRequest): Promise<boolean> {
  if (!(await Utils.networkOrToast(NETWORK_TOAST))) return false;
  const heir = handOverTarget(req.ownId, req.admins, req.otherMemberIds);
  if (heir) await groupCall('/addAdminToGroup', { userId: heir, chatId: req.chatId });
  const reply = await groupCall('/leaveFromGroup', { userId: req.ownId, chatId: req.chatId });
  if (!succeeded(reply)) {
    Utils.showToast('Some error occured while removing admin');
    return false;
  }
  Utils.showToast(req.successToast);
  try {
    await deleteLocalRows(req.chatId);
  } catch (error) {
    log(`left group ${req.chatId}, local rows kept: ${errorText(error)}`);
  }
  await sendLogLine(req.chatId, logLine(req.firstWord, 'left'));
  await getAllChat().catch((error: unknown) => log(`chat refresh failed: ${errorText(error)}`));
  return true;
}

/** The leave confirmation; "Ok" leaves and then runs `onLeft`. */
export function confirmLeave(req: LeaveRequest, onLeft: () => void): void {
  showAlert('Exist Group', 'All chats and message will be deleted.Are you sure you want to exit?', [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Ok', onPress: () => void leaveGroup(req).then((left) => left && onLeft()) },
  ]);
}

/** Makes or dismisses an admin; the new admin list on success, undefined (and a toast) otherwise. */
export async function changeAdmin(
  chatId: string,
  member: { id: string; name: string },
  admins: readonly string[],
): Promise<string[] | undefined> {
  if (!(await Utils.networkOrToast(NETWORK_TOAST))) return undefined;
  const dismiss = admins.includes(member.id);
  setLoading(true);
  const reply = await groupCall(dismiss ? '/removeAdminFromGroup' : '/addAdminToGroup', {
    userId: member.id,
    chatId,
  });
  setLoading(false);
  if (!succeeded(reply)) {
    Utils.showToast(
      dismiss ? 'Some error occured while removing admin' : 'Some error occured while reporting user',
    );
    return undefined;
  }
  Utils.showToast(`${member.name}${dismiss ? ' removed as admin' : ' added as admin'}`);
  void getAllChat().catch(() => undefined);
  return dismiss ? admins.filter((id) => id !== member.id) : [...admins, member.id];
}

/** Removes a member; true on success (the removal line is then sent), false with a toast otherwise. */
export async function removeMember(
  chatId: string,
  member: { id: string; name: string; phoneNumber: string },
) {
  if (!(await Utils.networkOrToast(NETWORK_TOAST))) return false;
  setLoading(true);
  const reply = await groupCall('/removeUserFromGroup', { userId: member.id, chatId });
  if (!succeeded(reply)) {
    Utils.showToast(`Some error occured while removing ${member.name}`);
    setLoading(false);
    return false;
  }
  Utils.showToast(`${member.name} removed successfully`);
  await sendLogLine(chatId, logLine(member.name || member.phoneNumber, 'removed'));
  setLoading(false);
  await getAllChat().catch(() => undefined);
  return true;
}

interface GroupData {
  id: string;
  participatesArray?: string[];
  participates?: ChatUser[];
}

/**
 * Adds the picked users: the group's members as the server then lists them, or undefined when the add or the
 * fetch after it failed (nothing is shown, nothing changes).
 */
export async function addMembers(
  chatId: string,
  before: readonly string[],
  pickedIds: readonly string[],
): Promise<ChatUser[] | undefined> {
  setLoading(true);
  try {
    const reply = await groupCall<GroupData>('/addUserToGroup', { chatId, userId: [...pickedIds] });
    const added = reply?.data?.status === 200 ? reply.data.data : undefined;
    if (!added) return undefined;
    const fresh = new Set((added.participatesArray ?? []).filter((id) => !before.includes(id)));
    let list: GroupData[] | undefined;
    try {
      const chats = await api<GroupData[]>('/getChat', undefined, 'get', 'token');
      list = chats?.data?.status === 200 ? chats.data.data : undefined;
    } catch (error) {
      log(`chat list after an add failed: ${errorText(error)}`);
    }
    const members = list?.find((chat) => chat.id === added.id)?.participates;
    if (!members) return undefined;
    for (const member of members)
      if (fresh.has(member.id))
        void sendLogLine(chatId, logLine(member.fullName || member.phoneNumber, 'added'));
    void getAllChat().catch(() => undefined);
    return members;
  } finally {
    setLoading(false);
  }
}

// The group profile's data: the current group from the store, its members and pictures, and their administration.
import { useEffect, useMemo, useRef, useState } from 'react';
import { showAlert } from '../../Device/alerts';
import { config } from '../../Core/config';
import type { ChatUser } from '../../Core/records';
import { readLoginUser } from '../../Core/storage/userRecord';
import { useAppSelector } from '../../Core/store';
import { chatPictures, type PictureEntry } from '../../Chats/chatProfile/chatProfileLogic';
import { addMembers, changeAdmin, confirmLeave, removeMember, stillMember } from '../groupAdmin';
import { memberList, searchMembers, shownNameOf, type Member } from './profileLogic';

/** A local value that stands until its source changes (the next chat refresh brings the server's own). */
function useOverride<T>(source: T): [T, (value: T) => void] {
  const [local, setLocal] = useState<{ for: T; value: T } | undefined>(undefined);
  return [local && local.for === source ? local.value : source, (value) => setLocal({ for: source, value })];
}

export interface GroupProfile {
  groupName: string;
  groupPicture: string;
  pictures: PictureEntry[];
  /** The own record first, then the other members. */
  members: Member[];
  /** The members shown: none once the user is out, the search's matches while searching. */
  rows: Member[];
  ownId: string;
  ownPhoneNumber: string | undefined;
  admins: readonly string[];
  /** The user left or was removed: the group's picture and name only. */
  out: boolean;
  isAdmin: boolean;
  /** The member search's text; undefined while the search is closed. */
  search: string | undefined;
  setSearch(text: string | undefined): void;
  /** The member whose menu is open. */
  selected: Member | undefined;
  setSelected(member: Member | undefined): void;
  onAdmin(member: Member): void;
  onRemove(member: Member): void;
  addUser(picked: readonly object[]): Promise<void>;
  onLeave(): void;
}

/** `onLeft` runs once the user has left the group. */
export function useGroupProfile(onLeft: () => void): GroupProfile {
  const chat = useAppSelector((s) => s.chat.currentChat);
  const allChats = useAppSelector((s) => s.chat.allChats);
  const chatId = chat.id ?? '';
  const [loginUser, setLoginUser] = useState<Partial<ChatUser>>({});
  const [names, setNames] = useState<ReadonlyMap<string, string>>(new Map());
  const [pictures, setPictures] = useState<PictureEntry[]>([]);
  const [search, setSearch] = useState<string | undefined>(undefined);
  const [selected, setSelected] = useState<Member | undefined>(undefined);
  // Admin controls follow the group as the store has it now, with this screen's own changes until the next refresh.
  const [admins, setAdmins] = useOverride<readonly string[]>(chat.adminList ?? []);
  const [others, setOthers] = useOverride<readonly ChatUser[]>(chat.participates ?? []);

  useEffect(() => {
    let live = true;
    void readLoginUser().then((found) => live && found && setLoginUser(found));
    void chatPictures(chatId).then((list) => live && setPictures(list));
    return () => {
      live = false;
    };
  }, [chatId]);

  // Names are looked up one member after the other, each shown as it comes.
  const looked = useRef(new Set<string>());
  useEffect(() => {
    let live = true;
    void (async () => {
      for (const member of others) {
        if (!live || looked.current.has(member.phoneNumber)) continue;
        looked.current.add(member.phoneNumber);
        const name = await shownNameOf(member.phoneNumber);
        if (live) setNames((now) => new Map(now).set(member.phoneNumber, name));
      }
    })();
    return () => {
      live = false;
    };
  }, [others]);

  const ownId = loginUser.id ?? '';
  const members = useMemo(() => memberList(loginUser, others, names), [loginUser, others, names]);
  // Someone who left or was removed sees the group's picture and name, no longer its members.
  const out = ownId !== '' && !stillMember(chat, ownId, allChats);
  const rows = out ? [] : search === undefined ? members : searchMembers(members, search);
  const isAdmin = !out && admins.includes(ownId);

  const onAdmin = (member: Member) => {
    const dismiss = admins.includes(member.id);
    const name = member.shownName;
    showAlert(
      dismiss ? 'Remove Admin' : 'Make Admin',
      dismiss
        ? `Are you sure you want to remove ${name} as admin?`
        : `Are you sure you want to make ${name} admin?`,
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Ok',
          onPress: () =>
            void changeAdmin(chatId, { id: member.id, name }, admins).then((next) => next && setAdmins(next)),
        },
      ],
    );
  };

  const onRemove = (member: Member) => {
    const name = member.shownName;
    showAlert('Remove User', `Are you sure you want to remove ${name}?`, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Ok',
        onPress: () =>
          void removeMember(chatId, { id: member.id, name, phoneNumber: member.phoneNumber }).then((done) => {
            if (!done) return;
            setOthers(others.filter((m) => m.id !== member.id));
            setAdmins(admins.filter((id) => id !== member.id));
          }),
      },
    ]);
  };

  const addUser = async (picked: readonly object[]) => {
    const ids = picked
      .map((p) => (p as { id?: unknown }).id)
      .filter((id): id is string => typeof id === 'string');
    const fresh = await addMembers(chatId, chat.participatesArray ?? [], ids);
    if (fresh) setOthers(fresh);
  };

  const onLeave = () =>
    confirmLeave(
      {
        chatId,
        ownId,
        admins,
        otherMemberIds: members.slice(1).map((m) => m.id),
        firstWord: loginUser.fullName || loginUser.phoneNumber || '',
        successToast: 'Group left successfully',
      },
      onLeft,
    );

  return {
    groupName: chat.groupName ?? '',
    groupPicture: chat.groupImage || config.defaultAvatarUrl,
    pictures,
    members,
    rows,
    ownId,
    ownPhoneNumber: loginUser.phoneNumber,
    admins,
    out,
    isAdmin,
    search,
    setSearch,
    selected,
    setSelected,
    onAdmin,
    onRemove,
    addUser,
    onLeave,
  };
}

// The group details form's requests: create, rename and the picture upload, each followed by the chat refresh.
import type { PickedImage } from '../../Device/imagePicker';
import { api } from '../../Core/api';
import { getAllChat } from '../../Core/actions/chatActions';
import { currentUserInfo, openDatabase } from '../../Core/database';
import { errorText } from '../../Core/errorText';
import { log } from '../../Core/log';
import { uploadFor, type UploadFile } from '../../Core/multipartUpload';
import { serverGroupImage, type Chat } from '../../Core/records';
import { setCurrentChat, setLoading, store } from '../../Core/store';
import { urlPath } from '../../Core/urlPath';
import { Utils } from '../../Core/Utils';

const NO_NETWORK = 'Please check your network connection.';

function isChat(value: unknown): value is Chat {
  return !!value && typeof value === 'object' && typeof (value as Chat).id === 'string';
}

/** The upload part of a picked picture: its path, MIME type, and the modification time + "." + subtype as name. */
export function photoPart(picture: Pick<PickedImage, 'path' | 'mime' | 'modificationDate'>): UploadFile {
  return {
    uri: picture.path,
    type: picture.mime,
    name: `${picture.modificationDate}.${picture.mime.split('/')[1] ?? ''}`,
  };
}

/** Ids of the picks, in order; entries without an id are left out. */
export function memberIds(participatesArray: readonly object[]): string[] {
  return participatesArray
    .map((entry) => (entry as { id?: unknown }).id)
    .filter((id): id is string => typeof id === 'string' && id !== '');
}

/**
 * PUT the picture for a chat; on the answer's chat: the chats refreshed, the chat made current. Resolves with its
 * new picture, or undefined when the upload failed (nothing is shown then, and the old picture stays).
 */
export async function uploadImage(chatId: string, photo: UploadFile): Promise<string | undefined> {
  setLoading(true);
  const result = await uploadFor(
    {
      method: 'PUT',
      path: urlPath`/api/uploadGroupImage?chatId=${chatId}`,
      authorization: async () => {
        await openDatabase();
        return currentUserInfo()?.token ?? '';
      },
      file: photo,
      label: `picture of group ${chatId}`,
    },
    (data) => (isChat(data) ? data : undefined),
  );
  if (!('data' in result)) {
    setLoading(false);
    return undefined;
  }
  try {
    await getAllChat();
  } catch (error) {
    log(`chats not refreshed after the picture of ${chatId}: ${errorText(error)}`);
  }
  const chat = { ...result.data, groupImage: serverGroupImage(result.data.groupImage) };
  store.dispatch(setCurrentChat(chat));
  setLoading(false);
  return chat.groupImage;
}

export type CreateOutcome =
  { created: Chat; upload: Promise<string | undefined> | undefined } | { toast: string };

/** Validates and creates the group; the picture upload is started and not waited for. */
export async function createGroup(
  groupName: string,
  participatesArray: readonly object[],
  photo: UploadFile | undefined,
): Promise<CreateOutcome> {
  if (!(await Utils.networkOrToast(NO_NETWORK))) return { toast: '' };
  const participates = memberIds(participatesArray);
  if (!groupName) return { toast: 'Group Name is required' };
  if (participates.length === 0) return { toast: 'No user is selected! select someone' };
  setLoading(true);
  try {
    const reply = await api('/createChat', { isGroup: true, participates, groupName }, 'post', 'token');
    const chat = reply?.data?.status === 200 ? reply.data.data : undefined;
    if (!isChat(chat)) throw new Error('no chat in the reply');
    const upload = photo ? uploadImage(chat.id, photo) : undefined;
    await getAllChat();
    setLoading(false);
    return { created: chat, upload };
  } catch (error) {
    log(`group not created: ${errorText(error)}`);
    setLoading(false);
    return { toast: 'Not a valid user.' };
  }
}

/** Renames the current group; the picture upload and the chat refresh are started and not waited for. */
export async function updateGroup(
  chatId: string,
  groupName: string,
  photo: UploadFile | undefined,
): Promise<{ updated: Chat; upload: Promise<string | undefined> | undefined } | { toast: string }> {
  if (!(await Utils.networkOrToast(NO_NETWORK))) return { toast: '' };
  setLoading(true);
  try {
    const reply = await api(urlPath`/updateGroupInfo/${chatId}`, { groupName }, 'put', 'token');
    const chat = reply?.data?.status === 200 ? reply.data.data : undefined;
    if (!isChat(chat)) throw new Error('no chat in the reply');
    const upload = photo ? uploadImage(chatId, photo) : undefined;
    getAllChat().catch((error: unknown) => log(`chats not refreshed: ${errorText(error)}`));
    store.dispatch(setCurrentChat(chat));
    setLoading(false);
    return { updated: chat, upload };
  } catch (error) {
    log(`group ${chatId} not renamed: ${errorText(error)}`);
    setLoading(false);
    return { toast: 'Some error occurred' };
  }
}

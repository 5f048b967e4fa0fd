// What the conversation sends: text and attachments through sendMessage, typing notices, and the pickers.
import { Platform } from 'react-native';
import { isCancel, pick, types } from '../../Device/documentPicker';
import { toFileUrl } from '../../Device/fileSystem';
import { isPickCancelled, openPicker } from '../../Device/imagePicker';
import { api } from '../../Core/api';
import { errorText } from '../../Core/errorText';
import { sendMessage } from '../../Core/actions/messageActions';
import { lastSegment } from '../../Core/actions/mediaUpload';
import { requestPermission } from '../../Core/requestPermission';
import { setLoading } from '../../Core/store';
import { Utils } from '../../Core/Utils';
import { copyIntoSentFolder, type PhoneSystem, type SentKind } from './attachmentFiles';
import { log } from '../../Core/log';

/** The composer's content or a picked file, handed to `onSend` as it is (never read back from screen state). */
export interface Outgoing {
  typeMessage: string;
  messageMedia: string;
  type: string;
  fileName: string;
  uri: string;
}

export const textOnly = (typeMessage: string): Outgoing => ({
  typeMessage,
  messageMedia: '',
  type: '',
  fileName: '',
  uri: '',
});

/** Android's file layout serves every platform but iOS (the browser included). */
export function phoneSystem(): PhoneSystem {
  return Platform.OS === 'ios' ? 'ios' : 'android';
}

/** Stores the message (resolving once the local row exists); upload and post go on by themselves. */
export async function onSend(
  messageType: string,
  outgoing: Outgoing,
  chatId: string | undefined,
): Promise<void> {
  if (!chatId) return;
  try {
    await sendMessage({
      messageType,
      messageText: String(outgoing.typeMessage),
      messageMedia: outgoing.messageMedia,
      chatId,
      location: {},
      type: outgoing.type,
      name: outgoing.fileName,
      uri: outgoing.uri,
    });
  } catch (error) {
    log(`a ${messageType} message of chat ${chatId} was not stored: ${errorText(error)}`);
  }
}

/** POST "/room/isTyping"; a failure is logged, since notices go out at every keyboard event. */
export async function sendTypingNotice(chatId: string | undefined, isTyping: boolean): Promise<void> {
  if (!chatId) return;
  if (!(await Utils.networkOrToast('Please check your network connection.'))) return;
  try {
    await api('/room/isTyping', { chatId, isTyping }, 'post', 'token');
  } catch (error) {
    log(`typing notice of chat ${chatId} not sent: ${errorText(error)}`);
  }
}

export interface AttachmentContext {
  chatId: string | undefined;
  /** Closes the attachment menu. */
  closeMenu: () => void;
  /** A group's send: its own folders and copy names, fewer document types, and the file name through `wording`. */
  group?: { wording: (name: string) => string };
}

const GROUP_DOCUMENT_TYPES = [types.doc, types.docx, types.pdf];

const DOCUMENT_TYPES = [
  types.doc,
  types.docx,
  types.pdf,
  types.xls,
  types.xlsx,
  types.csv,
  types.ppt,
  types.pptx,
];

/** Picks one file, copies it into its sent folder and sends it; a cancel leaves the menu open. */
async function sendPickedFile(kind: SentKind, ctx: AttachmentContext): Promise<Outgoing | undefined> {
  let file;
  try {
    const picked =
      kind === 'AUDIO'
        ? await pick({ type: [types.audio] })
        : await pick({
            type: ctx.group ? GROUP_DOCUMENT_TYPES : DOCUMENT_TYPES,
            copyTo: 'documentDirectory',
          });
    file = picked[0];
    if (!file) return undefined;
  } catch (error) {
    if (!isCancel(error)) log(`${kind} pick failed: ${errorText(error)}`);
    setLoading(false);
    return undefined;
  }
  setLoading(true);
  try {
    const system = phoneSystem();
    // Android reads a document from the picker's copy, iOS from the picked address.
    const source = kind === 'DOCUMENT' && system === 'android' ? (file.fileCopyUri ?? file.uri) : file.uri;
    const copy = await copyIntoSentFolder(kind, system, source, file.name, file.type, !!ctx.group);
    const outgoing: Outgoing = {
      typeMessage: ctx.group && file.name ? ctx.group.wording(file.name) : file.name,
      messageMedia: toFileUrl(copy),
      uri: file.uri,
      type: file.type ?? '',
      fileName: file.name,
    };
    void onSend(kind, outgoing, ctx.chatId);
    setLoading(false);
    ctx.closeMenu();
    return outgoing;
  } catch (error) {
    log(`${kind} not sent: ${errorText(error)}`);
    setLoading(false);
    return undefined;
  }
}

export const chooseAudioFile = (ctx: AttachmentContext) => sendPickedFile('AUDIO', ctx);
export const selectOneFile = (ctx: AttachmentContext) => sendPickedFile('DOCUMENT', ctx);

/** Where a picked photo or video goes next. */
export interface PreviewNavigator {
  navigate(
    route: 'PhotoPreviewScreen',
    params: { image: string; profile?: string; type?: string; name?: string },
  ): void;
  navigate(
    route: 'VideoPreviewScreen',
    params: { uri: string; profile?: string; type?: string; name?: string },
  ): void;
}

const PHOTO_SIZE = 1080;

/** A gallery photo, cropped, goes to the photo preview, which sends it. */
export async function selectPhotoTapped(
  nav: PreviewNavigator,
  profileImg: string,
  closeMenu: () => void,
): Promise<void> {
  await requestPermission();
  try {
    const image = await openPicker({ width: PHOTO_SIZE, height: PHOTO_SIZE, cropping: true });
    // The picked file's own name goes with it, as the camera's does.
    nav.navigate('PhotoPreviewScreen', {
      image: image.path,
      profile: profileImg,
      type: image.mime,
      name: lastSegment(image.path),
    });
    closeMenu();
  } catch (error) {
    if (!isPickCancelled(error)) log(`photo pick failed: ${errorText(error)}`);
  }
}

/** A gallery video goes to the video preview, which sends it itself. */
export async function selectVideoTapped(
  nav: PreviewNavigator,
  profileImg: string,
  closeMenu: () => void,
): Promise<void> {
  await requestPermission();
  try {
    const [video] = await pick({ type: [types.video] });
    if (!video) return;
    nav.navigate('VideoPreviewScreen', {
      uri: video.uri,
      profile: profileImg,
      type: video.type ?? undefined,
      name: video.name,
    });
    closeMenu();
  } catch (error) {
    if (!isCancel(error)) log(`video pick failed: ${errorText(error)}`);
  }
}

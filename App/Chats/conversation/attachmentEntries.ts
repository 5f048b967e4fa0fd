import { setLoading } from '../../Core/store';
import { Colors } from '../../Core/theme';
import type { AttachmentEntry } from './Menus';
import {
  chooseAudioFile,
  selectOneFile,
  selectPhotoTapped,
  selectVideoTapped,
  type AttachmentContext,
  type PreviewNavigator,
} from './composer';

/** What the attachment menu's entries need of the conversation that shows it. */
export interface AttachmentEntriesContext extends AttachmentContext {
  navigation: PreviewNavigator & {
    navigate(route: 'MapScreen', params: { onPress: boolean }): void;
    navigate(route: 'SendContactScreen'): void;
  };
  profileImg: string;
  /** Runs after a picked audio or document file was handled; `sent` is its outcome. */
  afterFile: (sent: unknown) => void;
}

/** The six entries of the attachment menu, shared by the one-to-one and the group conversation. */
export function attachmentEntries(ctx: AttachmentEntriesContext): AttachmentEntry[] {
  const { navigation, profileImg, closeMenu, afterFile } = ctx;
  const fileContext: AttachmentContext = { chatId: ctx.chatId, closeMenu, group: ctx.group };
  return [
    {
      label: 'Gallery',
      icon: 'image',
      color: Colors.galleryIcon,
      onPress: () => void selectPhotoTapped(navigation, profileImg, closeMenu),
    },
    {
      label: 'Audio',
      icon: 'microphone',
      color: Colors.AudioIcon,
      onPress: () => void chooseAudioFile(fileContext).then(afterFile),
    },
    {
      label: 'Location',
      icon: 'map-marker',
      color: Colors.locationIcon,
      onPress: () => {
        navigation.navigate('MapScreen', { onPress: true });
        closeMenu();
      },
    },
    {
      label: 'Contact',
      icon: 'account',
      color: Colors.profileIcon,
      onPress: () => {
        closeMenu();
        // The contact-sharing screen turns it off once it shows.
        setLoading(true);
        navigation.navigate('SendContactScreen');
      },
    },
    {
      label: 'Document',
      icon: 'file-document',
      color: Colors.documentIcon,
      onPress: () => void selectOneFile(fileContext).then(afterFile),
    },
    {
      label: 'Video',
      icon: 'video',
      color: Colors.musicIcon,
      onPress: () => void selectVideoTapped(navigation, profileImg, closeMenu),
    },
  ];
}

// The portable twin's next picks and the requests it saw, shared by index.ts and the test drivers.
import { englishPickerTexts, type ImagePickOptions, type PickerTexts } from './types';

export type PickSource = 'gallery' | 'camera';

export interface OfferedPicture {
  mime?: string;
  bytes?: Uint8Array;
  modificationDate?: string;
}

export type NextPicture =
  { kind: 'picture'; picture: OfferedPicture } | { kind: 'cancel' } | { kind: 'fail'; error: Error };

export const nextPictures: NextPicture[] = [];
/** The words the app last passed for the picker's own controls. */
export const shownTexts: { current: PickerTexts } = { current: englishPickerTexts };
export const pictureRequestLog: { source: PickSource; options: ImagePickOptions }[] = [];

// Test drivers of the portable picker and camera.
import { nextPictures, pictureRequestLog, shownTexts, type OfferedPicture, type PickSource } from './memory';
import type { ImagePickOptions, PickerTexts } from './types';

/** The next pick (gallery or camera) gives this picture; without an offer a pick is cancelled. */
export function offerPicture(picture: OfferedPicture = {}): void {
  nextPictures.push({ kind: 'picture', picture });
}

export function cancelNextPick(): void {
  nextPictures.push({ kind: 'cancel' });
}

export function failNextPick(error: Error): void {
  nextPictures.push({ kind: 'fail', error });
}

export function pickRequests(): readonly { source: PickSource; options: ImagePickOptions }[] {
  return pictureRequestLog;
}

/** The words the app last passed for the picker's and the camera's own controls. */
export function pickerTexts(): PickerTexts {
  return shownTexts.current;
}

export function resetImagePicker(): void {
  nextPictures.length = 0;
  pictureRequestLog.length = 0;
}

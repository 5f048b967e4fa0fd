/** What to ask of the picker or the camera: the picture is cropped to exactly this size. */
export interface ImagePickOptions {
  width: number;
  height: number;
  cropping: boolean;
}

/** A picture the picker or the camera gave back. */
export interface PickedImage {
  /** "file://" address of the picture in the app's file system. */
  path: string;
  mime: string;
  width: number;
  height: number;
  size: number;
  /** Modification time as the picker reports it (milliseconds since the epoch, as text). */
  modificationDate: string;
}

/** The person closed the picker or the camera without a picture. */
export class PickCancelled extends Error {
  readonly code = 'E_PICKER_CANCELLED';
  constructor() {
    super('User cancelled image selection');
    this.name = 'PickCancelled';
  }
}

export function isPickCancelled(error: unknown): boolean {
  return (
    error instanceof PickCancelled || (error as { code?: unknown } | null)?.code === 'E_PICKER_CANCELLED'
  );
}

/** The words of the picker's and the camera's own controls, in the app's language (the app passes them in). */
export interface PickerTexts {
  cancel: string;
  choose: string;
  capture: string;
  cropTitle: string;
}

export const englishPickerTexts: PickerTexts = {
  cancel: 'Cancel',
  choose: 'Choose',
  capture: 'Capture',
  cropTitle: 'Crop the picture',
};

export interface ImagePickerDevice {
  /** A picture from the gallery; rejects with PickCancelled when none was chosen. */
  openPicker(options: ImagePickOptions): Promise<PickedImage>;
  /** A picture taken with the camera; rejects with PickCancelled when none was taken. */
  openCamera(options: ImagePickOptions): Promise<PickedImage>;
  /** An address an image view can draw for a picture's address. */
  displayUri(address: string): Promise<string>;
  /** The words the picker's and the camera's own controls show from now on. */
  setPickerTexts(texts: PickerTexts): void;
}

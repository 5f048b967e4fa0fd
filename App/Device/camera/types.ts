import type { StyleProp, ViewStyle } from 'react-native';

export type CameraType = 'back' | 'front';

export interface TakenPicture {
  /** "file://" address of the picture in the app's file system. */
  uri: string;
  width: number;
  height: number;
}

export interface RecordedVideo {
  uri: string;
}

/** What the screen can ask of a shown camera view. */
export interface CameraHandle {
  takePictureAsync(options: { quality: number; fixOrientation: boolean }): Promise<TakenPicture>;
  /** Records until `stopRecording`; resolves with the file then. */
  recordAsync(): Promise<RecordedVideo>;
  stopRecording(): void;
}

export interface CameraViewProps {
  type: CameraType;
  /** 0 off, 1 on. */
  flashMode: number;
  onCameraReady?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The picture cut to a size, as the person confirmed it. */
export interface CroppedPicture {
  path: string;
  mime: string;
  width: number;
  height: number;
  filename?: string;
}

/** The person left the cropper without confirming. */
export class CropCancelled extends Error {
  readonly code = 'E_PICKER_CANCELLED';
  constructor() {
    super('User cancelled image selection');
    this.name = 'CropCancelled';
  }
}

export interface CameraDevice {
  openCropper(options: { path: string; width: number; height: number }): Promise<CroppedPicture>;
}

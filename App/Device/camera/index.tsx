// Portable camera: a frame that is ready at once; pictures and recordings are small files in the portable file
// system, and the cropper hands the picture back as it is (or is cancelled by a test).
import React, { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import { mkdir, toFileUrl, writeText } from '../fileSystem';
import { nextCrop, taken } from './shots';
import {
  CropCancelled,
  type CameraDevice,
  type CameraHandle,
  type CameraViewProps,
  type CroppedPicture,
} from './types';

export { CropCancelled } from './types';
export type {
  CameraHandle,
  CameraType,
  CameraViewProps,
  CroppedPicture,
  RecordedVideo,
  TakenPicture,
} from './types';

const FOLDER = '/data/OxloChat/cache/Camera';

async function file(name: string, content: string): Promise<string> {
  await mkdir(FOLDER);
  await writeText(`${FOLDER}/${name}`, content);
  return toFileUrl(`${FOLDER}/${name}`);
}

export const CameraView = forwardRef<CameraHandle, CameraViewProps>(function CameraView(props, ref) {
  // Finishes the recording in progress; undefined while there is none. Being a ref, it survives
  // the handle being rebuilt on each render.
  const stop = useRef<(() => void) | undefined>(undefined);
  useImperativeHandle(ref, () => ({
    async takePictureAsync() {
      taken.pictures += 1;
      return { uri: await file(`photo-${taken.pictures}.jpg`, 'JPEG'), width: 640, height: 480 };
    },
    recordAsync() {
      taken.recordings += 1;
      // Copied now, so a later recording cannot change the name this one is saved under.
      const n = taken.recordings;
      return new Promise((resolve) => {
        // The file is written when stopRecording calls this, and the promise stays pending until
        // then.
        stop.current = () => void file(`video-${n}.mp4`, 'MP4').then((uri) => resolve({ uri }));
      });
    },
    stopRecording() {
      stop.current?.();
      // Cleared, so a second stop does nothing.
      stop.current = undefined;
    },
  }));
  const { onCameraReady } = props;
  // Runs after mounting and again whenever the callback's identity changes, so a parent passing a
  // new function on each render is called each time.
  useEffect(() => onCameraReady?.(), [onCameraReady]);
  return (
    <View
      testID={props.testID}
      style={props.style}
      accessibilityLabel={`camera ${props.type} flash ${props.flashMode}`}
    />
  );
});

export const { openCropper } = {
  async openCropper(options): Promise<CroppedPicture> {
    // Recorded before the cancel check, so a cancelled crop is listed too.
    taken.crops.push({ ...options });
    if (nextCrop.cancel) {
      // Cleared before throwing: one request cancels one crop, and the next succeeds.
      nextCrop.cancel = false;
      throw new CropCancelled();
    }
    return { path: options.path, mime: 'image/jpeg', width: options.width, height: options.height };
  },
} satisfies CameraDevice;

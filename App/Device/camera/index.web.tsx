// Browser camera: getUserMedia drawn in a <video>; pictures are frames on a canvas, recordings come from
// MediaRecorder. Files go into the app's own storage. The cropper lets the person frame the picture.
import React, { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import { mkdir, readBlob, toFileUrl, writeBlob } from '../fileSystem';
import { cropInPage } from '../imagePicker/cropFrame';
import { CropCancelled, type CameraDevice, type CameraHandle, type CameraViewProps } from './types';

export { CropCancelled };
export type {
  CameraHandle,
  CameraType,
  CameraViewProps,
  CroppedPicture,
  RecordedVideo,
  TakenPicture,
} from './types';

const FOLDER = '/data/OxloChat/cache/Camera';
/**
 * Keeps names apart when two files are made in the same millisecond; it restarts at zero on a page
 * load, when the time part differs.
 */
let count = 0;

/**
 * Stores the blob and returns its file URL. The extension follows the blob's type:
 * "video/webm;codecs=vp8" gives webm, "image/jpeg" gives jpg, and any other type gives bin.
 */
async function keep(blob: Blob, name: string): Promise<string> {
  await mkdir(FOLDER);
  const path = `${FOLDER}/${name}-${Date.now().toString(36)}-${++count}.${blob.type.includes('webm') ? 'webm' : blob.type.includes('jpeg') ? 'jpg' : 'bin'}`;
  await writeBlob(path, blob);
  return toFileUrl(path);
}

/**
 * The canvas hands back null when it cannot encode, for instance with a zero width; that becomes a
 * rejection here.
 */
function jpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be kept.'))),
      'image/jpeg',
      quality,
    ),
  );
}

async function openStream(type: CameraViewProps['type']): Promise<MediaStream> {
  // A plain facingMode is a preference, so a computer with a single camera still opens it.
  const video = { facingMode: type === 'front' ? 'user' : 'environment' };
  try {
    return await navigator.mediaDevices.getUserMedia({ video, audio: true });
  } catch {
    // A missing or refused microphone fails the joint request, so the picture is asked for alone;
    // if this fails too, the caller gets the error.
    return navigator.mediaDevices.getUserMedia({ video, audio: false });
  }
}

export const CameraView = forwardRef<CameraHandle, CameraViewProps>(function CameraView(props, ref) {
  const video = useRef<HTMLVideoElement | null>(null);
  const stream = useRef<MediaStream | undefined>(undefined);
  const recorder = useRef<MediaRecorder | undefined>(undefined);
  // Holding the latest callback in a ref keeps it out of the effect's dependencies, so a new
  // inline function does not reopen the camera.
  const ready = useRef(props.onCameraReady);
  ready.current = props.onCameraReady;

  useEffect(() => {
    // The permission prompt can outlast the component or the chosen camera; a stream arriving
    // after clean-up is stopped at once, or the camera would stay on.
    let live = true;
    openStream(props.type).then(
      (opened) => {
        if (!live) return opened.getTracks().forEach((track) => track.stop());
        stream.current = opened;
        const element = video.current;
        if (!element) return;
        element.srcObject = opened;
        // The frame size is known from this event on; a picture taken earlier is refused because
        // videoWidth is still 0.
        element.onloadedmetadata = () => ready.current?.();
      },
      (error: unknown) => console.log(`camera not opened: ${(error as Error).message}`),
    );
    return () => {
      live = false;
      stream.current?.getTracks().forEach((track) => track.stop());
      stream.current = undefined;
    };
  }, [props.type]);

  // The handle is rebuilt on each render, but its state sits in refs, so a recording begun through
  // one handle can be stopped through a later one.
  useImperativeHandle(ref, () => ({
    async takePictureAsync({ quality }) {
      const element = video.current;
      if (!element || !element.videoWidth) throw new Error('The camera is not ready.');
      const canvas = document.createElement('canvas');
      // The picture has the stream's own size, not the view's: a 1280 by 720 stream in a tall view
      // is kept whole, with the sides that the preview's cover fit hides.
      canvas.width = element.videoWidth;
      canvas.height = element.videoHeight;
      canvas.getContext('2d')?.drawImage(element, 0, 0);
      const uri = await keep(await jpeg(canvas, quality), 'photo');
      return { uri, width: canvas.width, height: canvas.height };
    },
    recordAsync() {
      const opened = stream.current;
      if (!opened) return Promise.reject(new Error('The camera is not ready.'));
      // The promise settles when the recording ends, not when it starts: stopRecording, or the
      // stream's tracks ending, leads to onstop. The recorder delivers its last data before that
      // event, so the chunks are complete by then.
      return new Promise((resolve, reject) => {
        const chunks: Blob[] = [];
        const recording = new MediaRecorder(opened);
        recording.ondataavailable = (event) => event.data.size > 0 && chunks.push(event.data);
        recording.onerror = () => reject(new Error('The recording failed.'));
        recording.onstop = () => {
          const blob = new Blob(chunks, { type: recording.mimeType || 'video/webm' });
          keep(blob, 'video').then((uri) => resolve({ uri }), reject);
        };
        recorder.current = recording;
        recording.start();
      });
    },
    stopRecording() {
      if (recorder.current?.state === 'recording') recorder.current.stop();
      // Dropping the reference does not lose the recording, since its own callbacks still finish
      // the file; a second call finds nothing to stop.
      recorder.current = undefined;
    },
  }));

  // Muting silences only the preview, which would otherwise echo the microphone; the recorder
  // reads the stream itself and keeps the sound.
  return (
    <View testID={props.testID} style={props.style}>
      {React.createElement('video', {
        ref: video,
        autoPlay: true,
        muted: true,
        playsInline: true,
        'data-testid': 'camera-video',
        style: { width: '100%', height: '100%', objectFit: 'cover', backgroundColor: '#000' },
      })}
    </View>
  );
});

export const { openCropper } = {
  /** The person frames the picture at the asked proportions; a cancel rejects with CropCancelled and keeps nothing. */
  async openCropper({ path, width, height }) {
    // A cancel rejects at this step, before anything is written.
    const canvas = await cropInPage(await readBlob(path), { width, height }, () => new CropCancelled());
    const uri = await keep(await jpeg(canvas, 0.9), 'crop');
    return { path: uri, mime: 'image/jpeg', width, height, filename: uri.slice(uri.lastIndexOf('/') + 1) };
  },
} satisfies CameraDevice;

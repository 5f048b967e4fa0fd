// Browser picker and camera: a file input for the gallery, getUserMedia for the camera (a file input with
// `capture` where the browser has none). With cropping the person frames the picture at the asked proportions and it
// is drawn at the asked size; it is kept as a Blob in the app's file system, so later steps reach it by its path like
// any picked file.
import { CachesDirectoryPath, mkdir, toFileUrl, writeBlob } from '../fileSystem';
import { cropInPage, pickerTexts, setPickerTexts } from './cropFrame';
import { loadImage } from './pictureElement';
import { displayUri } from './objectUrl';
import { PickCancelled, type ImagePickOptions, type ImagePickerDevice, type PickedImage } from './types';

export { PickCancelled, isPickCancelled } from './types';
export type { ImagePickOptions, PickedImage, PickerTexts } from './types';
export { displayUri, setPickerTexts };

/**
 * Tells apart pictures kept within the same millisecond. It restarts at 0 on a reload while stored
 * files remain, which is why the file name also carries the time.
 */
let count = 0;

/**
 * Turns a hidden file input into a promise. The input is removed again on either outcome, and a
 * change event without a file counts as cancelled, just like the cancel event.
 */
function chooseFile(capture: boolean): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'user');
    input.style.display = 'none';
    input.setAttribute('data-testid', 'image-picker-input');
    const finish = (file: File | undefined) => {
      input.remove();
      if (file) resolve(file);
      else reject(new PickCancelled());
    };
    input.addEventListener('change', () => finish(input.files?.[0]));
    input.addEventListener('cancel', () => finish(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

/** The whole source on a canvas of its own size. */
function wholeCanvas(
  source: CanvasImageSource,
  sourceWidth: number,
  sourceHeight: number,
): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = sourceWidth;
  canvas.height = sourceHeight;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The picture could not be drawn.');
  // The picture is kept as a JPEG, which has no transparency: clear parts become white, not black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(source, 0, 0);
  return canvas;
}

function canvasBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be saved.'))),
      'image/jpeg',
      0.9,
    ),
  );
}

/**
 * Both the gallery and the camera end here. The folder is made before the write, since writeBlob
 * rejects when the parent is missing. The size and dimensions returned are those of the encoded
 * JPEG, not of the source.
 */
async function keep(canvas: HTMLCanvasElement, modified: number): Promise<PickedImage> {
  const blob = await canvasBlob(canvas);
  const folder = `${CachesDirectoryPath}/pictures`;
  await mkdir(folder);
  const path = `${folder}/picture-${Date.now().toString(36)}-${++count}.jpg`;
  await writeBlob(path, blob);
  return {
    path: toFileUrl(path),
    mime: 'image/jpeg',
    width: canvas.width,
    height: canvas.height,
    size: blob.size,
    modificationDate: String(modified),
  };
}

/** The picture as the person framed it when cropping is asked, else whole; a cancelled crop keeps nothing. */
async function framed(picture: Blob, options: ImagePickOptions): Promise<HTMLCanvasElement> {
  if (options.cropping) return cropInPage(picture, options, () => new PickCancelled());
  const image = await loadImage(picture);
  return wholeCanvas(image, image.naturalWidth, image.naturalHeight);
}

async function fromFile(file: File, options: ImagePickOptions): Promise<PickedImage> {
  return keep(await framed(file, options), file.lastModified || Date.now());
}

export async function openPicker(options: ImagePickOptions): Promise<PickedImage> {
  // chooseFile runs before anything is awaited, so its click still belongs to the person's
  // gesture, which browsers require before they show a file chooser.
  return fromFile(await chooseFile(false), options);
}

function button(text: string, testId: string): HTMLButtonElement {
  const element = document.createElement('button');
  element.textContent = text;
  element.setAttribute('data-testid', testId);
  element.style.cssText =
    'margin:12px;padding:12px 22px;border:0;border-radius:24px;font:bold 16px sans-serif;cursor:pointer;' +
    (testId === 'camera-capture' ? 'background:#06A88E;color:#fff' : 'background:#fff;color:#3b3b3b');
  return element;
}

/** A full-window live view with Capture and Cancel; resolves with one whole frame. */
function captureFrame(stream: MediaStream): Promise<HTMLCanvasElement> {
  return new Promise((resolve, reject) => {
    const overlay = document.createElement('div');
    overlay.setAttribute('data-testid', 'camera-overlay');
    overlay.style.cssText =
      'position:fixed;inset:0;z-index:10000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center';
    const video = document.createElement('video');
    video.autoplay = true;
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    video.style.cssText = 'max-width:100%;max-height:80%';
    const row = document.createElement('div');
    const capture = button(pickerTexts().capture, 'camera-capture');
    const cancel = button(pickerTexts().cancel, 'camera-cancel');
    row.append(cancel, capture);
    overlay.append(video, row);
    document.body.appendChild(overlay);
    const close = () => {
      for (const track of stream.getTracks()) track.stop();
      overlay.remove();
    };
    cancel.onclick = () => {
      close();
      reject(new PickCancelled());
    };
    capture.onclick = () => {
      try {
        const canvas = wholeCanvas(video, video.videoWidth || 640, video.videoHeight || 480);
        close();
        resolve(canvas);
      } catch (error) {
        close();
        reject(error as Error);
      }
    };
  });
}

export async function openCamera(options: ImagePickOptions): Promise<PickedImage> {
  if (!navigator.mediaDevices?.getUserMedia) return fromFile(await chooseFile(true), options);
  let stream: MediaStream;
  try {
    stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
  } catch {
    throw new Error('The camera is not available.');
  }
  const frame = await captureFrame(stream);
  if (!options.cropping) return keep(frame, Date.now());
  return keep(await framed(await canvasBlob(frame), options), Date.now());
}

({ openPicker, openCamera, displayUri, setPickerTexts }) satisfies ImagePickerDevice;

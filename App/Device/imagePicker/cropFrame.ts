// Browser twins only: the person frames a picture in a full-window cropper (cropperjs) and confirms or cancels.
import cropperCss from 'cropperjs/dist/cropper.css?url';
import { addBackHandler } from '../hardwareBack';
import { linkStyleSheet } from '../pageStyle';
import { englishPickerTexts, type PickerTexts } from './types';

let texts: PickerTexts = englishPickerTexts;

/** The words of the cropper's and the camera's controls from now on (the app passes them in its language). */
export function setPickerTexts(next: PickerTexts): void {
  texts = next;
}

export function pickerTexts(): PickerTexts {
  return texts;
}

function button(text: string, testId: string, primary: boolean): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.textContent = text;
  element.setAttribute('data-testid', testId);
  element.style.cssText =
    'margin:12px;padding:12px 22px;border:0;border-radius:24px;font:bold 16px sans-serif;cursor:pointer;' +
    (primary ? 'background:#06A88E;color:#fff' : 'background:#fff;color:#3b3b3b');
  return element;
}

/**
 * Shows `picture` under a frame of the proportions of `size`, which the person moves and scales over it. Confirming
 * resolves with the framed part drawn at `size`; Cancel, or the back key, rejects with `cancelled()` and keeps
 * nothing.
 */
export async function cropInPage(
  picture: Blob,
  size: { width: number; height: number },
  cancelled: () => Error,
): Promise<HTMLCanvasElement> {
  // Fetched on the first crop: the app's first screen hands this module its words, and must not carry the cropper.
  const { default: Cropper } = await import('cropperjs');
  linkStyleSheet(cropperCss);
  const width = Math.max(1, Math.round(size.width));
  const height = Math.max(1, Math.round(size.height));
  return new Promise((resolve, reject) => {
    const overlay = document.createElement('div');
    overlay.setAttribute('data-testid', 'crop-overlay');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-label', texts.cropTitle);
    overlay.style.cssText =
      'position:fixed;inset:0;z-index:10000;background:#000;display:flex;flex-direction:column;direction:ltr';
    const stage = document.createElement('div');
    stage.style.cssText = 'flex:1;min-height:0;position:relative';
    const image = document.createElement('img');
    image.alt = '';
    image.style.cssText = 'display:block;max-width:100%';
    const url = URL.createObjectURL(picture);
    image.src = url;
    stage.appendChild(image);
    const row = document.createElement('div');
    row.style.cssText = 'display:flex;justify-content:center';
    const cancel = button(texts.cancel, 'crop-cancel', false);
    const confirm = button(texts.choose, 'crop-confirm', true);
    // Until the picture is in, there is nothing to frame.
    confirm.disabled = true;
    row.append(cancel, confirm);
    overlay.append(stage, row);
    document.body.appendChild(overlay);

    const cropper = new Cropper(image, {
      aspectRatio: width / height,
      viewMode: 1,
      dragMode: 'move',
      autoCropArea: 1,
      background: false,
      // The picture was turned upright when it was taken or decoded.
      checkOrientation: false,
      toggleDragModeOnDblclick: false,
      ready: () => {
        confirm.disabled = false;
      },
    });
    // The back key (Escape, the browser's Back) cancels the crop and must not reach the screen beneath.
    const offBack = addBackHandler(() => {
      finish(() => reject(cancelled()));
      return true;
    }, 'overlay');
    const finish = (settle: () => void) => {
      offBack();
      settle();
      cropper.destroy();
      overlay.remove();
      URL.revokeObjectURL(url);
    };
    cancel.onclick = () => finish(() => reject(cancelled()));
    confirm.onclick = () => {
      const canvas = cropper.getCroppedCanvas({
        width,
        height,
        // Kept as a JPEG, which has no transparency: parts outside the picture become white.
        fillColor: '#ffffff',
        imageSmoothingQuality: 'high',
      });
      finish(() => resolve(canvas));
    };
  });
}

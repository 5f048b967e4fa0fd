// Browser document picker: an <input type=file>; the chosen File is kept in the app's file system.
import { writeBlob } from '../fileSystem';
import { keepPicked } from './pickedPath';
import {
  PickerCancelled,
  types,
  type DocumentPickerDevice,
  type PickOptions,
  type PickedDocument,
} from './types';

export { types, isCancel, PickerCancelled } from './types';
export type { PickOptions, PickedDocument } from './types';

const EXTENSIONS: Record<string, string> = {
  [types.pdf]: '.pdf',
  [types.doc]: '.doc',
  [types.docx]: '.docx',
  [types.xls]: '.xls',
  [types.xlsx]: '.xlsx',
  [types.csv]: '.csv',
  [types.ppt]: '.ppt',
  [types.pptx]: '.pptx',
};

/** Types and their extensions, since browsers know the type of some office files only by extension. */
function accept(wanted: readonly string[]): string {
  // An empty accept value sets no filter, so one all-files entry overrides every other wanted
  // type.
  if (wanted.includes(types.allFiles)) return '';
  return wanted.flatMap((t) => (EXTENSIONS[t] ? [t, EXTENSIONS[t]] : [t])).join(',');
}

function chooseFiles(options: PickOptions): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept(options.type);
    input.style.display = 'none';
    // Both endings pass through here, so the hidden input leaves the page either way. No list or
    // an empty one rejects as a cancel.
    const finish = (files: File[] | undefined) => {
      input.remove();
      if (files && files.length > 0) resolve(files);
      else reject(new PickerCancelled());
    };
    input.addEventListener('change', () => finish(input.files ? Array.from(input.files) : undefined));
    // Without this event a dismissed dialog would leave the promise pending and the input in the
    // page.
    input.addEventListener('cancel', () => finish(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

export async function pick(options: PickOptions): Promise<PickedDocument[]> {
  // A cancel rejects here, before any folder is made for the pick.
  const files = await chooseFiles(options);
  return keepPicked(
    files.map((file) => ({
      name: file.name,
      type: file.type || null,
      size: file.size,
      // The Blob is stored as it is, since turning it into text would damage binary files.
      write: (path) => writeBlob(path, file),
    })),
    options,
  );
}

({ pick }) satisfies DocumentPickerDevice;

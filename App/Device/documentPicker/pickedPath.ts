// Where a picked file is kept so that later steps can copy and upload it by address.
import { CachesDirectoryPath, DocumentDirectoryPath, copyFile, mkdir, toFileUrl } from '../fileSystem';
import type { PickOptions, PickedDocument } from './types';

let count = 0;

/** A name usable as one path segment: no separators, control characters or dot-only names. */
function segment(name: string): string {
  const cleaned = name.replace(/[/\\\u0000-\u001f\u007f]/g, '_');
  return cleaned === '' || /^\.+$/.test(cleaned) ? 'file' : cleaned;
}

/** A fresh folder per pick, so two picks of the same name never meet. */
export function pickedFolders(): { cache: string; copy: string } {
  const tag = `${Date.now().toString(36)}-${(++count).toString(36)}`;
  return { cache: `${CachesDirectoryPath}/picked/${tag}`, copy: `${DocumentDirectoryPath}/picked/${tag}` };
}

export function pickedFileName(name: string): string {
  return segment(name);
}

/** A chosen file as the picker reports it; `write` puts its bytes at a path. */
export interface PickedSource {
  name: string;
  type: string | null;
  size: number;
  write(path: string): Promise<void>;
}

/** Keeps the chosen files in a fresh folder (and the asked copy) and reports them by address. */
export async function keepPicked(
  sources: readonly PickedSource[],
  options: PickOptions,
): Promise<PickedDocument[]> {
  const folders = pickedFolders();
  await mkdir(folders.cache);
  const picked: PickedDocument[] = [];
  for (const source of sources) {
    const path = `${folders.cache}/${pickedFileName(source.name)}`;
    await source.write(path);
    let fileCopyUri: string | null = null;
    if (options.copyTo === 'documentDirectory') {
      await mkdir(folders.copy);
      await copyFile(path, `${folders.copy}/${pickedFileName(source.name)}`);
      fileCopyUri = toFileUrl(`${folders.copy}/${pickedFileName(source.name)}`);
    }
    picked.push({
      uri: toFileUrl(path),
      name: source.name,
      type: source.type,
      size: source.size,
      fileCopyUri,
    });
  }
  return picked;
}

// Where a picked file is kept so that later steps can copy and upload it by address.
import { CachesDirectoryPath, DocumentDirectoryPath } from '../fileSystem';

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

// In a browser a "file://" address names a Blob in the app's file system, which an <img> cannot reach, so it is drawn
// through an object URL (one per address, kept for the page's life). Other addresses pass unchanged.
import { readBlob } from '../fileSystem';

const urls = new Map<string, string>();

export async function displayUri(address: string): Promise<string> {
  if (!address.startsWith('file://')) return address;
  const known = urls.get(address);
  if (known) return known;
  const url = URL.createObjectURL(await readBlob(address));
  urls.set(address, url);
  return url;
}

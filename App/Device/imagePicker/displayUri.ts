// Portable (and phones): an image view draws a "file://" address itself.
export async function displayUri(address: string): Promise<string> {
  return address;
}

/**
 * The app's one logging surface. Lines name what happened and by which id; never a token, the passphrase, a
 * one-time code or message text.
 */
export function log(...parts: unknown[]): void {
  console.log(...parts);
}

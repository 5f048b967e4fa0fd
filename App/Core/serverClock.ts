/**
 * The server's clock as this phone last saw it (the Date header of a REST reply). Times the server stamps are
 * compared with it, not with the phone's own clock, which may run fast or slow.
 */
let offsetMs: number | undefined;

/** Notes a reply's Date header; a missing or unreadable one changes nothing. */
export function noteServerDate(header: string | null | undefined, receivedAt: number = Date.now()): void {
  if (!header) return;
  const serverMs = Date.parse(header);
  // The header has whole seconds, cut down: the offset errs towards the past, never past the server's now.
  if (Number.isFinite(serverMs)) offsetMs = serverMs - receivedAt;
}

/** Now on the server's clock; the phone's own clock until a reply has told the server's. */
export function serverNow(now: number = Date.now()): number {
  return now + (offsetMs ?? 0);
}

/** Forgets the offset (tests). */
export function resetServerClock(): void {
  offsetMs = undefined;
}

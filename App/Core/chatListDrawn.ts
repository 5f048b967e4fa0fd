/** The moment the chat list first shows rows: work that must not delay it (code for the next screens) waits for it. */

type Waiting = () => void;

let drawn = false;
const waiting = new Set<Waiting>();

/** After the frame that shows the rows, so what runs then cannot hold that frame back. */
function afterPaint(run: () => void): void {
  const frame = globalThis.requestAnimationFrame as ((callback: () => void) => number) | undefined;
  if (typeof frame !== 'function') {
    setTimeout(run, 0);
    return;
  }
  frame(() => frame(() => setTimeout(run, 0)));
}

/** Called by the chats list once it has drawn rows; the first call wakes whatever waits. */
export function chatListDrawn(): void {
  if (drawn) return;
  drawn = true;
  afterPaint(() => {
    const due = [...waiting];
    waiting.clear();
    for (const run of due) run();
  });
}

/** Runs `run` once the chat list has drawn (soon, when it already has); returns the canceller. */
export function whenChatListDrawn(run: Waiting): () => void {
  if (drawn) {
    let cancelled = false;
    afterPaint(() => cancelled || run());
    return () => {
      cancelled = true;
    };
  }
  waiting.add(run);
  return () => {
    waiting.delete(run);
  };
}

// The composer's typing notices: "typing" at the first keystroke of a burst, "stopped" whenever the burst ends.

export const TYPING_IDLE_MS = 5000;

export interface TypingNotices {
  /** The composer's text changed to `text`. */
  keystroke(text: string): void;
  /** The composer lost the focus, a send emptied it, or the conversation closed. */
  stopped(): void;
}

export interface IdleTimer {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const realTimer: IdleTimer = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The other person must never see "typing..." for ever: every way a burst ends sends false, and so do 5 s
 * without a keystroke; the next keystroke sends true again. Each notice goes out once per change.
 */
export function createTypingNotices(
  send: (isTyping: boolean) => void,
  idleMs: number = TYPING_IDLE_MS,
  timer: IdleTimer = realTimer,
): TypingNotices {
  let typing = false;
  let idle: unknown;
  const stop = () => {
    if (idle !== undefined) timer.clear(idle);
    idle = undefined;
    if (!typing) return;
    typing = false;
    send(false);
  };
  return {
    keystroke(text) {
      if (text === '') return stop();
      if (!typing) {
        typing = true;
        send(true);
      }
      if (idle !== undefined) timer.clear(idle);
      idle = timer.set(stop, idleMs);
    },
    stopped: stop,
  };
}

// When the outbox posts again on its own: after a post that got no answer in time or a 5xx, while connected.

export const firstRetryMs = 2_000;
export const longestRetryMs = 60_000;

/** The pause before the next try after `misses` failures in a row: doubling from the first, at most a minute. */
export function retryPause(misses: number): number {
  return Math.min(longestRetryMs, firstRetryMs * 2 ** Math.max(0, misses - 1));
}

export interface RetryTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: RetryTimers = {
  setTimeout: (run, ms) => {
    const handle = setTimeout(run, ms);
    // A pending try must not keep a process (a test run, a server-side render) alive.
    (handle as { unref?: () => void }).unref?.();
    return handle;
  },
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface RetrySchedule {
  /** A post stayed in the outbox: one try is set, after a pause that grows with each round missed in a row. */
  missed(): void;
  /** A post was taken: the next miss waits the first pause again. */
  taken(): void;
  /** No try is pending any more, and the pause starts afresh. */
  cancel(): void;
}

/**
 * One pending try at a time. When it is due and the phone is not connected, nothing is posted: the connection's
 * return posts the outbox by itself.
 */
export function retrySchedule(options: {
  flush: () => void;
  connected: () => boolean;
  timers?: RetryTimers;
}): RetrySchedule {
  const timers = options.timers ?? realTimers;
  let misses = 0;
  let pending: unknown;
  return {
    missed() {
      // The posts of one round that fail together count as one miss.
      if (pending !== undefined) return;
      misses += 1;
      pending = timers.setTimeout(() => {
        pending = undefined;
        if (options.connected()) options.flush();
      }, retryPause(misses));
    },
    taken() {
      misses = 0;
    },
    cancel() {
      if (pending !== undefined) timers.clearTimeout(pending);
      pending = undefined;
      misses = 0;
    },
  };
}

// The call timer counts its own one-second ticks (it never reads the clock) and shows them as 04:07 or 01:04:07.

const two = (n: number): string => String(n).padStart(2, '0');

export function timerText(ticks: number): string {
  const hours = Math.floor(ticks / 3600);
  const minutes = Math.floor((ticks % 3600) / 60);
  const seconds = ticks % 60;
  return hours === 0 ? `${two(minutes)}:${two(seconds)}` : `${two(hours)}:${two(minutes)}:${two(seconds)}`;
}

export interface CallTimer {
  /** Starts counting from zero; a timer already running keeps its count. */
  start(): void;
  stop(): void;
  /** The text after the last tick; null before the first one. */
  text(): string | null;
}

export function createCallTimer(onTick: (text: string) => void): CallTimer {
  let handle: ReturnType<typeof setInterval> | undefined;
  let ticks = 0;
  let shown: string | null = null;
  return {
    start() {
      if (handle) return;
      handle = setInterval(() => {
        ticks += 1;
        shown = timerText(ticks);
        onTick(shown);
      }, 1000);
    },
    stop() {
      if (handle) clearInterval(handle);
      handle = undefined;
    },
    text: () => shown,
  };
}

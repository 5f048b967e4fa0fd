// Browser notification prompt: browsers refuse a prompt that no action of the person started (Firefox outright), so
// it is asked inside the handler of the person's first tap or key after start-up.

/** What the ask listens on: the page's window in a browser. */
export interface GestureTarget {
  addEventListener(type: string, listener: (event: Event) => void, options: { capture: boolean }): void;
  removeEventListener(type: string, listener: (event: Event) => void, options: { capture: boolean }): void;
}

const GESTURES = ['click', 'keydown', 'touchend'] as const;
// Ahead of the app's own handlers, which may stop the event.
const CAPTURE = { capture: true };

/** Runs `ask` within the first tap or key on `target` (Escape grants the page nothing, so it does not count). */
export function askOnFirstGesture<T>(target: GestureTarget, ask: () => Promise<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const listener = (event: Event) => {
      if (event.type === 'keydown' && (event as Event & { key?: string }).key === 'Escape') return;
      for (const type of GESTURES) target.removeEventListener(type, listener, CAPTURE);
      ask().then(resolve, reject);
    };
    for (const type of GESTURES) target.addEventListener(type, listener, CAPTURE);
  });
}

let asked: Promise<string> | undefined;

/** The browser's notification permission; while it is still open it is asked once, at the person's first action. */
export function browserNotificationPermission(): Promise<string> {
  if (typeof Notification === 'undefined' || typeof window === 'undefined') return Promise.resolve('denied');
  if (Notification.permission !== 'default') return Promise.resolve(Notification.permission);
  asked ??= askOnFirstGesture(window, () => Notification.requestPermission());
  return asked;
}

import type { AlertButton, ShownAlert, ShownToast } from './types';

// Dialogs and toasts waiting to be drawn; the host component subscribes to changes.
type Listener = () => void;

const TOAST_MS = 2500;
let nextId = 1;
let alerts: ShownAlert[] = [];
let toasts: ShownToast[] = [];
const history: { alerts: ShownAlert[]; toasts: ShownToast[] } = { alerts: [], toasts: [] };
const listeners = new Set<Listener>();

function changed(): void {
  // Loops over a copy, so a listener may subscribe or unsubscribe while the round runs.
  for (const listener of [...listeners]) listener();
}

export function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function openAlerts(): readonly ShownAlert[] {
  return alerts;
}

export function openToasts(): readonly ShownToast[] {
  return toasts;
}

export function pushAlert(title: string, message = '', buttons?: AlertButton[]): ShownAlert {
  const alert: ShownAlert = {
    id: nextId++,
    title,
    message,
    buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
  };
  alerts = [...alerts, alert];
  history.alerts.push(alert);
  changed();
  return alert;
}

/** Closes the dialog and runs the button's handler, as a tap would. */
export function pressButton(alertId: number, buttonIndex: number): void {
  const alert = alerts.find((a) => a.id === alertId);
  if (!alert) return;
  // The dialog is gone before its handler runs, so a handler can push another alert, and a second
  // press on the same id does nothing.
  alerts = alerts.filter((a) => a.id !== alertId);
  changed();
  alert.buttons[buttonIndex]?.onPress?.();
}

/**
 * The back key on a dialog: it closes as its "cancel" button would (running that button's handler, when it has
 * one), and otherwise closes without running any button.
 */
export function dismissAlert(alertId: number): void {
  const alert = alerts.find((a) => a.id === alertId);
  if (!alert) return;
  const cancel = alert.buttons.findIndex((button) => button.style === 'cancel');
  if (cancel >= 0) {
    pressButton(alertId, cancel);
    return;
  }
  alerts = alerts.filter((a) => a.id !== alertId);
  changed();
}

export function pushToast(text: string, durationMs = TOAST_MS): ShownToast {
  const toast: ShownToast = { id: nextId++, text };
  toasts = [...toasts, toast];
  history.toasts.push(toast);
  changed();
  // A duration of 0 or less sets no timer.
  if (durationMs > 0) {
    setTimeout(() => dismissToast(toast.id), durationMs);
  }
  return toast;
}

export function dismissToast(toastId: number): void {
  const before = toasts.length;
  toasts = toasts.filter((t) => t.id !== toastId);
  if (toasts.length !== before) changed();
}

export function shownHistory(): { alerts: readonly ShownAlert[]; toasts: readonly ShownToast[] } {
  return history;
}

/**
 * nextId keeps counting, so a timer left from before the reset cannot match a newer toast.
 */
export function resetQueue(): void {
  alerts = [];
  toasts = [];
  history.alerts = [];
  history.toasts = [];
  changed();
}

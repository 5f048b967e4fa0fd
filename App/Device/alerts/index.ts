// Portable alerts and toasts: kept in memory, drawn by AlertHost, and inspectable by tests.
import { pressButton, pushAlert, pushToast, openAlerts, resetQueue, shownHistory } from './alertQueue';
import type { AlertButton, ShownAlert, ShownToast } from './types';

export type { AlertButton, ShownAlert, ShownToast } from './types';
export { AlertHost } from './AlertHost';

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  pushAlert(title, message ?? '', buttons);
}

/** Toasts stay visible briefly; tests read them from the history. */
export function showToast(text: string): void {
  pushToast(text, 0);
}

export function shownAlerts(): readonly ShownAlert[] {
  return shownHistory().alerts;
}

export function shownToasts(): readonly ShownToast[] {
  return shownHistory().toasts;
}

/** Presses the button with that text on the first open dialog that has one (dialogs show oldest first). */
export function pressAlertButton(text: string): void {
  const alert = openAlerts().find((a) => a.buttons.some((b) => b.text === text));
  if (!alert) throw new Error(`no open alert has a button "${text}"`);
  pressButton(
    alert.id,
    alert.buttons.findIndex((b) => b.text === text),
  );
}

export function resetAlerts(): void {
  resetQueue();
}

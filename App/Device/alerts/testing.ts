// Test drivers of the alerts: what was shown, a tap on a dialog's button, and a clean slate.
import { openAlerts, pressButton, resetQueue, shownHistory } from './alertQueue';
import type { ShownAlert, ShownToast } from './types';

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

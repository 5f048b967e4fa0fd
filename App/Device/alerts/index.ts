// Portable alerts and toasts: kept in memory and drawn by AlertHost; tests read them through testing.ts.
import { AlertHost } from './AlertHost';
import { pushAlert, pushToast } from './alertQueue';
import type { AlertButton, AlertsDevice } from './types';

export type { AlertButton, ShownAlert, ShownToast } from './types';
export { AlertHost };

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  pushAlert(title, message ?? '', buttons);
}

/** Toasts stay until a test looks at them. */
export function showToast(text: string): void {
  pushToast(text, 0);
}

({ showAlert, showToast, AlertHost }) satisfies AlertsDevice;

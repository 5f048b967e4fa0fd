// Browser alerts and toasts: react-native-web's Alert does nothing, so AlertHost draws our own overlay.
import { AlertHost } from './AlertHost';
import { pushAlert, pushToast } from './alertQueue';
import type { AlertButton, AlertsDevice } from './types';

export type { AlertButton, ShownAlert, ShownToast } from './types';
export { AlertHost };

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  pushAlert(title, message ?? '', buttons);
}

export function showToast(text: string): void {
  pushToast(text);
}

({ showAlert, showToast, AlertHost }) satisfies AlertsDevice;

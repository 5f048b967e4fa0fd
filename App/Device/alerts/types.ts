import type { JSX } from 'react';

export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

/** One dialog as it is shown: a title, an optional message and its buttons (an "OK" when none are given). */
export interface ShownAlert {
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
}

export interface ShownToast {
  id: number;
  text: string;
}

export interface AlertsDevice {
  showAlert(title: string, message?: string, buttons?: AlertButton[]): void;
  showToast(text: string): void;
  /** Draws the open dialog and the toasts; mounted once by the root component. */
  AlertHost(): JSX.Element | null;
}

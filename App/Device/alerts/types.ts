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

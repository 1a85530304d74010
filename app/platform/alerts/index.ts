import { alertsImpl } from './impl';
import { createLayer } from '../layer';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  // false (the default): only a button closes the alert, not a tap beside it nor back/Escape.
  cancelable?: boolean;
}

export interface AlertsApi {
  show(
    title: string,
    message: string | undefined,
    buttons: AlertButton[] | undefined,
    options: AlertOptions | undefined,
  ): void;
}

export const alertsLayer = createLayer<AlertsApi>(alertsImpl);

export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  alertsLayer.current.show(title, message, buttons, options);
}

import { Alert as SystemAlert } from 'react-native';
import type { AlertApi, AlertButton, AlertOptions } from './types';

export const Alert = {
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) {
    SystemAlert.alert(title, message, buttons, options);
  },
} satisfies AlertApi;

/** The system draws the dialog on phones; there is nothing to render. */
export function AlertHost() {
  return null;
}

/** Nothing is queued on phones. */
export function resetAlerts(): void {}

/** The system dialog answers the back key itself. */
export function dismissTopAlert(): boolean {
  return false;
}

export function isAlertOpen(): boolean {
  return false;
}

export function subscribeAlerts(): () => void {
  return () => undefined;
}

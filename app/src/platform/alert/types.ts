export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  /** Tap outside / back key closes the dialog without pressing a button. */
  cancelable?: boolean;
  onDismiss?: () => void;
}

export interface AlertApi {
  /** Without buttons the system's default "OK" button is shown. */
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
}

/** What the host hands the platform wiring: the app's own back step and the return to the foreground. */
export interface HostCallbacks {
  /** True when something was closed; false lets the system handle the back press. */
  goBack(): boolean;
  resumed(): void;
}

/** Back key, browser history and foreground detection, which differ between phones and the web. */
export interface NavigationPlatform {
  /** Starts listening; the returned function stops. */
  install(callbacks: HostCallbacks): () => void;
  /** A screen was pushed or a modal shown: one more step the back button can undo. */
  entryOpened(): void;
  /** A new root layout started: earlier steps mean nothing any more. */
  rootStarted(): void;
  reset(): void;
}

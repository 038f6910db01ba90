/** What the host hands the platform wiring: the app's own back steps and the return to the foreground. */
export interface HostCallbacks {
  /** True when something was closed or stepped back; false lets the system handle the back press. */
  goBack(): boolean;
  /** Escape: closes the dialog, overlay or drawer in view; false when there is none. */
  dismissTop(): boolean;
  /** How many Back presses the app can take now. */
  steps(): number;
  resumed(): void;
  /** The address of what is in view, or null to leave the page's address as it is. */
  address(): string | null;
}

/** Back key, browser history and foreground detection, which differ between phones and the web. */
export interface NavigationPlatform {
  /** Starts listening; the returned function stops. */
  install(callbacks: HostCallbacks): () => void;
  /** The hierarchy changed: bring the record of back steps in line with it. */
  sync(): void;
  reset(): void;
  /** The address the app was opened on (path and query), or null where there is none. */
  openedAt(): string | null;
}

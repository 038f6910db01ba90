export interface ShareContent {
  title?: string;
  message?: string;
  url?: string;
}

export interface ShareSheet {
  /**
   * Opens the system share sheet; where there is none, a dialog that shows the link and copies it.
   * Resolves once the sheet or dialog has closed; a failure to share is not reported.
   */
  share(content: ShareContent): Promise<void>;
}

export interface DateDialogApi {
  /** Whether this platform has a system date dialog. */
  readonly available: boolean;
  /**
   * Opens the system date dialog at `date`. `onPicked` gets local midnight of the chosen day;
   * a cancelled dialog calls nothing. Returns false, opening nothing, where there is no such dialog.
   */
  openSystemDateDialog(date: Date, onPicked: (date: Date) => void): boolean;
}

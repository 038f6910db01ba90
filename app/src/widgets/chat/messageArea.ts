/** The input bar is never counted as lower than this. */
export const MIN_BAR_HEIGHT = 52;

/** Height left for the messages: the surface less the bar and the keyboard; null until the surface is measured. */
export function messageAreaHeight(full: number | null, bar: number, keyboard: number): number | null {
  if (full === null) return null;
  return Math.max(0, full - Math.max(MIN_BAR_HEIGHT, bar) - keyboard);
}

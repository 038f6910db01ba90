export const MAX_SCALE = 4;

/** A picture never shrinks below its fitted size and grows at most four times. */
export function clampScale(scale: number): number {
  return Math.min(MAX_SCALE, Math.max(1, scale));
}

/** Limits a shift of a picture scaled about its centre so that it keeps covering its box on that axis. */
export function clampShift(shift: number, scale: number, side: number): number {
  const limit = (side * (scale - 1)) / 2;
  return Math.min(limit, Math.max(-limit, shift));
}

/** Where a sideways swipe lands: on a neighbour when dragged a quarter of the way or flung, else back. */
export function swipeTarget(index: number, count: number, dx: number, vx: number, width: number): number {
  const far = Math.abs(dx) > width / 4 || (Math.abs(vx) > 0.5 && Math.abs(dx) > 10);
  if (!far) return index;
  const step = dx < 0 ? 1 : -1;
  return Math.min(count - 1, Math.max(0, index + step));
}

/** Zoom factor of one wheel event; trackpad pinches arrive as small ctrl+wheel steps, mouse notches as large ones. */
export function wheelFactor(deltaY: number, lineMode: boolean): number {
  const pixels = lineMode ? deltaY * 16 : deltaY;
  return Math.exp(-Math.min(50, Math.max(-50, pixels)) * 0.005);
}

export function touchDistance(touches: readonly { pageX: number; pageY: number }[]): number {
  const [a, b] = touches;
  return a && b ? Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY) : 0;
}

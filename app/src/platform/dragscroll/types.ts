import type { RefObject } from 'react';

export interface DragScrollTrack {
  /** Distance between two resting positions of the scroller. */
  step: number;
  /** How many resting positions there are. */
  count: number;
}

export interface DragScroll {
  /** A mouse is dragging the scroller: it must not settle under the pointer. */
  isDragging(): boolean;
}

/**
 * Moves a horizontal scroller by mouse drag, by a vertical wheel turn (one step a turn) and by the
 * Left/Right keys (one step a press), where the platform's own scrolling does not.
 */
export type UseDragScroll = (scroller: RefObject<unknown>, track: DragScrollTrack) => DragScroll;

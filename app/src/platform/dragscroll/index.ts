import type { DragScroll, UseDragScroll } from './types';

const nativeScrolling: DragScroll = { isDragging: () => false };

/** Phones scroll by touch natively; there is no mouse, wheel or arrow key to add. */
export const useDragScroll = ((_scroller, _track) => nativeScrolling) satisfies UseDragScroll;

export type { DragScroll, DragScrollTrack } from './types';

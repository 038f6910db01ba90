/*
 * Attaches the gestures to the scroller's DOM node once it is mounted, and again whenever the step
 * or count changes. A ref carries the attached gestures from the effect to the object handed back.
 */
import { useEffect, useMemo, useRef } from 'react';
import { attachGestures, type Gestures } from './gestures';
import type { UseDragScroll } from './types';

export const useDragScroll = ((scroller, { step, count }) => {
  const gestures = useRef<Gestures | null>(null);

  useEffect(() => {
    const node = scroller.current;
    if (!(node instanceof HTMLElement)) return undefined;
    const attached = attachGestures(node, { step, count });
    gestures.current = attached;
    return () => {
      attached.detach();
      gestures.current = null;
    };
  }, [scroller, step, count]);

  // One object for the component's whole life; it reads the ref when asked, so it answers false
  // before attaching and after detaching.
  return useMemo(() => ({ isDragging: () => gestures.current?.isDragging() ?? false }), []);
}) satisfies UseDragScroll;

export type { DragScroll, DragScrollTrack } from './types';

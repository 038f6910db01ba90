import { useEffect, useRef } from 'react';
import { wheelFactor } from './zoomMath';
import type { UseViewerInput, ViewerInput } from './viewerInput.types';

const keys: Record<string, keyof Omit<ViewerInput, 'zoomBy'>> = {
  ArrowLeft: 'previous',
  ArrowRight: 'next',
  Escape: 'close',
};

/** Arrow keys change the picture, Escape closes; the wheel (and a trackpad pinch, sent as ctrl+wheel) zooms. */
export const useViewerInput: UseViewerInput = (area, input) => {
  const latest = useRef(input);
  useEffect(() => {
    latest.current = input;
  });

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const action = keys[event.key];
      if (action === undefined || event.defaultPrevented) return;
      event.preventDefault();
      latest.current[action]();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  useEffect(() => {
    // react-native-web hands out the DOM element as the view's ref.
    const element = area.current as unknown as HTMLElement | null;
    if (!element) return;
    const onWheel = (event: WheelEvent) => {
      // Not passive: without this the page would scroll, or with ctrl the browser itself would zoom.
      event.preventDefault();
      latest.current.zoomBy(wheelFactor(event.deltaY, event.deltaMode === WheelEvent.DOM_DELTA_LINE));
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, [area]);
};

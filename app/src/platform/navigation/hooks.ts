import { createContext, useContext, useLayoutEffect, useRef } from 'react';
import { addHandlers } from './events';
import type { ScreenEventHandlers } from './types';

export const ComponentIdContext = createContext<string | null>(null);

/** The component id of the screen this component is drawn in. */
export function useComponentId(): string {
  const id = useContext(ComponentIdContext);
  if (id === null) throw new Error('useComponentId: called outside a screen opened by the navigation layer.');
  return id;
}

/**
 * Subscribes a screen to its navigation events. The handlers may be new functions on every render;
 * the latest ones are called. Registered in layout effects so that events sent right after the
 * screen is drawn already find them.
 */
export function useScreenEvents(componentId: string, handlers: ScreenEventHandlers): void {
  const ref = useRef(handlers);
  useLayoutEffect(() => {
    ref.current = handlers;
  });
  useLayoutEffect(() => addHandlers(componentId, ref), [componentId]);
}

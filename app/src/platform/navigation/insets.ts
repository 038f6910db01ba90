import { createContext, useContext } from 'react';

/** Room the notch, the status bar and the gesture bar take at the window's edges, in points. */
export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * What the layer in question must keep clear of. A layer that takes up an edge itself (the tab bar
 * the bottom one) hands its content the insets with that edge at zero.
 */
export const InsetsContext = createContext<EdgeInsets>(NO_INSETS);

export function useInsets(): EdgeInsets {
  return useContext(InsetsContext);
}

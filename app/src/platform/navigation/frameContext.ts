import { createContext, useContext } from 'react';

export interface FrameSize {
  width: number;
  height: number;
}

export const FrameContext = createContext<FrameSize>({ width: 0, height: 0 });

/**
 * Size of the area the app draws in: the window on phones, the phone-sized frame on a wide browser
 * window. Screens that size things by the window should use this instead.
 */
export function useFrameDimensions(): FrameSize {
  return useContext(FrameContext);
}

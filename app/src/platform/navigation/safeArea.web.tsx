import type { ReactNode } from 'react';

/** A browser page keeps its content clear of the system's bars itself: the insets stay zero. */
export function SafeAreaRoot({ children }: { children: ReactNode }) {
  return children;
}

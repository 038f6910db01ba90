import type { RefObject } from 'react';
import type { View } from 'react-native';

export interface ViewerInput {
  previous(): void;
  next(): void;
  close(): void;
  zoomBy(factor: number): void;
}

/** Wires the keyboard and the wheel, where the device has them, to the viewer over `area`. */
export type UseViewerInput = (area: RefObject<View | null>, input: ViewerInput) => void;

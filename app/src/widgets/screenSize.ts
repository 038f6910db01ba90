import { useWindowDimensions } from 'react-native';
import { useFrameDimensions } from '../platform/navigation/frameContext';

/**
 * The size the app draws in: the phone-sized frame on a wide browser window, the window elsewhere
 * (and outside the navigation layer, where no frame is known).
 */
export function useScreenSize(): { width: number; height: number } {
  const frame = useFrameDimensions();
  const window = useWindowDimensions();
  return frame.width > 0 && frame.height > 0 ? frame : { width: window.width, height: window.height };
}

import type { UseViewerInput } from './viewerInput.types';

/** Phones have neither keys nor a wheel to wire: touch gestures do it all. */
export const useViewerInput: UseViewerInput = () => undefined;

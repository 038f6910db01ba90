import { createContext, useContext } from 'react';

/** What screen readers call the layer's own controls; the app gives them in the user's language. */
export interface ControlNames {
  back: string;
  close: string;
}

export const ControlNamesContext = createContext<ControlNames>({ back: 'Back', close: 'Close' });

export function useControlNames(): ControlNames {
  return useContext(ControlNamesContext);
}

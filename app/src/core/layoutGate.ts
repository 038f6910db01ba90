import type { AppLayout, AppNavigation } from './navigation';
import { screensFor } from './screens';

type Listener = () => void;

let fetching = false;
const listeners = new Set<Listener>();

function setFetching(value: boolean): void {
  if (fetching === value) return;
  fetching = value;
  for (const listener of listeners) listener();
}

/** Whether a layout waits for its screens' script; the app draws a loader meanwhile. */
export const layoutFetch = {
  get: (): boolean => fetching,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/**
 * `setRoot` for layouts whose screens may still be on the network. The layout shown before stays
 * until they are in, so nothing flashes between; a newer layout overtakes one still waiting, and
 * `onFailed` hears of a script that could not be fetched.
 */
export function gatedSetRoot(navigation: AppNavigation, onFailed: () => void): (layout: AppLayout) => void {
  let latest = 0;
  return (layout) => {
    latest += 1;
    const ticket = latest;
    const ready = screensFor(layout, navigation);
    if (!ready) {
      setFetching(false);
      navigation.setRoot(layout);
      return;
    }
    setFetching(true);
    ready.then(
      () => {
        if (ticket !== latest) return;
        setFetching(false);
        navigation.setRoot(layout);
      },
      () => {
        if (ticket !== latest) return;
        setFetching(false);
        onFailed();
      },
    );
  };
}

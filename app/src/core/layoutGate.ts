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

/** `setRoot` that may wait; `settled` resolves once the latest layout asked for is shown (false: it could not be). */
export type GatedSetRoot = ((layout: AppLayout) => void) & { settled(): Promise<boolean> };

/**
 * `setRoot` for layouts whose screens may still be on the network. The layout shown before stays
 * until they are in, so nothing flashes between; a newer layout overtakes one still waiting, and
 * `onFailed` hears of a script that could not be fetched.
 */
export function gatedSetRoot(navigation: AppNavigation, onFailed: () => void): GatedSetRoot {
  let latest = 0;
  let pending: Promise<boolean> = Promise.resolve(true);
  const setRoot = (layout: AppLayout) => {
    latest += 1;
    const ticket = latest;
    const ready = screensFor(layout, navigation);
    if (!ready) {
      setFetching(false);
      navigation.setRoot(layout);
      pending = Promise.resolve(true);
      return;
    }
    setFetching(true);
    pending = ready.then(
      () => {
        if (ticket !== latest) return pending;
        setFetching(false);
        navigation.setRoot(layout);
        return true;
      },
      () => {
        if (ticket !== latest) return pending;
        setFetching(false);
        onFailed();
        return false;
      },
    );
  };
  return Object.assign(setRoot, { settled: () => pending });
}

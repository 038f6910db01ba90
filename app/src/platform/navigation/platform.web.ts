import type { HostCallbacks, NavigationPlatform } from './platformTypes';

// Each history entry the app pushes carries its depth above the entry the page was loaded on, so a
// popstate tells how many steps the browser went back (a long press on the back button skips several).
// Entries below that one belong to an earlier load of the page; the browser reloads for them.
const DEPTH_KEY = 'velmoraDepth';

function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth = (state as Record<string, unknown>)[DEPTH_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

let depth: number | null = null;
/** A new layout is winding the history back to the start entry; the popstate that ends it is ours. */
let rewinding = false;
let openedWhileRewinding = 0;
let callbacks: HostCallbacks | null = null;

function currentDepth(): number {
  if (depth === null) {
    depth = 0;
    window.history.replaceState({ [DEPTH_KEY]: 0 }, '');
  }
  return depth;
}

function pushEntry(): void {
  const next = currentDepth() + 1;
  depth = next;
  window.history.pushState({ [DEPTH_KEY]: next }, '');
}

function onPopState(event: PopStateEvent): void {
  const target = depthOf(event.state);
  if (rewinding) {
    rewinding = false;
    depth = target;
    const replay = openedWhileRewinding;
    openedWhileRewinding = 0;
    for (let i = 0; i < replay; i += 1) pushEntry();
    return;
  }
  const steps = currentDepth() - target;
  depth = target;
  // Entries left behind by in-app back arrows make a step with nothing to undo; the page simply stays.
  for (let i = 0; i < steps; i += 1) callbacks?.goBack();
}

function onVisibilityChange(): void {
  if (document.visibilityState === 'visible') callbacks?.resumed();
}

export const navigationPlatform = {
  install(next) {
    callbacks = next;
    currentDepth();
    window.addEventListener('popstate', onPopState);
    document.addEventListener('visibilitychange', onVisibilityChange);
    return () => {
      window.removeEventListener('popstate', onPopState);
      document.removeEventListener('visibilitychange', onVisibilityChange);
      if (callbacks === next) callbacks = null;
    };
  },
  entryOpened() {
    if (rewinding) {
      openedWhileRewinding += 1;
      return;
    }
    pushEntry();
  },
  rootStarted() {
    openedWhileRewinding = 0;
    if (rewinding) return;
    const steps = currentDepth();
    if (steps === 0) return;
    rewinding = true;
    window.history.go(-steps);
  },
  reset() {
    depth = null;
    rewinding = false;
    openedWhileRewinding = 0;
    currentDepth();
  },
} satisfies NavigationPlatform;

import type { HostCallbacks, NavigationPlatform } from './platformTypes';

// The history holds one entry per Back press the app can take, each marked with its depth above the
// entry the page was first loaded on, so a popstate tells how many steps the browser went back (a long
// press on the back button skips several). With no step left, Back leaves the page as it would any
// other. The depth survives a reload in the entry's state: a stack rebuilt from the address lines up
// with the entries beneath it, so every Back after a reload still steps back.
const DEPTH_KEY = 'velmoraDepth';

function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth = (state as Record<string, unknown>)[DEPTH_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

let depth: number | null = null;
/** A history.go of ours is under way; the popstate that ends it is no Back press. */
let travelling = false;
let callbacks: HostCallbacks | null = null;

function currentDepth(): number {
  if (depth === null) {
    depth = depthOf(window.history.state);
    window.history.replaceState({ [DEPTH_KEY]: depth }, '');
  }
  return depth;
}

function pageAddress(): string {
  return `${window.location.pathname}${window.location.search}`;
}

/** Words the current entry's address after what is in view; the entry's depth stays. */
function readdress(): void {
  const address = callbacks?.address();
  if (!address || address === pageAddress()) return;
  window.history.replaceState(window.history.state, '', address);
}

// Steps closed inside the app (a back arrow, a tap on a backdrop) are taken off the history too, so no
// later Back press lands on an entry with nothing behind it.
function sync(): void {
  if (!callbacks || travelling) return;
  const wanted = callbacks.steps();
  const have = currentDepth();
  if (wanted > have) {
    const address = callbacks.address() ?? undefined;
    for (let next = have + 1; next <= wanted; next += 1) window.history.pushState({ [DEPTH_KEY]: next }, '', address);
    depth = wanted;
  } else if (wanted < have) {
    travelling = true;
    window.history.go(wanted - have);
    return;
  }
  readdress();
}

function onPopState(event: PopStateEvent): void {
  const target = depthOf(event.state);
  if (travelling) {
    travelling = false;
    depth = target;
    sync();
    return;
  }
  const steps = currentDepth() - target;
  depth = target;
  for (let i = 0; i < steps; i += 1) callbacks?.goBack();
  // A step that closed nothing (a dialog that cannot be dismissed) gets its entry back.
  sync();
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || !callbacks?.dismissTop()) return;
  event.preventDefault();
  sync();
}

function onVisibilityChange(): void {
  if (document.visibilityState === 'visible') callbacks?.resumed();
}

export const navigationPlatform = {
  install(next) {
    callbacks = next;
    currentDepth();
    window.addEventListener('popstate', onPopState);
    document.addEventListener('keydown', onKeyDown);
    document.addEventListener('visibilitychange', onVisibilityChange);
    sync();
    return () => {
      window.removeEventListener('popstate', onPopState);
      document.removeEventListener('keydown', onKeyDown);
      document.removeEventListener('visibilitychange', onVisibilityChange);
      if (callbacks === next) callbacks = null;
    };
  },
  sync,
  reset() {
    depth = 0;
    travelling = false;
    window.history.replaceState({ [DEPTH_KEY]: 0 }, '');
  },
  openedAt: pageAddress,
} satisfies NavigationPlatform;

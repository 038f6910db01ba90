import type { DragScrollTrack } from './types';

export interface Gestures {
  isDragging(): boolean;
  detach(): void;
}

/** Pointer travel before a press becomes a drag; below it the press stays a click. */
const DRAG_SLOP_PX = 5;
/** A pause in wheel events this long ends one wheel turn; a trackpad sends dozens of events a swipe. */
const WHEEL_TURN_GAP_MS = 200;
/** While a step's smooth scroll is under way, the next step counts from where it is heading. */
const STEP_UNDER_WAY_MS = 400;

export function attachGestures(node: HTMLElement, track: DragScrollTrack): Gestures {
  const stepBy = stepper(node, track);
  const drag = dragging(node);
  const detachWheel = wheelTurns(node, stepBy);
  const detachKeys = arrowKeys(node, stepBy);
  return {
    isDragging: drag.active,
    detach() {
      drag.detach();
      detachWheel();
      detachKeys();
    },
  };
}

function stepper(node: HTMLElement, { step, count }: DragScrollTrack) {
  let heading = 0;
  let headingSince = -Infinity;
  return (direction: -1 | 1) => {
    const now = performance.now();
    const from = now - headingSince < STEP_UNDER_WAY_MS ? heading : Math.round(node.scrollLeft / step);
    heading = Math.max(0, Math.min(count - 1, from + direction));
    headingSince = now;
    node.scroll({ left: heading * step, behavior: 'smooth' });
  };
}

function dragging(node: HTMLElement) {
  let press: { pointerId: number; startX: number; startLeft: number; moved: boolean } | null = null;
  let swallowClick = false;

  const onMove = (event: PointerEvent) => {
    if (!press || event.pointerId !== press.pointerId) return;
    const dx = event.clientX - press.startX;
    if (!press.moved && Math.abs(dx) < DRAG_SLOP_PX) return;
    press.moved = true;
    node.scrollLeft = press.startLeft - dx;
  };
  const release = (event: PointerEvent) => {
    if (!press || event.pointerId !== press.pointerId) return;
    // The click that follows the release belongs to the drag, not to the tile under the pointer.
    if (press.moved && event.type === 'pointerup') {
      swallowClick = true;
      setTimeout(() => (swallowClick = false), 0);
    }
    press = null;
    stopTracking();
  };
  const stopTracking = () => {
    window.removeEventListener('pointermove', onMove);
    window.removeEventListener('pointerup', release);
    window.removeEventListener('pointercancel', release);
  };
  // Touch and pen already scroll natively; only a mouse needs dragging by hand.
  const onDown = (event: PointerEvent) => {
    if (event.pointerType !== 'mouse' || event.button !== 0) return;
    press = { pointerId: event.pointerId, startX: event.clientX, startLeft: node.scrollLeft, moved: false };
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', release);
    window.addEventListener('pointercancel', release);
  };
  const onClick = (event: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    event.preventDefault();
    event.stopPropagation();
  };

  node.addEventListener('pointerdown', onDown);
  node.addEventListener('click', onClick, true);
  return {
    active: () => press?.moved ?? false,
    detach() {
      stopTracking();
      node.removeEventListener('pointerdown', onDown);
      node.removeEventListener('click', onClick, true);
    },
  };
}

function wheelTurns(node: HTMLElement, stepBy: (direction: -1 | 1) => void) {
  let lastWheel = -Infinity;
  const onWheel = (event: WheelEvent) => {
    // Pinch and ctrl+wheel zoom the page; a sideways swipe scrolls the carousel natively.
    if (event.ctrlKey || Math.abs(event.deltaY) <= Math.abs(event.deltaX)) return;
    event.preventDefault();
    const now = performance.now();
    if (now - lastWheel > WHEEL_TURN_GAP_MS) stepBy(event.deltaY > 0 ? 1 : -1);
    lastWheel = now;
  };
  node.addEventListener('wheel', onWheel, { passive: false });
  return () => node.removeEventListener('wheel', onWheel);
}

function isShown(node: HTMLElement): boolean {
  return typeof node.checkVisibility !== 'function' || node.checkVisibility({ opacityProperty: true, visibilityProperty: true });
}

function arrowKeys(node: HTMLElement, stepBy: (direction: -1 | 1) => void) {
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    const focused = document.activeElement;
    const pageHasFocus = !focused || focused === document.body || focused === document.documentElement;
    // Focus anywhere else (a text field, another control) keeps the arrows for itself.
    if (!pageHasFocus && !node.contains(focused)) return;
    // A carousel on a covered screen leaves the keys to the one in view.
    if (!isShown(node)) return;
    event.preventDefault();
    stepBy(event.key === 'ArrowRight' ? 1 : -1);
  };
  document.addEventListener('keydown', onKey);
  return () => document.removeEventListener('keydown', onKey);
}

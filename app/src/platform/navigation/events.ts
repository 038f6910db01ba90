import type { ScreenEventHandlers } from './types';

export interface HandlersRef {
  readonly current: ScreenEventHandlers;
}

type Delivery = (handlers: ScreenEventHandlers) => void;

const handlersById = new Map<string, Set<HandlersRef>>();
const mounted = new Set<string>();
/** Events for screens that exist in the hierarchy but have not been drawn yet (a layout just started). */
const pending = new Map<string, Delivery[]>();

export function addHandlers(id: string, ref: HandlersRef): () => void {
  let set = handlersById.get(id);
  if (!set) {
    set = new Set();
    handlersById.set(id, set);
  }
  set.add(ref);
  return () => {
    const current = handlersById.get(id);
    if (!current) return;
    current.delete(ref);
    if (current.size === 0) handlersById.delete(id);
  };
}

export function deliver(id: string, delivery: Delivery): void {
  const set = handlersById.get(id);
  if (!set) return;
  for (const ref of [...set]) delivery(ref.current);
}

export function deliverWhenMounted(id: string, delivery: Delivery): void {
  if (mounted.has(id)) {
    deliver(id, delivery);
    return;
  }
  const queue = pending.get(id) ?? [];
  queue.push(delivery);
  pending.set(id, queue);
}

/** Called once a screen's subtree is committed, so the handlers its hooks registered are in place. */
export function markMounted(id: string): () => void {
  mounted.add(id);
  const queue = pending.get(id);
  pending.delete(id);
  for (const delivery of queue ?? []) deliver(id, delivery);
  return () => {
    mounted.delete(id);
  };
}

export function isMounted(id: string): boolean {
  return mounted.has(id);
}

export function forgetPending(id: string): void {
  pending.delete(id);
}

export function resetEvents(): void {
  handlersById.clear();
  mounted.clear();
  pending.clear();
}

import type { AuthState, WorkshopEntry } from '../../../core/store/types';

/** Position of the current squad in the list; 0 when it is not there. */
export function currentSquadIndex(workshops: readonly WorkshopEntry[], current: WorkshopEntry): number {
  const index = workshops.findIndex((entry) => entry.id === current.id);
  return index === -1 ? 0 : index;
}

/** Personal waits on invitations to the user; a squad on its own join requests. */
export function hasPendingDot(session: Pick<AuthState, 'workshop' | 'invitations'>): boolean {
  if (session.workshop.id === 0) return session.invitations > 0;
  return (session.workshop.pending ?? 0) > 0;
}

/**
 * Pages of a looping carousel of `count` entries: a copy of the last before the first and of the first
 * after the last, so that a swipe past either end lands on a copy and turns into the entry it stands for.
 */
export function loopPages(count: number): number[] {
  if (count <= 1) return count === 1 ? [0] : [];
  return [count - 1, ...Array.from({ length: count }, (_, index) => index), 0];
}

/** The page a carousel opened at `index` starts on. */
export function pageOfIndex(index: number, count: number): number {
  return count <= 1 ? 0 : index + 1;
}

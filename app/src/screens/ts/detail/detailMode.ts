export type DetailMode = 'creating' | 'updating' | 'loading' | 'viewing';

export interface DetailState {
  /** The project the screen was opened for; absent when it was opened to create one. */
  id: number | undefined;
  creating: boolean;
  updating: boolean;
  /** Id of the project the store holds; null while it holds none. */
  heldId: number | null;
}

/**
 * What the detail shows. A project left in the store by another screen is not this one's: until its
 * own loads, the screen waits rather than show someone else's data.
 */
export function detailMode({ id, creating, updating, heldId }: DetailState): DetailMode {
  if (creating && heldId === null) return 'creating';
  const held = heldId !== null && (id === undefined || id === heldId);
  if (!held) return 'loading';
  return updating ? 'updating' : 'viewing';
}

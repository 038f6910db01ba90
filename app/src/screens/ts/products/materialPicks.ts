import type { CatalogueItem } from '@velmora/common/api/catalogue';

type Taker = (item: CatalogueItem) => void;

// Screens are opened with props that can ride in an address, so the search gets a ticket, not a function.
const takers = new Map<string, Taker>();
let issued = 0;

/** Hands out the ticket under which the search gives back its pick; `drop` when the taker goes away. */
export function awaitPick(take: Taker): { ticket: string; drop: () => void } {
  issued += 1;
  const ticket = `pick-${issued}`;
  takers.set(ticket, take);
  return { ticket, drop: () => takers.delete(ticket) };
}

/** Gives the item to whoever holds the ticket; a ticket whose screen has closed takes nothing. */
export function handPick(ticket: string | undefined, item: CatalogueItem): void {
  if (ticket !== undefined) takers.get(ticket)?.(item);
}

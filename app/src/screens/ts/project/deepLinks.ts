import type { AppScreenSpec } from '../../../core/navigation';

const titled = (title: string) => ({ topBar: { title } });

/** The screen each link the project home answers pushes; a link not here does nothing. */
const linkScreens: Readonly<Record<string, AppScreenSpec>> = {
  'ts.search': { name: 'ts.squad.search' },
  'ts.member_search': { name: 'ts.member.search', options: titled('Search Member') },
  'ts.squad_create': { name: 'ts.squad.create', options: titled('CREATE SQUAD') },
  'ts.squad_created': { name: 'ts.squad.list', passProps: { type: 0 }, options: titled('Created Squad') },
  'ts.squad_joined': { name: 'ts.squad.list', passProps: { type: 1 }, options: titled('Joined Squad') },
};

export function deepLinkScreen(link: string): AppScreenSpec | null {
  return Object.hasOwn(linkScreens, link) ? (linkScreens[link] ?? null) : null;
}

/** A news link opens its post over the home; without a post id it opens nothing. */
export function deepLinkModal(link: string, payload: Readonly<Record<string, string>>): AppScreenSpec | null {
  if (link !== 'ts.feed') return null;
  const id = Number(payload['id']);
  return Number.isSafeInteger(id) && id > 0 ? { name: 'ts.news.article', passProps: { id } } : null;
}

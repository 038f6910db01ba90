import type { PassProps, PlacedScreen, ScreenOptions } from '../platform/navigation/types';
import { textIn } from '../i18n/textIn';
import { authScreen, mainScreen } from './layouts';
import type { AppLayout, AppScreenSpec } from './navigation';
import type { ScreenName } from './screenCatalogue';
import type { AppCode, LanguageCode } from './store/types';

/** Where a screen lives in the browser, and what lies beneath it when a stack is rebuilt from there. */
interface Place {
  /**
   * The path; a ":name" segment is the screen's prop of that name. Props are whole numbers or texts;
   * those the path does not name ride in the query, and the screens beneath get only those their own
   * paths name.
   */
  readonly path: string;
  /** The screen beneath this one on its stack; none for the root of a layout. */
  readonly parent?: ScreenName;
  /** Opened as a modal over its parent rather than pushed onto its stack. */
  readonly modal?: boolean;
  /** Options the screen is pushed with besides its own, as the screen that opens it gives them. */
  readonly options?: (lang: LanguageCode) => ScreenOptions;
}

/**
 * Every screen with an address. Overlays, drawers and pickers have none: the address stays that of
 * the screen under them, and a reload closes them.
 */
const places: { readonly [Name in ScreenName]?: Place } = {
  'auth.signin': { path: '/signin' },
  'auth.signup': { path: '/signup', parent: 'auth.signin' },
  'auth.forgot': { path: '/forgot', parent: 'auth.signin' },
  'main.home': { path: '/' },
  'main.intro': { path: '/intro', parent: 'main.home' },
  'main.profile': { path: '/profile', parent: 'main.home' },
  'main.ranking': { path: '/ranking', parent: 'main.home' },
  'main.settings.home': { path: '/settings', parent: 'main.profile' },
  'main.settings.profile': {
    path: '/settings/profile',
    parent: 'main.settings.home',
    options: (lang) => ({ topBar: { title: textIn(lang, 'main.edit_profile') } }),
  },
  'main.settings.showcase': { path: '/showcase', parent: 'main.profile' },
  'main.settings.badge_request': {
    path: '/showcase/badge',
    parent: 'main.settings.showcase',
    options: () => ({ topBar: { title: 'Special Badges' } }),
  },
  'ts.project.home': { path: '/ts' },
  'ts.ranking': { path: '/ts/ranking', parent: 'ts.project.home', options: () => ({ bottomTabs: { visible: false } }) },
  'ts.squad.list': { path: '/ts/squads/:type', parent: 'ts.project.home' },
  'ts.squad.search': { path: '/ts/squads/search', parent: 'ts.project.home' },
  'ts.squad.create': { path: '/ts/squad/new', parent: 'ts.project.home', options: () => ({ topBar: { title: 'CREATE SQUAD' } }) },
  'ts.squad.report': {
    path: '/ts/squad/:id/report',
    parent: 'ts.project.home',
    options: (lang) => ({ topBar: { title: textIn(lang, 'ts_report.title') } }),
  },
  'ts.squad.receivables': {
    path: '/ts/squad/:id/receivables',
    parent: 'ts.squad.report',
    options: (lang) => ({ topBar: { title: textIn(lang, 'ts_report.receivables_title') } }),
  },
  'ts.squad.profile': { path: '/ts/squad/:id', parent: 'ts.project.home' },
  'ts.squad.update': { path: '/ts/squad/:id/edit', parent: 'ts.squad.profile' },
  'ts.member.search': { path: '/ts/members/search', parent: 'ts.project.home', options: () => ({ topBar: { title: 'Search Member' } }) },
  'ts.member.invite': { path: '/ts/members/invite', parent: 'ts.project.home' },
  'ts.member.profile': {
    path: '/ts/member/:id',
    parent: 'ts.project.home',
    options: (lang) => ({ topBar: { title: textIn(lang, 'ts_member.profile_title') } }),
  },
  'ts.project.detail': { path: '/ts/project/:id', parent: 'ts.project.home', modal: true },
  'ts.project.products': { path: '/ts/project/:id/products', parent: 'ts.project.detail' },
  'ts.project.product.create': { path: '/ts/project/:id/products/new', parent: 'ts.project.products' },
  'ts.project.product.update': { path: '/ts/project/:id/products/:product', parent: 'ts.project.products' },
  'ts.project.product': { path: '/ts/project/:id/products/:product/view', parent: 'ts.project.products' },
  'ts.project.material.create': { path: '/ts/project/:id/products/:product/materials/new', parent: 'ts.project.product.update', modal: true },
  'ts.project.material.update': {
    path: '/ts/project/:id/products/:product/materials/:material',
    parent: 'ts.project.product.update',
    modal: true,
  },
  'ts.project.payment.list': { path: '/ts/project/:id/payments', parent: 'ts.project.detail' },
  'ts.project.payment.create': { path: '/ts/project/:id/payments/new', parent: 'ts.project.payment.list' },
  'ts.project.payment.update': { path: '/ts/project/:id/payments/:payment_id', parent: 'ts.project.payment.list' },
  'ts.project.invoice': { path: '/ts/project/:id/payments/:payment_id/invoice', parent: 'ts.project.payment.update' },
  'ts.project.gallery': {
    path: '/ts/project/:id/gallery',
    parent: 'ts.project.detail',
    options: (lang) => ({ topBar: { title: textIn(lang, 'ts_project.gallery') } }),
  },
  'ts.project.comment': {
    path: '/ts/project/:id/comments',
    parent: 'ts.project.detail',
    options: (lang) => ({ topBar: { title: textIn(lang, 'ts_project.comments') } }),
  },
  'ts.project.activity': {
    path: '/ts/project/:id/activity',
    parent: 'ts.project.detail',
    options: (lang) => ({ topBar: { title: textIn(lang, 'ts_project.activity') } }),
  },
  'ts.project.move': {
    path: '/ts/project/:id/move',
    parent: 'ts.project.detail',
    options: (lang) => ({ topBar: { title: textIn(lang, 'ts_project.move_project') } }),
  },
  'ts.chat.squad_group': { path: '/ts/chat' },
  'ts.chat.squad': { path: '/ts/chat/:workshop_id', parent: 'ts.chat.squad_group' },
  'ts.news': { path: '/ts/news' },
  'ts.news.article': { path: '/ts/news/:id', parent: 'ts.news', modal: true },
  'ts.news.article.comment': { path: '/ts/news/:article_id/comments', parent: 'ts.news.article', modal: true, options: () => ({ topBar: { title: 'Comments' } }) },
  'ts.activity.list': { path: '/ts/activity' },
  'ts.activity.group': { path: '/ts/activity/rooms', parent: 'ts.activity.list' },
  'ts.absense': { path: '/ts/attendance', parent: 'ts.project.home' },
  'sa.order.history': { path: '/sa' },
};

const SIGN_IN_PREFIX = 'auth.';
const NEXT = 'next';

function placeOf(name: string): Place | undefined {
  return (places as Readonly<Record<string, Place | undefined>>)[name];
}

function segments(path: string): string[] {
  return path.split('/').filter((part) => part !== '');
}

/** A prop as an address carries it: whole numbers and texts; anything else stays out. */
function wordOf(value: unknown): string | null {
  return typeof value === 'number' || typeof value === 'string' ? String(value) : null;
}

/** An address's word back as a prop: whole numbers are ids, anything else stays text. */
function propOf(word: string): number | string {
  return /^\d{1,15}$/.test(word) ? Number(word) : word;
}

function pathNames(place: Place | undefined): Set<string> {
  return new Set(segments(place?.path ?? '').filter((part) => part.startsWith(':')).map((part) => part.slice(1)));
}

/** The path with the screen's props in it; the props the path does not name go into the query. */
function fill(place: Place, props: PassProps): string | null {
  const given = props as Record<string, unknown>;
  const parts: string[] = [];
  for (const part of segments(place.path)) {
    if (!part.startsWith(':')) {
      parts.push(part);
      continue;
    }
    const word = wordOf(given[part.slice(1)]);
    if (word === null) return null;
    parts.push(encodeURIComponent(word));
  }
  const named = pathNames(place);
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(given)) {
    const word = wordOf(value);
    if (!named.has(name) && name !== NEXT && word !== null) query.append(name, word);
  }
  const search = query.toString();
  return `/${parts.join('/')}${search ? `?${search}` : ''}`;
}

/** The props an address gives a screen, or null when the path is not this place's. */
function match(place: Place, path: string): PassProps | null {
  const pattern = segments(place.path);
  const parts = segments(path);
  if (pattern.length !== parts.length) return null;
  const props: Record<string, number | string> = {};
  for (const [index, part] of pattern.entries()) {
    let given: string;
    try {
      given = decodeURIComponent(parts[index] ?? '');
    } catch {
      return null;
    }
    if (!part.startsWith(':')) {
      if (part !== given) return null;
      continue;
    }
    if (given === '') return null;
    props[part.slice(1)] = propOf(given);
  }
  return props;
}

/** The more fixed words a place's path has, the sooner it is tried: "/ts/squad/new" before "/ts/squad/:id". */
function fixedWords(place: Place): number {
  return segments(place.path).filter((part) => !part.startsWith(':')).length;
}

/** The props of `given` that the place's own path names. */
function propsFor(place: Place | undefined, given: PassProps): PassProps {
  const names = pathNames(place);
  return Object.fromEntries(Object.entries(given).filter(([name]) => names.has(name)));
}

/**
 * The page's address for what is in view: that of the topmost screen with an address. While signed
 * out, the address a user came for rides along, so a reload of the sign-in page keeps it.
 */
export function addressOf(chain: readonly PlacedScreen[], next: string | null = null): string | null {
  for (let index = chain.length - 1; index >= 0; index -= 1) {
    const screen = chain[index]!;
    const place = placeOf(screen.name);
    const path = place && fill(place, screen.props);
    if (!path) continue;
    if (next === null || !screen.name.startsWith(SIGN_IN_PREFIX)) return path;
    return `${path}${path.includes('?') ? '&' : '?'}${NEXT}=${encodeURIComponent(next)}`;
  }
  return null;
}

/** A screen of a rebuilt stack, opened over the one before it. */
export interface AddressedScreen {
  readonly opening: AppScreenSpec;
  readonly modal: boolean;
}

/** What an address opens: the layout it lies in and the screens above that layout's root. */
export interface Destination {
  /** "auth" for the sign-in layout, else the application whose layout holds the root. */
  readonly app: AppCode | 'auth';
  readonly tab: number;
  readonly screens: readonly AddressedScreen[];
  /** Where a signed-out user was headed, carried by the sign-in pages' addresses. */
  readonly next: string | null;
}

const APPS: readonly AppCode[] = ['main', 'ts', 'sa'];

function rootNames(layout: AppLayout): string[] {
  return layout.type === 'single' ? [layout.screen.name] : layout.tabs.map((tab) => tab.name);
}

function layoutOf(root: string, lang: LanguageCode): { app: AppCode | 'auth'; tab: number } | null {
  if (rootNames(authScreen()).includes(root)) return { app: 'auth', tab: 0 };
  for (const app of APPS) {
    const tab = rootNames(mainScreen(app, lang)).indexOf(root);
    if (tab >= 0) return { app, tab };
  }
  return null;
}

function nextOf(query: URLSearchParams): string | null {
  const next = query.get(NEXT);
  // Only a path of this app: never another site.
  return next !== null && next.startsWith('/') && !next.startsWith('//') ? next : null;
}

/** The destination of an address, or null when no screen lives there. */
export function readAddress(address: string, lang: LanguageCode): Destination | null {
  const url = new URL(address, 'http://app.invalid');
  const found = Object.entries(places)
    .sort(([, a], [, b]) => fixedWords(b) - fixedWords(a))
    .map(([name, place]) => ({ name, place, props: match(place, url.pathname) }))
    .find((entry) => entry.props !== null);
  if (!found?.props) return null;
  for (const [name, word] of url.searchParams) if (name !== NEXT) (found.props as Record<string, unknown>)[name] ??= propOf(word);
  const stack: PlacedScreen[] = [{ name: found.name, props: found.props }];
  // Ids in the path belong to the screens beneath too (a project's products sit on that project).
  for (let parent = found.place.parent; parent !== undefined; parent = placeOf(parent)?.parent) {
    if (stack.length > Object.keys(places).length) return null;
    stack.unshift({ name: parent, props: propsFor(placeOf(parent), found.props) });
  }
  const [root, ...above] = stack;
  const layout = root && layoutOf(root.name, lang);
  if (!layout) return null;
  return {
    ...layout,
    screens: above.map(({ name, props }) => {
      const place = placeOf(name);
      // The names and props come from the table above, so each opening is one the catalogue holds.
      const opening = { name, passProps: props, options: place?.options?.(lang) } as AppScreenSpec;
      return { opening, modal: place?.modal === true };
    }),
    next: layout.app === 'auth' ? nextOf(url.searchParams) : null,
  };
}

import { dismissTopAlert } from '../alert';
import { deliver, deliverWhenMounted, forgetPending, isMounted, resetEvents } from './events';
import { navigationPlatform } from './platform';
import { clearRegistry, componentFor, isRegistered, registerComponent, registeredNames, staticOptions } from './registry';
import type {
  AddressBook,
  NavigationApi,
  OverlayOptions,
  PassProps,
  PlacedScreen,
  RootLayout,
  ScreenOptions,
  ScreenSpec,
  StartAnimation,
  TabBarStyle,
  TabSpec,
} from './types';

export interface ScreenNode {
  readonly id: string;
  readonly name: string;
  readonly props: PassProps;
  readonly options: ScreenOptions;
  /** Pushed onto a stack that already had a screen, so it animates in. */
  readonly pushed: boolean;
}

export type Stack = readonly ScreenNode[];

export interface TabNode {
  readonly layout: TabSpec;
  readonly stack: Stack;
  readonly badge: string | null;
}

export type DrawerSide = 'left' | 'right';

export interface DrawerNodes {
  readonly left: ScreenNode | null;
  readonly right: ScreenNode | null;
  readonly overlayColor: string;
  readonly open: DrawerSide | null;
}

interface RootCommon {
  readonly key: number;
  readonly animation: StartAnimation;
  /** What Back does once nothing is left to close or pop. */
  readonly onBack: (() => void) | null;
}

export type RootNode =
  | (RootCommon & { readonly type: 'single'; readonly stack: Stack })
  | (RootCommon & {
      readonly type: 'tabs';
      readonly tabs: readonly TabNode[];
      readonly selected: number;
      readonly tabBar: TabBarStyle;
      readonly drawers: DrawerNodes;
    });

export interface ModalNode {
  readonly stack: Stack;
}

export interface OverlayNode {
  readonly screen: ScreenNode;
  readonly backdropColor: string;
  readonly tapToDismiss: boolean;
  /** Touches outside the overlay's own content reach the screen under it. */
  readonly passThrough: boolean;
}

export interface NavigationState {
  readonly root: RootNode | null;
  readonly modals: readonly ModalNode[];
  readonly overlays: readonly OverlayNode[];
}

type StackRef = { kind: 'single' } | { kind: 'tab'; index: number } | { kind: 'modal'; index: number };

const EMPTY: NavigationState = { root: null, modals: [], overlays: [] };
const DEFAULT_DRAWER_OVERLAY = 'rgba(0,0,0,0.5)';

let state: NavigationState = EMPTY;
let nextId = 0;
let nextRootKey = 0;
const listeners = new Set<() => void>();
/** Screens that were told willAppear and not yet willDisappear. */
const appeared = new Set<string>();
let addressBook: AddressBook | null = null;
/** Badges set while no tab layout is shown; the next tab layout starts with them. */
let pendingBadges = new Map<number, string | null>();

export function getState(): NavigationState {
  return state;
}

export function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function mergeScreenOptions(base: ScreenOptions, extra: ScreenOptions): ScreenOptions {
  const merged: ScreenOptions = { ...base };
  for (const key of Object.keys(extra) as (keyof ScreenOptions)[]) {
    merged[key] = { ...base[key], ...extra[key] } as never;
  }
  return merged;
}

/** Unknown names fail here, where the caller can see why, rather than while drawing. */
function checkOptions(options: ScreenOptions): ScreenOptions {
  const title = options.topBar?.titleComponent;
  if (title) componentFor(title.name);
  return options;
}

function createNode(screen: ScreenSpec, pushed: boolean): ScreenNode {
  componentFor(screen.name);
  const props = screen.passProps ?? {};
  const options = checkOptions(mergeScreenOptions(staticOptions(screen.name, props), screen.options ?? {}));
  nextId += 1;
  return { id: `screen-${nextId}`, name: screen.name, props, options, pushed };
}

function last<T>(items: readonly T[]): T | undefined {
  return items[items.length - 1];
}

function stackAt(current: NavigationState, ref: StackRef): Stack {
  const { root } = current;
  switch (ref.kind) {
    case 'single':
      return root?.type === 'single' ? root.stack : [];
    case 'tab':
      return root?.type === 'tabs' ? (root.tabs[ref.index]?.stack ?? []) : [];
    case 'modal':
      return current.modals[ref.index]?.stack ?? [];
  }
}

function withStack(current: NavigationState, ref: StackRef, stack: Stack): NavigationState {
  const { root } = current;
  switch (ref.kind) {
    case 'single':
      return root?.type === 'single' ? { ...current, root: { ...root, stack } } : current;
    case 'tab':
      if (root?.type !== 'tabs') return current;
      return {
        ...current,
        root: { ...root, tabs: root.tabs.map((tab, index) => (index === ref.index ? { ...tab, stack } : tab)) },
      };
    case 'modal':
      return { ...current, modals: current.modals.map((modal, index) => (index === ref.index ? { stack } : modal)) };
  }
}

function contains(stack: Stack, id: string): boolean {
  return stack.some((node) => node.id === id);
}

function locate(current: NavigationState, id: string): StackRef | null {
  const modalIndex = current.modals.findIndex((modal) => contains(modal.stack, id));
  if (modalIndex >= 0) return { kind: 'modal', index: modalIndex };
  const { root } = current;
  if (root?.type === 'single') return contains(root.stack, id) ? { kind: 'single' } : null;
  if (root?.type === 'tabs') {
    const tabIndex = root.tabs.findIndex((tab) => contains(tab.stack, id));
    if (tabIndex >= 0) return { kind: 'tab', index: tabIndex };
  }
  return null;
}

function visibleStackRef(current: NavigationState): StackRef | null {
  if (current.modals.length > 0) return { kind: 'modal', index: current.modals.length - 1 };
  const { root } = current;
  if (!root) return null;
  return root.type === 'single' ? { kind: 'single' } : { kind: 'tab', index: root.selected };
}

function drawerNodes(current: NavigationState): ScreenNode[] {
  const { root } = current;
  if (root?.type !== 'tabs') return [];
  return [root.drawers.left, root.drawers.right].filter((node): node is ScreenNode => node !== null);
}

/** Every screen in the hierarchy: stacks of all tabs, drawers, modals, overlays. */
function liveScreens(current: NavigationState = state): ScreenNode[] {
  const { root } = current;
  const rootScreens = !root ? [] : root.type === 'single' ? [...root.stack] : root.tabs.flatMap((tab) => tab.stack);
  return [
    ...rootScreens,
    ...drawerNodes(current),
    ...current.modals.flatMap((modal) => modal.stack),
    ...current.overlays.map((overlay) => overlay.screen),
  ];
}

function findScreen(current: NavigationState, id: string): ScreenNode | undefined {
  return liveScreens(current).find((node) => node.id === id);
}

/** The top of the visible stack, an open drawer (unless a modal covers it) and every overlay. */
function visibleIds(current: NavigationState): string[] {
  const ids: string[] = [];
  const ref = visibleStackRef(current);
  const top = ref ? last(stackAt(current, ref)) : undefined;
  if (top) ids.push(top.id);
  const { root } = current;
  if (current.modals.length === 0 && root?.type === 'tabs' && root.drawers.open) {
    const drawer = root.drawers[root.drawers.open];
    if (drawer) ids.push(drawer.id);
  }
  for (const overlay of current.overlays) ids.push(overlay.screen.id);
  return ids;
}

function commit(next: NavigationState): void {
  const before = liveScreens(state);
  state = next;
  const live = new Set(liveScreens(next).map((node) => node.id));
  for (const node of before) if (!live.has(node.id)) forgetPending(node.id);
  for (const id of [...appeared]) {
    // Re-read on each step: a willDisappear handler may itself have changed the hierarchy.
    if (!appeared.has(id) || visibleIds(state).includes(id)) continue;
    appeared.delete(id);
    deliver(id, (handlers) => handlers.willDisappear?.());
  }
  for (const listener of [...listeners]) listener();
}

/**
 * Tells newly visible screens willAppear and didAppear. The host calls it after each commit, once the
 * screens are drawn and their hooks have registered handlers.
 */
export function reconcileAppearances(): void {
  for (const id of visibleIds(state)) {
    // A handler may have opened or closed something meanwhile: only what is still in view appears.
    if (appeared.has(id) || !isMounted(id) || !visibleIds(state).includes(id)) continue;
    appeared.add(id);
    deliver(id, (handlers) => handlers.willAppear?.());
    if (appeared.has(id)) deliver(id, (handlers) => handlers.didAppear?.());
  }
}

export function notifyResumed(): void {
  for (const node of liveScreens()) deliver(node.id, (handlers) => handlers.onActivityResumed?.());
}

export function pressBarButton(componentId: string, buttonId: string): void {
  deliver(componentId, (handlers) => handlers.navigationButtonPressed?.(buttonId));
}

function badgeText(badge: string | number | null): string | null {
  if (badge === null || badge === '') return null;
  return String(badge);
}

function clampTab(index: number | undefined, count: number): number {
  if (index === undefined || !Number.isInteger(index) || index < 0 || index >= count) return 0;
  return index;
}

function buildRoot(layout: RootLayout): RootNode {
  nextRootKey += 1;
  const animation = layout.animation ?? 'default';
  const onBack = layout.onBack ?? null;
  if (layout.type === 'single') {
    return { type: 'single', key: nextRootKey, animation, onBack, stack: [createNode(layout.screen, false)] };
  }
  if (layout.tabs.length === 0) throw new Error('Navigation.setRoot: a tab layout needs at least one tab.');
  const tabs = layout.tabs.map((tab, index) => ({
    layout: tab,
    stack: [createNode(tab, false)],
    badge: pendingBadges.get(index) ?? null,
  }));
  const drawers = layout.drawers ?? {};
  return {
    type: 'tabs',
    key: nextRootKey,
    animation,
    onBack,
    tabs,
    selected: clampTab(layout.initialTab, tabs.length),
    tabBar: layout.tabBar,
    drawers: {
      left: drawers.left ? createNode(drawers.left, false) : null,
      right: drawers.right ? createNode(drawers.right, false) : null,
      overlayColor: drawers.overlayColor ?? DEFAULT_DRAWER_OVERLAY,
      open: null,
    },
  };
}

function setRoot(layout: RootLayout): void {
  const root = buildRoot(layout);
  pendingBadges = new Map();
  commit({ root, modals: [], overlays: [] });
}

function closeDrawers(current: NavigationState): NavigationState {
  const { root } = current;
  if (root?.type !== 'tabs' || root.drawers.open === null) return current;
  return { ...current, root: { ...root, drawers: { ...root.drawers, open: null } } };
}

function push(fromComponentId: string, screen: ScreenSpec): void {
  componentFor(screen.name);
  let ref = locate(state, fromComponentId);
  let base = state;
  if (!ref) {
    // Drawers and overlays have no stack of their own: they open screens on the one in view.
    if (!findScreen(state, fromComponentId)) return;
    base = closeDrawers(state);
    ref = visibleStackRef(base);
    if (!ref) return;
  }
  const node = createNode(screen, true);
  commit(withStack(base, ref, [...stackAt(base, ref), node]));
}

function pop(componentId: string): boolean {
  const ref = locate(state, componentId);
  if (!ref) return false;
  const stack = stackAt(state, ref);
  if (stack.length < 2) return false;
  commit(withStack(state, ref, stack.slice(0, -1)));
  return true;
}

function popToRoot(componentId: string): void {
  const ref = locate(state, componentId);
  if (!ref) return;
  const stack = stackAt(state, ref);
  if (stack.length < 2) return;
  commit(withStack(state, ref, stack.slice(0, 1)));
}

function showModal(screen: ScreenSpec): string {
  const node = createNode(screen, false);
  commit({ ...state, modals: [...state.modals, { stack: [node] }] });
  return node.id;
}

function dismissModal(componentId: string): void {
  const index = state.modals.findIndex((modal) => contains(modal.stack, componentId));
  if (index < 0) return;
  commit({ ...state, modals: state.modals.filter((_, i) => i !== index) });
}

function showOverlay(screen: ScreenSpec & { overlay?: OverlayOptions }): string {
  const node = createNode(screen, false);
  const overlay: OverlayNode = {
    screen: node,
    backdropColor: screen.overlay?.backdropColor ?? 'transparent',
    tapToDismiss: screen.overlay?.tapToDismiss ?? true,
    passThrough: screen.overlay?.passThrough ?? false,
  };
  commit({ ...state, overlays: [...state.overlays, overlay] });
  return node.id;
}

function dismissOverlay(componentId: string): void {
  if (!state.overlays.some((overlay) => overlay.screen.id === componentId)) return;
  commit({ ...state, overlays: state.overlays.filter((overlay) => overlay.screen.id !== componentId) });
}

/** Screens not drawn yet (a layout started a moment ago) get the link as soon as they are. */
function broadcastDeepLink(link: string, payload: Record<string, string>): void {
  for (const node of liveScreens()) deliverWhenMounted(node.id, (handlers) => handlers.deepLink?.(link, payload));
}

function setTabBadge(tabIndex: number, badge: string | number | null): void {
  const { root } = state;
  const text = badgeText(badge);
  if (root?.type !== 'tabs') {
    pendingBadges.set(tabIndex, text);
    return;
  }
  if (!root.tabs[tabIndex]) return;
  commit({
    ...state,
    root: { ...root, tabs: root.tabs.map((tab, index) => (index === tabIndex ? { ...tab, badge: text } : tab)) },
  });
}

function switchToTab(tabIndex: number): void {
  const { root } = state;
  if (root?.type !== 'tabs' || !root.tabs[tabIndex] || root.selected === tabIndex) return;
  const unselectedTabIndex = root.selected;
  const tabScreens = root.tabs.flatMap((tab) => tab.stack);
  commit({ ...state, root: { ...root, selected: tabIndex } });
  const event = { selectedTabIndex: tabIndex, unselectedTabIndex };
  for (const node of tabScreens) deliver(node.id, (handlers) => handlers.bottomTabSelected?.(event));
}

function toggleDrawer(side: DrawerSide, open?: boolean): void {
  const { root } = state;
  if (root?.type !== 'tabs' || !root.drawers[side]) return;
  const shouldOpen = open ?? root.drawers.open !== side;
  const next = shouldOpen ? side : root.drawers.open === side ? null : root.drawers.open;
  if (next === root.drawers.open) return;
  commit({ ...state, root: { ...root, drawers: { ...root.drawers, open: next } } });
}

function mapScreen(current: NavigationState, id: string, change: (node: ScreenNode) => ScreenNode): NavigationState {
  const mapStack = (stack: Stack): Stack => (contains(stack, id) ? stack.map((n) => (n.id === id ? change(n) : n)) : stack);
  const mapNode = (node: ScreenNode | null): ScreenNode | null => (node?.id === id ? change(node) : node);
  const { root } = current;
  let nextRoot: RootNode | null = root;
  if (root?.type === 'single') nextRoot = { ...root, stack: mapStack(root.stack) };
  if (root?.type === 'tabs') {
    nextRoot = {
      ...root,
      tabs: root.tabs.map((tab) => ({ ...tab, stack: mapStack(tab.stack) })),
      drawers: { ...root.drawers, left: mapNode(root.drawers.left), right: mapNode(root.drawers.right) },
    };
  }
  return {
    root: nextRoot,
    modals: current.modals.map((modal) => ({ stack: mapStack(modal.stack) })),
    overlays: current.overlays.map((overlay) =>
      overlay.screen.id === id ? { ...overlay, screen: change(overlay.screen) } : overlay,
    ),
  };
}

function mergeOptions(componentId: string, options: ScreenOptions): void {
  if (!findScreen(state, componentId)) return;
  checkOptions(options);
  commit(mapScreen(state, componentId, (node) => ({ ...node, options: mergeScreenOptions(node.options, options) })));
}

function getVisibleScreen(): string | null {
  const ref = visibleStackRef(state);
  return (ref && last(stackAt(state, ref))?.id) ?? null;
}

function nameOf(componentId: string): string | null {
  return findScreen(state, componentId)?.name ?? null;
}

/**
 * Closes what a tap on a backdrop would close: the dialog, else the top overlay, else an open drawer
 * that no modal covers. True when one of them was in view, even one that stays, so that nothing
 * under it takes the step instead.
 */
function dismissTop(): boolean {
  if (dismissTopAlert()) return true;
  const overlay = last(state.overlays);
  if (overlay) {
    if (overlay.tapToDismiss) dismissOverlay(overlay.screen.id);
    return true;
  }
  const { root } = state;
  if (root?.type === 'tabs' && root.drawers.open && state.modals.length === 0) {
    commit(closeDrawers(state));
    return true;
  }
  return false;
}

/**
 * The back key: the dialog, overlay or drawer in view closes, else the top modal steps back or closes,
 * else the stack in view pops, else the layout's own way back runs.
 */
function goBack(): boolean {
  if (dismissTop()) return true;
  const topModal = last(state.modals);
  if (topModal) {
    const top = last(topModal.stack);
    if (!top) return false;
    if (topModal.stack.length > 1) return pop(top.id);
    dismissModal(top.id);
    return true;
  }
  const ref = visibleStackRef(state);
  const top = ref ? last(stackAt(state, ref)) : undefined;
  if (top && pop(top.id)) return true;
  if (!state.root?.onBack) return false;
  state.root.onBack();
  return true;
}

function setAddressBook(book: AddressBook | null): void {
  addressBook = book;
  navigationPlatform.sync();
}

/** The stack in view, bottom first, then each modal's stack: what the page's address is made from. */
function visibleChain(current: NavigationState): PlacedScreen[] {
  const { root } = current;
  const rootStack = !root ? [] : root.type === 'single' ? root.stack : (root.tabs[root.selected]?.stack ?? []);
  return [...rootStack, ...current.modals.flatMap((modal) => modal.stack)].map(({ name, props }) => ({ name, props }));
}

/** The page's address for what is in view, or null without an address book or a hierarchy. */
export function currentAddress(current: NavigationState = state): string | null {
  if (!addressBook || !current.root) return null;
  return addressBook.addressOf(visibleChain(current));
}

/**
 * How many Back presses the hierarchy can take, one per thing goBack would undo: the open drawer,
 * each overlay, each modal's screens, the screens pushed on the stack in view, the layout's way back.
 * The dialog is counted by the host, which watches it.
 */
export function backSteps(current: NavigationState = state): number {
  const { root } = current;
  if (!root) return 0;
  const drawer = root.type === 'tabs' && root.drawers.open && current.modals.length === 0 ? 1 : 0;
  const modals = current.modals.reduce((sum, modal) => sum + modal.stack.length, 0);
  const rootStack = root.type === 'single' ? root.stack : (root.tabs[root.selected]?.stack ?? []);
  return drawer + current.overlays.length + modals + Math.max(0, rootStack.length - 1) + (root.onBack ? 1 : 0);
}

export const Navigation = {
  registerComponent,
  isRegistered,
  registeredNames,
  setRoot,
  push,
  pop(componentId: string) {
    pop(componentId);
  },
  popToRoot,
  showModal,
  dismissModal,
  showOverlay,
  dismissOverlay,
  broadcastDeepLink,
  setTabBadge,
  switchToTab,
  toggleDrawer,
  mergeOptions,
  getVisibleScreen,
  nameOf,
  goBack,
  dismissTop,
  setAddressBook,
  openedAt: () => navigationPlatform.openedAt(),
} satisfies NavigationApi;

/** Forgets the whole hierarchy (and, when asked, every registration) so each test starts clean. */
export function resetNavigation({ registry = false }: { registry?: boolean } = {}): void {
  state = EMPTY;
  addressBook = null;
  appeared.clear();
  pendingBadges = new Map();
  resetEvents();
  navigationPlatform.reset();
  if (registry) clearRegistry();
  for (const listener of [...listeners]) listener();
}

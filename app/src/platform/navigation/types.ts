import type { ReactNode } from 'react';
import type { ImageSourcePropType } from 'react-native';

/** Record handed to a screen when it is opened (push, modal, overlay, layout). */
export type PassProps = object;

/**
 * Props of each screen by name. The layer itself takes any name with any record; the app narrows it
 * to its screen catalogue, so that an unknown name or wrong props fail the type check.
 */
export type ScreenPropsByName = Record<string, PassProps>;

export interface BarButton {
  id: string;
  icon: ImageSourcePropType;
  /** Tint of the icon; defaults to the bar's button colour. */
  color?: string;
  /** Read out by screen readers; defaults to the id. */
  label?: string;
}

/** A registered component drawn in the bar's title place instead of the title text. */
export interface TitleComponent {
  name: string;
  passProps?: PassProps;
}

export interface TopBarOptions {
  visible?: boolean;
  /** Drawn over the content instead of above it. */
  transparent?: boolean;
  title?: string;
  titleComponent?: TitleComponent;
  titleColor?: string;
  titleFontFamily?: string;
  titleFontSize?: number;
  buttonColor?: string;
  background?: string;
  borderVisible?: boolean;
  leftButtons?: BarButton[];
  rightButtons?: BarButton[];
  /** Show the back arrow on pushed screens (default true when the stack has more than one screen). */
  backButtonVisible?: boolean;
}

export interface StatusBarOptions {
  visible?: boolean;
  /** "light": light text on a dark bar; "dark": dark text. */
  style?: 'light' | 'dark';
  backgroundColor?: string;
  /** Screen draws under the status bar. */
  drawBehind?: boolean;
}

/** How a pushed screen enters: "default" slides in from the right, "fade" only fades in. */
export type PushAnimation = 'default' | 'fade' | 'none';

export interface ScreenOptions {
  topBar?: TopBarOptions;
  statusBar?: StatusBarOptions;
  bottomTabs?: { visible?: boolean };
  layout?: { backgroundColor?: string };
  animations?: { push?: PushAnimation };
}

/** Screens whose props are all optional may be opened without any. */
type PassPropsOf<Props> = Record<never, never> extends Props ? { passProps?: Props } : { passProps: Props };

/** A screen to open: its name, the props that screen takes, and options merged over its own. */
export type ScreenSpec<Screens extends ScreenPropsByName = ScreenPropsByName> = {
  [Name in keyof Screens & string]: { name: Name; options?: ScreenOptions } & PassPropsOf<Screens[Name]>;
}[keyof Screens & string];

export type TabSpec<Screens extends ScreenPropsByName = ScreenPropsByName> = ScreenSpec<Screens> & {
  icon: ImageSourcePropType;
  /** Icon insets; the tab layouts use top 6, bottom -6. */
  iconInsets?: { top?: number; left?: number; bottom?: number; right?: number };
  title?: string;
  /** Read out by screen readers; an icon-only tab has no other name. */
  label?: string;
};

export interface TabBarStyle {
  buttonColor: string;
  selectedButtonColor: string;
  background: string;
  shadow?: boolean;
  translucent?: boolean;
}

export type StartAnimation = 'default' | 'fade' | 'slide-down';

interface RootLayoutCommon {
  animation?: StartAnimation;
  /** Called by Back once the layout has nothing left to close or pop; without it Back leaves the app. */
  onBack?: () => void;
}

export type RootLayout<Screens extends ScreenPropsByName = ScreenPropsByName> =
  | (RootLayoutCommon & { type: 'single'; screen: ScreenSpec<Screens> })
  | (RootLayoutCommon & {
      type: 'tabs';
      tabs: TabSpec<Screens>[];
      initialTab?: number;
      tabBar: TabBarStyle;
      drawers?: { left?: ScreenSpec<Screens>; right?: ScreenSpec<Screens>; overlayColor?: string };
    });

export interface OverlayOptions {
  backdropColor?: string;
  /** A tap on the backdrop dismisses the overlay without calling anything. */
  tapToDismiss?: boolean;
  /** No backdrop catches touches: a tap beside the overlay's content reaches the screen under it. */
  passThrough?: boolean;
}

export type NavigationEventName =
  | 'willAppear'
  | 'didAppear'
  | 'willDisappear'
  | 'onActivityResumed';

/** Everything a screen can hear; each handler is optional. */
export interface ScreenEventHandlers {
  willAppear?: () => void;
  didAppear?: () => void;
  willDisappear?: () => void;
  /** The app came back to the foreground (on the web: the page became visible again). */
  onActivityResumed?: () => void;
  bottomTabSelected?: (event: { selectedTabIndex: number; unselectedTabIndex: number }) => void;
  deepLink?: (link: string, payload: Record<string, string>) => void;
  navigationButtonPressed?: (buttonId: string) => void;
}

/** Props every registered screen receives besides its pass props. */
export interface ScreenBaseProps {
  componentId: string;
}

export type ScreenComponent<P = PassProps> = ((props: P & ScreenBaseProps) => ReactNode) & {
  /** Static options, or a function of the pass props, applied when the screen is opened. */
  options?: ScreenOptions | ((props: P) => ScreenOptions);
};

/** A screen as the address book sees it: its name and the props it was opened with. */
export interface PlacedScreen {
  readonly name: string;
  readonly props: PassProps;
}

/**
 * Turns what is in view into the page's address. The layer knows no screens; the app does. `chain` is
 * the stack in view, bottom first, followed by the stack of each modal above it.
 */
export interface AddressBook {
  addressOf(chain: readonly PlacedScreen[]): string | null;
}

export interface NavigationApi<Screens extends ScreenPropsByName = ScreenPropsByName> {
  registerComponent(name: string, component: ScreenComponent<never>): void;
  isRegistered(name: string): boolean;
  registeredNames(): string[];
  /** Replaces the whole hierarchy: stacks, modals, overlays and drawers go. */
  setRoot(layout: RootLayout<Screens>): void;
  push(fromComponentId: string, screen: ScreenSpec<Screens>): void;
  pop(componentId: string): void;
  popToRoot(componentId: string): void;
  /** Returns the new modal's root component id. */
  showModal(screen: ScreenSpec<Screens>): string;
  dismissModal(componentId: string): void;
  /** Returns the overlay's component id. */
  showOverlay(screen: ScreenSpec<Screens> & { overlay?: OverlayOptions }): string;
  dismissOverlay(componentId: string): void;
  broadcastDeepLink(link: string, payload: Record<string, string>): void;
  setTabBadge(tabIndex: number, badge: string | number | null): void;
  switchToTab(tabIndex: number): void;
  toggleDrawer(side: 'left' | 'right', open?: boolean): void;
  /** Merge options (bar title, bar buttons, ...) into a live screen. */
  mergeOptions(componentId: string, options: ScreenOptions): void;
  /** Component id of the screen that is visible now (top of the visible stack, overlays aside). */
  getVisibleScreen(): string | null;
  /** Name of a live component, or null. */
  nameOf(componentId: string): string | null;
  /**
   * The back key: closes the dialog, overlay or drawer in view, else pops the top modal or the current
   * stack, else takes the layout's own way back; false when there was nothing to do.
   */
  goBack(): boolean;
  /** From now on the page's address follows what is in view, as the book words it. */
  setAddressBook(book: AddressBook | null): void;
  /** The address the app was opened on (on the web, the page's path and query); null on phones. */
  openedAt(): string | null;
  /** What Escape or a tap outside does: closes the dialog, overlay or drawer in view; false when none is. */
  dismissTop(): boolean;
}

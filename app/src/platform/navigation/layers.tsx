/*
 * Draws the navigation state as layers: the root with its tabs and drawers, the modals and the
 * overlays. Nodes come in as props and taps call Navigation, which commits a new state for the
 * layers to be drawn from. Stack and drawer screens that are out of view are hidden rather than
 * unmounted. On the way down, `active` is narrowed to the top screen of a stack in view, and the
 * insets lose an edge once a layer has taken it up.
 */
import { useMemo, type ReactNode } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { color, statusColor } from '../../theme/color';
import { useEntrance, useSlideIn, type Entrance } from './animation';
import { useFrameDimensions } from './frameContext';
import { InsetsContext, NO_INSETS, useInsets } from './insets';
import { Navigation, type DrawerNodes, type DrawerSide, type ModalNode, type OverlayNode, type RootNode, type Stack, type TabNode } from './model';
import { ScreenContainer } from './ScreenContainer';
import type { StartAnimation, TabBarStyle } from './types';
import { useControlNames } from './controlNames';

const ROOT_ENTRANCE: Record<StartAnimation, Entrance> = { default: 'none', fade: 'fade', 'slide-down': 'slide-down' };
const TAB_BAR_HEIGHT = 56;
const DRAWER_MAX_WIDTH = 320;

/** Every screen of the stack stays alive; only the top one is drawn. */
function StackView({ stack, active }: { stack: Stack; active: boolean }) {
  // Keys are node ids, so a push or pop leaves the screens beneath mounted. With three screens top
  // is 2: indexes 0 and 1 are hidden, and index 2 is shown and can go back.
  const top = stack.length - 1;
  return (
    <View style={StyleSheet.absoluteFill}>
      {stack.map((node, index) => (
        <ScreenContainer
          key={node.id}
          node={node}
          kind="stack"
          hidden={index !== top}
          active={active && index === top}
          canGoBack={index > 0}
        />
      ))}
    </View>
  );
}

/**
 * A covered root stays mounted, but it leaves the accessibility tree and none of its stack screens
 * is active.
 */
export function RootLayer({ root, covered }: { root: RootNode; covered: boolean }) {
  const frame = useFrameDimensions();
  const entrance = useEntrance(ROOT_ENTRANCE[root.animation], frame.height);
  return (
    <Animated.View style={[StyleSheet.absoluteFill, entrance]} aria-hidden={covered}>
      {root.type === 'single' ? (
        <StackView stack={root.stack} active={!covered} />
      ) : (
        <TabsView root={root} active={!covered} />
      )}
    </Animated.View>
  );
}

function TabsView({ root, active }: { root: Extract<RootNode, { type: 'tabs' }>; active: boolean }) {
  const selectedTop = root.tabs[root.selected]?.stack.at(-1);
  // Only an explicit false hides the bar; a screen that says nothing about it keeps it. The
  // selected tab's top screen decides, so a push can take the bar away and a pop bring it back.
  const barVisible = selectedTop?.options.bottomTabs?.visible !== false;
  const drawerOpen = root.drawers.open !== null;
  // The object derived from these is memoised, since a new context value on each render would
  // redraw every component that reads the insets.
  const insets = useInsets();
  // The tab bar keeps clear of the gesture bar; the screens above it need not.
  const contentInsets = useMemo(() => (barVisible ? { ...insets, bottom: 0 } : insets), [barVisible, insets]);
  // The bar and the drawers sit outside the provider, so they still get the full bottom inset. The
  // drawers come last in order to cover the bar.
  return (
    <View style={StyleSheet.absoluteFill}>
      <View style={styles.tabContent} aria-hidden={drawerOpen}>
        <InsetsContext.Provider value={contentInsets}>
          {root.tabs.map((tab, index) => (
            <View key={index} style={[StyleSheet.absoluteFill, index !== root.selected && styles.hidden]}>
              <StackView stack={tab.stack} active={active && index === root.selected} />
            </View>
          ))}
        </InsetsContext.Provider>
      </View>
      {barVisible ? <TabBar tabs={root.tabs} selected={root.selected} style={root.tabBar} /> : null}
      <DrawerLayer drawers={root.drawers} />
    </View>
  );
}

function TabBar({ tabs, selected, style }: { tabs: readonly TabNode[]; selected: number; style: TabBarStyle }) {
  // The inset is added to the height and again as padding, so the buttons keep their 56 points: an
  // inset of 34 makes the bar 90 high.
  const { bottom } = useInsets();
  return (
    <View
      accessibilityRole="tablist"
      style={[
        styles.tabBar,
        { height: TAB_BAR_HEIGHT + bottom, paddingBottom: bottom, backgroundColor: style.background },
        style.shadow !== false && styles.tabBarShadow,
      ]}
    >
      {tabs.map((tab, index) => {
        const tint = index === selected ? style.selectedButtonColor : style.buttonColor;
        // These come from the tab's layout and shift its icon and badge; they have nothing to do
        // with the window's insets.
        const insets = tab.layout.iconInsets ?? {};
        // The spoken label falls back to the title and then the screen's name, so a tab with only
        // an icon still has one. Pressing the selected tab does nothing, as switchToTab returns
        // early for it.
        return (
          <Pressable
            key={index}
            accessibilityRole="tab"
            accessibilityLabel={tab.layout.label ?? tab.layout.title ?? tab.layout.name}
            aria-selected={index === selected}
            style={styles.tab}
            onPress={() => Navigation.switchToTab(index)}
          >
            <View
              style={{
                marginTop: insets.top ?? 0,
                marginBottom: insets.bottom ?? 0,
                marginLeft: insets.left ?? 0,
                marginRight: insets.right ?? 0,
              }}
            >
              <Image source={tab.layout.icon} resizeMode="contain" style={[styles.tabIcon, { tintColor: tint }]} />
              {tab.badge !== null ? (
                <View style={styles.badge}>
                  <Text style={styles.badgeText} numberOfLines={1}>
                    {tab.badge}
                  </Text>
                </View>
              ) : null}
            </View>
            {tab.layout.title ? (
              <Text style={[styles.tabTitle, { color: tint }]} numberOfLines={1}>
                {tab.layout.title}
              </Text>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Side panels open only through toggleDrawer (no edge swipe); a tap on the dimmed rest of the window
 * closes them. Their screens stay alive while closed.
 */
function DrawerLayer({ drawers }: { drawers: DrawerNodes }) {
  const sides: DrawerSide[] = ['left', 'right'];
  const names = useControlNames();
  return (
    <>
      {sides.map((side) => {
        const node = drawers[side];
        if (!node) return null;
        const open = drawers.open === side;
        // Hiding this view takes the backdrop away with the panel, so a closed drawer catches no
        // touches. The backdrop passes an explicit false because toggleDrawer without it would
        // flip the state, and a late second tap could reopen the drawer.
        return (
          <View key={node.id} style={[StyleSheet.absoluteFill, !open && styles.hidden]}>
            <Pressable
              testID={`navigation.drawer.${side}.backdrop`}
              accessibilityRole="button"
              accessibilityLabel={names.close}
              style={[StyleSheet.absoluteFill, { backgroundColor: drawers.overlayColor }]}
              onPress={() => Navigation.toggleDrawer(side, false)}
            />
            <DrawerPanel side={side} open={open}>
              <ScreenContainer node={node} kind="drawer" />
            </DrawerPanel>
          </View>
        );
      })}
    </>
  );
}

function DrawerPanel({ side, open, children }: { side: DrawerSide; open: boolean; children: ReactNode }) {
  const frame = useFrameDimensions();
  // Four fifths of the frame, at most 320: a frame 360 wide gives 288, one 412 wide gives 320. A
  // frame width of 0, the context's default, falls back to 320 instead of an invisible panel.
  const width = Math.min(DRAWER_MAX_WIDTH, Math.round(frame.width * 0.8)) || DRAWER_MAX_WIDTH;
  // The offset points towards the panel's own edge: a left drawer 288 wide gets -288, a right one
  // 288.
  const slide = useSlideIn(open, side === 'left' ? -width : width);
  const insets = useInsets();
  // The outer view spans the full height, so its background reaches under the notch and the
  // gesture bar while the inner area keeps clear of them. The screen inside is then told there are
  // no insets, or it would leave the same room twice.
  return (
    <Animated.View style={[styles.drawer, side === 'left' ? { left: 0 } : { right: 0 }, { width }, slide]}>
      <View testID={`navigation.drawer.${side}.panel`} style={[styles.drawerArea, { top: insets.top, bottom: insets.bottom }]}>
        <InsetsContext.Provider value={NO_INSETS}>{children}</InsetsContext.Provider>
      </View>
    </Animated.View>
  );
}

export function ModalLayer({ modal, top }: { modal: ModalNode; top: boolean }) {
  const frame = useFrameDimensions();
  // A short rise rather than a full frame: a height of 915 gives 73, and a height of 0 falls back
  // to 48.
  const entrance = useEntrance('slide-up', Math.round(frame.height * 0.08) || 48);
  return (
    <Animated.View style={[StyleSheet.absoluteFill, entrance]} aria-hidden={!top}>
      <StackView stack={modal.stack} active={top} />
    </Animated.View>
  );
}

export function OverlayLayer({ overlay }: { overlay: OverlayNode }) {
  const entrance = useEntrance('fade', 0);
  const { screen, backdropColor, tapToDismiss, passThrough } = overlay;
  const names = useControlNames();
  // The outer view takes no touches itself, so the backdrop decides what happens beside the
  // content. passThrough wins over tapToDismiss and lets touches reach the screen below; with
  // neither set, a plain view blocks them and the overlay stays. The content is drawn after the
  // backdrop so that it lies on top.
  return (
    <Animated.View style={[StyleSheet.absoluteFill, styles.passThrough, entrance]}>
      {passThrough ? (
        <View testID="navigation.overlay.backdrop" style={[StyleSheet.absoluteFill, styles.noTouch, { backgroundColor: backdropColor }]} />
      ) : tapToDismiss ? (
        <Pressable
          testID="navigation.overlay.backdrop"
          accessibilityLabel={names.close}
          style={[StyleSheet.absoluteFill, { backgroundColor: backdropColor }]}
          onPress={() => Navigation.dismissOverlay(screen.id)}
        />
      ) : (
        <View testID="navigation.overlay.backdrop" style={[StyleSheet.absoluteFill, { backgroundColor: backdropColor }]} />
      )}
      <ScreenContainer node={screen} kind="overlay" />
    </Animated.View>
  );
}

/**
 * The badge starts 14 points into the 24 point icon, so it hangs over the top right corner. Its
 * minimum width equals its height, which makes a short text a circle and a longer one a pill.
 */
const styles = StyleSheet.create({
  hidden: { display: 'none' },
  passThrough: { pointerEvents: 'box-none' },
  noTouch: { pointerEvents: 'none' },
  tabContent: { flex: 1 },
  tabBar: { flexDirection: 'row' },
  tabBarShadow: { boxShadow: '0 -1px 4px rgba(0, 0, 0, 0.35)' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-start', paddingTop: 8 },
  tabIcon: { width: 24, height: 24 },
  tabTitle: { fontFamily: 'effra_regular', fontSize: 11, marginTop: 2 },
  badge: {
    position: 'absolute',
    top: -4,
    left: 14,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: statusColor.alertBadge,
  },
  badgeText: { color: 'white', fontFamily: 'effra_medium', fontSize: 11 },
  drawer: { position: 'absolute', top: 0, bottom: 0, backgroundColor: color.background },
  drawerArea: { position: 'absolute', left: 0, right: 0 },
});

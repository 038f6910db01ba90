import { createElement, memo, useLayoutEffect, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { color } from '../../theme/color';
import { useEntrance, type Entrance } from './animation';
import { markMounted } from './events';
import { ComponentIdContext } from './hooks';
import { useInsets } from './insets';
import type { ScreenNode } from './model';
import { componentFor } from './registry';
import { statusBarChrome } from './statusBar';
import { TOP_BAR_HEIGHT, TopBar } from './TopBar';
import type { PushAnimation } from './types';

/** "stack": a screen with its bars; "drawer" and "overlay": the bare screen, which lays itself out. */
export type ScreenKind = 'stack' | 'drawer' | 'overlay';

interface ScreenContainerProps {
  node: ScreenNode;
  kind: ScreenKind;
  /** Kept alive but not drawn: covered on its stack, or in a tab not selected. */
  hidden?: boolean;
  /** The screen in view, which sets the system status bar. */
  active?: boolean;
  canGoBack?: boolean;
}

// Nodes keep their identity until something about them changes, so a badge or another screen's
// change does not redraw every live screen.
export const ScreenContainer = memo(function ScreenContainer({
  node,
  kind,
  hidden = false,
  active = false,
  canGoBack = false,
}: ScreenContainerProps) {
  // Runs after the screen's own layout effects, so its event handlers are registered by now.
  useLayoutEffect(() => markMounted(node.id), [node.id]);
  const content = createElement(componentFor(node.name), { ...node.props, componentId: node.id });
  const background = node.options.layout?.backgroundColor;
  const insets = useInsets();
  let drawn: ReactNode;
  switch (kind) {
    case 'overlay':
      drawn = (
        <View
          style={[
            styles.overlay,
            styles.passThrough,
            background !== undefined && { backgroundColor: background },
            { top: insets.top, bottom: insets.bottom },
          ]}
        >
          {content}
        </View>
      );
      break;
    case 'drawer':
      drawn = <View style={[StyleSheet.absoluteFill, { backgroundColor: background ?? color.background }]}>{content}</View>;
      break;
    case 'stack':
      drawn = (
        <StackScreen node={node} hidden={hidden} active={active} canGoBack={canGoBack}>
          {content}
        </StackScreen>
      );
      break;
  }
  return <ComponentIdContext.Provider value={node.id}>{drawn}</ComponentIdContext.Provider>;
});

/** How far a pushed screen slides while it fades in. */
const PUSH_DISTANCE = 48;
const PUSH_ENTRANCE: Record<PushAnimation, Entrance> = { default: 'slide-right', fade: 'fade', none: 'none' };

interface StackScreenProps {
  node: ScreenNode;
  hidden: boolean;
  active: boolean;
  canGoBack: boolean;
  children: ReactNode;
}

/** Status band, top bar (above the content, or over it when transparent) and the content. */
function StackScreen({ node, hidden, active, canGoBack, children }: StackScreenProps) {
  const entrance = useEntrance(node.pushed ? PUSH_ENTRANCE[node.options.animations?.push ?? 'default'] : 'none', PUSH_DISTANCE);
  const topBar = node.options.topBar ?? {};
  const statusBar = node.options.statusBar ?? {};
  const barVisible = topBar.visible !== false;
  const insets = useInsets();
  // The notch stays clear even when the status bar is hidden; where neither is, the inset is 0.
  const inset = insets.top;
  const band = statusBar.drawBehind ? 0 : inset;
  const contentTop = barVisible && !topBar.transparent ? inset + TOP_BAR_HEIGHT : band;
  return (
    <Animated.View
      testID={`screen:${node.name}`}
      style={[
        StyleSheet.absoluteFill,
        { backgroundColor: node.options.layout?.backgroundColor ?? color.background },
        hidden && styles.hidden,
        entrance,
      ]}
    >
      <View style={[styles.content, { top: contentTop, bottom: insets.bottom }]}>{children}</View>
      {band > 0 ? (
        <View
          style={[
            styles.band,
            { height: band, backgroundColor: statusBar.backgroundColor ?? topBar.background ?? color.statusBar },
          ]}
        />
      ) : null}
      {barVisible ? <TopBar componentId={node.id} options={topBar} canGoBack={canGoBack} style={{ top: inset }} /> : null}
      {active ? <statusBarChrome.Control options={statusBar} /> : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  hidden: { display: 'none' },
  passThrough: { pointerEvents: 'box-none' },
  content: { position: 'absolute', left: 0, right: 0 },
  overlay: { position: 'absolute', left: 0, right: 0 },
  band: { position: 'absolute', top: 0, left: 0, right: 0 },
});

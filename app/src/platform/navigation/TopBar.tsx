/*
 * Draws a screen's top bar from its options: back arrow, left buttons, title and right buttons, in
 * a row. Presses go to the navigation model along with the screen's component id, so the bar keeps
 * no state of its own. Colours, fonts and sizes the options leave out fall back to the theme or to
 * fixed defaults.
 */
import { createElement } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { color } from '../../theme/color';
import { Navigation, pressBarButton } from './model';
import { componentFor } from './registry';
import type { BarButton, TopBarOptions } from './types';
import { useControlNames } from './controlNames';

/**
 * Shared with the screen container, which starts the content below an opaque bar at the top inset
 * plus this height: with an inset of 24, at 80.
 */
export const TOP_BAR_HEIGHT = 56;

interface TopBarProps {
  /**
   * Names the screen that a button press or a pop concerns, and is passed on to a custom title
   * component.
   */
  componentId: string;
  options: TopBarOptions;
  /** The screen sits above another on its stack. */
  canGoBack: boolean;
  /**
   * Applied last, so it wins over the bar's own styles; the screen container uses it to place the
   * bar below the top inset.
   */
  style?: StyleProp<ViewStyle>;
}

export function TopBar({ componentId, options, canGoBack, style }: TopBarProps) {
  const buttonColor = options.buttonColor ?? color.textWhite;
  const names = useControlNames();
  // An empty list counts as no left buttons, so the back arrow can still show. An explicit
  // `backButtonVisible` beats both this and `canGoBack`: true shows the arrow even on the bottom
  // screen of a stack.
  const leftButtons = options.leftButtons ?? [];
  const rightButtons = options.rightButtons ?? [];
  // Left buttons take the back arrow's place unless the screen asks for both.
  const backVisible = options.backButtonVisible ?? (canGoBack && leftButtons.length === 0);
  // `transparent` wins even when a background is given as well.
  const background = options.transparent ? 'transparent' : (options.background ?? color.navigation);
  // Called while rendering with a button, it returns the handler that reports that button's id on
  // a press.
  const press = (button: BarButton) => () => pressBarButton(componentId, button.id);
  // A title component takes precedence over title text, and its `componentId` is set after
  // `passProps`, so those cannot replace it. The title area stays in place even when empty,
  // because its flex pushes the right buttons to the far edge. With nothing to its left, its left
  // padding grows from 8 to 16.
  return (
    <View style={[styles.bar, { backgroundColor: background }, options.borderVisible && styles.border, style]}>
      {backVisible ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={names.back}
          style={styles.button}
          onPress={() => Navigation.pop(componentId)}
        >
          <View style={[styles.chevron, { borderColor: buttonColor }]} />
        </Pressable>
      ) : null}
      {leftButtons.map((button) => (
        <BarButtonView key={button.id} button={button} tint={buttonColor} onPress={press(button)} />
      ))}
      <View style={[styles.title, !backVisible && leftButtons.length === 0 && styles.titleAlone]}>
        {options.titleComponent ? (
          createElement(componentFor(options.titleComponent.name), {
            ...options.titleComponent.passProps,
            componentId,
          })
        ) : options.title ? (
          <Text
            accessibilityRole="header"
            numberOfLines={1}
            style={{
              color: options.titleColor ?? color.textWhite,
              fontFamily: options.titleFontFamily ?? 'effra_medium',
              fontSize: options.titleFontSize ?? 16,
            }}
          >
            {options.title}
          </Text>
        ) : null}
      </View>
      {rightButtons.map((button) => (
        <BarButtonView key={button.id} button={button} tint={buttonColor} onPress={press(button)} />
      ))}
    </View>
  );
}

/**
 * The button's own colour beats the bar's tint. Without a label, screen readers get the raw id, so
 * a label is needed wherever the id is not fit to be read out.
 */
function BarButtonView({ button, tint, onPress }: { button: BarButton; tint: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={button.label ?? button.id} style={styles.button} onPress={onPress}>
      <Image source={button.icon} resizeMode="contain" style={[styles.icon, { tintColor: button.color ?? tint }]} />
    </Pressable>
  );
}

/**
 * The back arrow is no image but a 12 by 12 box with left and bottom borders; turned 45 degrees
 * clockwise, the corner where they meet points left.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: TOP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  border: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: color.separator },
  button: { width: 48, height: TOP_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24 },
  chevron: {
    width: 12,
    height: 12,
    marginLeft: 4,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    transform: [{ rotate: '45deg' }],
  },
  title: { flex: 1, paddingHorizontal: 8, justifyContent: 'center', alignSelf: 'stretch' },
  titleAlone: { paddingLeft: 16 },
});

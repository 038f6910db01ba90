import { useEffect, useLayoutEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useDragScroll } from '../../../platform/dragscroll';
import { useTrans } from '../../../i18n';
import type { WorkshopEntry } from '../../../core/store/types';
import { color } from '../../../theme/color';
import { Avatar, Text, TextBold } from '../../../widgets';
import { loopPages, pageOfIndex } from './squadPanelRules';

export interface SquadCarouselProps {
  squads: readonly WorkshopEntry[];
  index: number;
  width: number;
  onPress: () => void;
  /** A swipe came to rest on another squad than `index`. */
  onChange: (index: number) => void;
  /** The screen is in view: the mouse and the arrow keys turn the carousel only then. */
  active: boolean;
}

const REST_DELAY_MS = 120;

/** One page per squad, looping; it is rebuilt at the current squad whenever that changes. */
export function SquadCarousel({ squads, index, width, onPress, onChange, active }: SquadCarouselProps) {
  const trans = useTrans();
  const pages = loopPages(squads.length);
  const startPage = pageOfIndex(index, squads.length);
  const scroller = useRef<ScrollView>(null);
  const restTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Arrow keys are heard page-wide: a screen laid over this one must not turn it.
  const detached = useRef(null);
  const drag = useDragScroll(active ? scroller : detached, { step: width, count: pages.length });

  // A browser resets the scroll of a carousel it stops drawing (a screen laid over the home) and scrolls
  // it again when it shows: only a carousel in view may change the squad, and coming into view it goes
  // back to the current squad first.
  const inView = useRef(active);
  useLayoutEffect(() => {
    inView.current = active;
  });
  useEffect(() => {
    if (!active) return undefined;
    const initial = setTimeout(() => scroller.current?.scrollTo({ x: startPage * width, animated: false }), 0);
    return () => {
      clearTimeout(initial);
      if (restTimer.current) clearTimeout(restTimer.current);
    };
  }, [startPage, width, active]);

  const settle = (x: number) => {
    if (!inView.current) return;
    const page = Math.max(0, Math.min(pages.length - 1, Math.round(x / width)));
    if (Math.abs(x - page * width) > 1) scroller.current?.scrollTo({ x: page * width, animated: true });
    const squad = pages[page] ?? index;
    if (squad !== index) onChange(squad);
  };

  // Browsers send no momentum events, so a pause in scrolling counts as coming to rest; a mouse held
  // still mid-drag is not at rest.
  const restAt = (x: number) => {
    if (restTimer.current) clearTimeout(restTimer.current);
    restTimer.current = setTimeout(() => (drag.isDragging() ? restAt(x) : settle(x)), REST_DELAY_MS);
  };

  const step = (direction: -1 | 1) => scroller.current?.scrollTo({ x: (startPage + direction) * width, animated: true });

  return (
    <View style={{ width }}>
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        contentOffset={{ x: startPage * width, y: 0 }}
        onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => restAt(event.nativeEvent.contentOffset.x)}
        scrollEventThrottle={16}
        testID="squad-carousel"
      >
        {pages.map((squadIndex, page) => {
          const squad = squads[squadIndex];
          if (!squad) return null;
          // The copies at either end only carry a swipe round; screen readers and Tab skip them.
          const copy = pages.length > 1 && (page === 0 || page === pages.length - 1);
          return (
            <Pressable
              key={`${page}:${squad.key}`}
              aria-hidden={copy}
              focusable={!copy}
              accessibilityRole="button"
              accessibilityLabel={squad.name}
              style={[styles.page, { width }]}
              onPress={onPress}
            >
              <Avatar size={30} image={squad.avatar} />
              <View style={styles.names}>
                <TextBold size={14} numberOfLines={1}>
                  {squad.code.toUpperCase()}
                </TextBold>
                {squad.role !== null ? (
                  <Text size={10} numberOfLines={1} style={styles.role}>
                    {squad.role.toUpperCase()}
                  </Text>
                ) : null}
              </View>
            </Pressable>
          );
        })}
      </ScrollView>
      {pages.length > 1 ? (
        <>
          <Pressable accessibilityRole="button" accessibilityLabel={trans('ui.previous_squad')} style={[styles.arrow, styles.left]} onPress={() => step(-1)}>
            <Text size={18} style={styles.arrowText}>
              ‹
            </Text>
          </Pressable>
          <Pressable accessibilityRole="button" accessibilityLabel={trans('ui.next_squad')} style={[styles.arrow, styles.right]} onPress={() => step(1)}>
            <Text size={18} style={styles.arrowText}>
              ›
            </Text>
          </Pressable>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { height: 50, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  names: { marginLeft: 8, flexShrink: 1 },
  role: { color: color.textGray },
  arrow: { position: 'absolute', top: 0, bottom: 0, width: 20, alignItems: 'center', justifyContent: 'center' },
  left: { left: 0 },
  right: { right: 0 },
  arrowText: { color: color.textGray },
});

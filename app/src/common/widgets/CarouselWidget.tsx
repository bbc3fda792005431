import React, { useCallback, useEffect, useMemo, useRef } from 'react';
import { Easing, PanResponder, Platform, StyleSheet, View } from 'react-native';

import { useIsLtr } from '../../helper/useTr';
import { Animated } from './animated';

const NATIVE = Platform.OS !== 'web';

export interface CarouselWidgetProps<T> {
  items: readonly T[];
  width: number;
  height: number;
  /** The page shown (the carousel reports every page it moves to through `onPageChanged`). */
  index: number;
  onPageChanged: (index: number) => void;
  renderItem: (item: T, index: number) => React.ReactNode;
  /** Milliseconds between pages moving on by themselves; 0 keeps the page until swiped. */
  autoPlayInterval?: number;
  /** Milliseconds a page takes to slide in. */
  slideDuration?: number;
  testID?: string;
}

/** The next page after `index`: the first again after the last. */
export function nextPage(index: number, count: number): number {
  return count === 0 ? 0 : (index + 1) % count;
}

/** Where a swipe lands: a quarter of the width or a quick flick moves one page, within the ends. */
export function pageAfterSwipe(index: number, count: number, dx: number, vx: number, width: number, isLtr: boolean): number {
  const forward = isLtr ? -dx : dx;
  const speed = isLtr ? -vx : vx;
  if (forward > width / 4 || speed > 0.3) return Math.min(index + 1, count - 1);
  if (forward < -width / 4 || speed < -0.3) return Math.max(index - 1, 0);
  return index;
}

/**
 * One item per page, side by side on a strip that slides: by itself every `autoPlayInterval`
 * (back to the first after the last), or by a swipe. In right-to-left pages the next item
 * comes from the left. Built on the platform's own animation and gesture handling.
 */
export function CarouselWidget<T>({
  items,
  width,
  height,
  index,
  onPageChanged,
  renderItem,
  autoPlayInterval = 4000,
  slideDuration = 800,
  testID,
}: CarouselWidgetProps<T>) {
  const isLtr = useIsLtr();
  const sign = isLtr ? -1 : 1;
  const count = items.length;
  const shown = Math.min(Math.max(index, 0), Math.max(count - 1, 0));
  const offset = useRef(new Animated.Value(sign * shown * width)).current;
  const latest = useRef({ shown, width, sign, count, onPageChanged });
  latest.current = { shown, width, sign, count, onPageChanged };
  const dragging = useRef(false);
  const [tick, setTick] = React.useState(0);

  const slideTo = useCallback(
    (page: number, duration: number) => {
      const { width: w, sign: s, onPageChanged: report } = latest.current;
      Animated.timing(offset, { toValue: s * page * w, duration, easing: Easing.inOut(Easing.quad), useNativeDriver: NATIVE }).start(
        ({ finished }) => {
          if (finished) report(page);
        },
      );
    },
    [offset],
  );

  // The strip follows a new width, direction or page given from outside.
  useEffect(() => {
    if (!dragging.current) offset.setValue(sign * shown * width);
  }, [offset, sign, shown, width]);

  useEffect(() => {
    if (autoPlayInterval <= 0 || count < 2) return;
    const timer = setInterval(() => {
      if (dragging.current) return;
      const { shown: at, count: n } = latest.current;
      slideTo(nextPage(at, n), slideDuration);
    }, autoPlayInterval);
    return () => clearInterval(timer);
  }, [autoPlayInterval, count, slideDuration, slideTo, tick]);

  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderGrant: () => {
          dragging.current = true;
          offset.stopAnimation();
        },
        onPanResponderMove: (_e, g) => {
          const { shown: at, width: w, sign: s } = latest.current;
          offset.setValue(s * at * w + g.dx);
        },
        onPanResponderRelease: (_e, g) => {
          dragging.current = false;
          const { shown: at, count: n, width: w } = latest.current;
          slideTo(pageAfterSwipe(at, n, g.dx, g.vx, w, latest.current.sign === -1), 300);
          setTick((t) => t + 1); // the page stays its full time after a swipe
        },
        onPanResponderTerminate: () => {
          dragging.current = false;
          slideTo(latest.current.shown, 300);
        },
      }),
    [offset, slideTo],
  );

  if (count === 0 || width <= 0) return null;
  return (
    <View style={[styles.window, { width, height }]} testID={testID} {...pan.panHandlers}>
      <Animated.View style={[styles.strip, { width: width * count, height, transform: [{ translateX: offset }] }]}>
        {items.map((item, i) => (
          <View
            key={i}
            style={{ width, height }}
            accessibilityElementsHidden={i !== shown}
            importantForAccessibility={i === shown ? 'auto' : 'no-hide-descendants'}
          >
            {renderItem(item, i)}
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { overflow: 'hidden' },
  strip: { flexDirection: 'row' },
});

import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Easing, LayoutChangeEvent, Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { AppText } from '../../../../common/widgets/AppText';
import { Animated } from '../../../../common/widgets/animated';
import {
  ARROW_HEIGHT,
  ARROW_WIDTH,
  barrierPath,
  descriptionMaxWidth,
  GetPosition,
  panelRect,
  Rect,
  Size,
  titleMaxWidth,
  tooltipPlacement,
  tooltipSize,
} from './getPosition';
import { measureInWindow } from './measure';
import { ShowCaseTour, StepEntry, TooltipActionButton, useActiveStep, useLayerTour } from './ShowCaseWidget';

const NATIVE = Platform.OS !== 'web';
export const BARRIER_COLOR = 'rgba(0,0,0,0.75)';
/** How long the bubble takes to grow in and to shrink away. */
const SCALE_MS = 300;

/**
 * The tour's overlay, drawn above every page: for the active step of the host on screen, the
 * dimmed barrier with its rounded hole, a tap area over the hole and the speech bubble.
 */
export function TourLayer() {
  const tour = useLayerTour();
  const active = useActiveStep(tour);
  const entry = active ? tour?.entries.get(active) : undefined;
  if (!tour || !entry) return null;
  return <StepOverlay key={entry.key} tour={tour} entry={entry} />;
}

interface Geometry {
  rect: Rect;
  root: Size;
}

function StepOverlay({ tour, entry }: { tour: ShowCaseTour; entry: StepEntry }) {
  const root = useRef<View>(null);
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();
  const [geometry, setGeometry] = useState<Geometry | null>(null);
  const [dismissing, setDismissing] = useState(false);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const measure = useCallback(async () => {
    const [own, panel] = await Promise.all([measureInWindow(root.current), entry.measure()]);
    if (!alive.current || !own) return;
    const rect = panel ? { x: panel.x - own.x, y: panel.y - own.y, width: panel.width, height: panel.height } : null;
    setGeometry({ rect: panelRect(rect), root: { width: own.width, height: own.height } });
  }, [entry]);

  // Measured again when the window changes (rotation, keyboard, a resized browser) and when the
  // panel itself is laid out anew.
  useEffect(() => {
    void measure();
  }, [measure, windowWidth, windowHeight]);
  useEffect(() => entry.watchLayout(() => void measure()), [entry, measure]);

  const moveOn = () => {
    if (!tour.host.isRunning || dismissing) return;
    setDismissing(true);
    setTimeout(() => {
      if (!alive.current) return;
      setDismissing(false);
      if (tour.host.isRunning) tour.host.completed(entry.key);
    }, SCALE_MS);
  };

  const config = entry.config;
  const position = geometry ? new GetPosition(geometry.rect, config.targetPadding, geometry.root.width) : null;
  const hole = position?.hole();
  return (
    <View
      ref={root}
      style={[StyleSheet.absoluteFill, styles.ltr]}
      onLayout={() => void measure()}
      // The dimmed area takes every touch and does nothing with it.
      onStartShouldSetResponder={() => true}
      accessibilityViewIsModal
      testID="tour-overlay"
    >
      {geometry && position && hole && (
        <>
          <Svg width={geometry.root.width} height={geometry.root.height} style={StyleSheet.absoluteFill} pointerEvents="none">
            <Path d={barrierPath(geometry.root, hole, config.targetBorderRadius)} fill={BARRIER_COLOR} fillRule="evenodd" />
          </Svg>
          <Pressable
            onPress={moveOn}
            accessibilityRole="button"
            accessibilityLabel={config.description}
            style={[styles.abs, { left: hole.x, top: hole.y, width: hole.width, height: hole.height }]}
            testID="tour-target"
          />
          <ToolTipWidget entry={entry} tour={tour} geometry={geometry} position={position} dismissing={dismissing} />
        </>
      )}
    </View>
  );
}

interface Measured {
  title: Size | null;
  description: Size | null;
  buttons: Size | null;
}

const sizeOf = (e: LayoutChangeEvent): Size => ({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height });

function ToolTipWidget({
  entry,
  tour,
  geometry,
  position,
  dismissing,
}: {
  entry: StepEntry;
  tour: ShowCaseTour;
  geometry: Geometry;
  position: GetPosition;
  dismissing: boolean;
}) {
  const config = entry.config;
  const W = geometry.root.width;
  const hasTitle = config.title.trim() !== '';
  const [measured, setMeasured] = useState<Measured>({ title: null, description: null, buttons: null });
  const ready = (measured.title !== null || !hasTitle) && measured.description !== null && measured.buttons !== null;
  const scale = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    if (!ready) return;
    Animated.timing(scale, { toValue: dismissing ? 0 : 1, duration: SCALE_MS, easing: Easing.in(Easing.ease), useNativeDriver: NATIVE }).start();
  }, [ready, dismissing, scale]);

  const size = ready ? tooltipSize(measured.title ?? { width: 0, height: 0 }, measured.description!, measured.buttons, W) : null;
  const rect = geometry.rect;
  const placement = size
    ? tooltipPlacement({
        position,
        anchor: { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 },
        size,
        rootHeight: geometry.root.height,
        screenHeight: geometry.root.height,
      })
    : null;

  const direction = config.isRtl ? styles.rtl : styles.ltr;
  const title = (maxWidth: number, onLayout?: (e: LayoutChangeEvent) => void) =>
    hasTitle ? (
      <AppText style={[styles.title, { color: config.titleColor, maxWidth }]} onLayout={onLayout}>
        {config.title}
      </AppText>
    ) : null;
  const description = (maxWidth: number | undefined, onLayout?: (e: LayoutChangeEvent) => void) => (
    <AppText style={[styles.description, { color: config.descriptionColor, maxWidth }]} onLayout={onLayout}>
      {config.description}
    </AppText>
  );

  return (
    <>
      {/* Laid out unseen first: the bubble's size follows its texts and buttons. */}
      <View style={[styles.measure, direction, { width: W }]} pointerEvents="none" accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        {hasTitle && <View style={styles.start}>{title(titleMaxWidth(W), (e) => setMeasured((m) => ({ ...m, title: sizeOf(e) })))}</View>}
        <View style={styles.start}>{description(descriptionMaxWidth(W), (e) => setMeasured((m) => ({ ...m, description: sizeOf(e) })))}</View>
        <View style={styles.start}>
          <ActionRow actions={config.actions} tour={tour} onLayout={(e) => setMeasured((m) => ({ ...m, buttons: { width: sizeOf(e).width + 30, height: sizeOf(e).height } }))} />
        </View>
      </View>
      {size && placement && (
        <Animated.View
          style={[
            styles.abs,
            {
              width: size.width,
              left: placement.left ?? undefined,
              right: placement.right ?? undefined,
              top: placement.top ?? undefined,
              bottom: placement.bottom ?? undefined,
              opacity: scale.interpolate({ inputRange: [0, 0.01, 1], outputRange: [0, 1, 1] }),
              transform: [{ scale }],
              transformOrigin: `${((placement.originX + 1) / 2) * 100}% ${placement.originY === 'top' ? '0%' : '100%'}`,
            },
          ]}
          testID="tour-tooltip"
        >
          {placement.position === 'bottom' && <Arrow up color={config.tooltipBackground} placement={placement} />}
          <View
            style={[styles.bubble, direction, { backgroundColor: config.tooltipBackground, width: size.width }]}
            onStartShouldSetResponder={() => true}
            testID={`tour-bubble-${placement.position}`}
          >
            {hasTitle && <View style={styles.titleBox}>{title(size.width - 40)}</View>}
            <View style={styles.descriptionBox}>{description(size.width - 30)}</View>
            <View style={styles.rowBox}>
              <ActionRow actions={config.actions} tour={tour} spread />
            </View>
          </View>
          {placement.position === 'top' && <Arrow up={false} color={config.tooltipBackground} placement={placement} />}
        </Animated.View>
      )}
    </>
  );
}

function Arrow({ up, color, placement }: { up: boolean; color: string; placement: ReturnType<typeof tooltipPlacement> }) {
  const side = placement.arrowLeft !== null ? { marginLeft: placement.arrowLeft } : { alignSelf: 'flex-end' as const, marginRight: placement.arrowRight ?? 0 };
  const d = up ? `M0 ${ARROW_HEIGHT}L${ARROW_WIDTH / 2} 0L${ARROW_WIDTH} ${ARROW_HEIGHT}Z` : `M0 0L${ARROW_WIDTH / 2} ${ARROW_HEIGHT}L${ARROW_WIDTH} 0Z`;
  return (
    <View style={[up ? styles.arrowUp : styles.arrowDown, side]} testID={up ? 'tour-arrow-up' : 'tour-arrow-down'}>
      <Svg width={ARROW_WIDTH} height={ARROW_HEIGHT}>
        <Path d={d} fill={color} />
      </Svg>
    </View>
  );
}

/** The button row: the buttons side by side, 5 apart; inside the bubble spread to both ends. */
function ActionRow({ actions, tour, spread = false, onLayout }: { actions: TooltipActionButton[]; tour: ShowCaseTour; spread?: boolean; onLayout?: (e: LayoutChangeEvent) => void }) {
  return (
    <View style={[styles.row, spread && styles.spread]} onLayout={onLayout}>
      {actions.map((a, i) =>
        a.name === '' ? (
          <View key={i} />
        ) : (
          <Pressable
            key={i}
            onPress={spread ? () => handleOnTap(a, tour) : undefined}
            disabled={!spread}
            accessibilityRole="button"
            accessibilityLabel={a.name}
            style={[styles.button, { backgroundColor: a.backgroundColor, paddingHorizontal: a.padding.horizontal, paddingVertical: a.padding.vertical }]}
            testID={spread ? a.testID : undefined}
          >
            <AppText style={{ color: a.textColor, fontSize: a.fontSize, fontWeight: a.fontWeight }} numberOfLines={1}>
              {a.name}
            </AppText>
          </Pressable>
        ),
      )}
    </View>
  );
}

/** A button's own action, or its type's: next, dismiss, or previous. */
export function handleOnTap(action: TooltipActionButton, tour: ShowCaseTour): void {
  if (action.onTap) return action.onTap();
  if (action.type === 'next') tour.host.next();
  else if (action.type === 'skip') tour.host.dismiss();
  else tour.host.previous();
}

const styles = StyleSheet.create({
  ltr: { direction: 'ltr' },
  rtl: { direction: 'rtl' },
  abs: { position: 'absolute' },
  measure: { position: 'absolute', left: 0, top: 0, opacity: 0 },
  start: { alignItems: 'flex-start' },
  bubble: { borderRadius: 8, paddingVertical: 15, marginTop: -1, marginBottom: -1 },
  title: { fontSize: 16, fontWeight: '400' },
  description: { fontSize: 14 },
  titleBox: { paddingHorizontal: 20, marginBottom: 4 },
  descriptionBox: { paddingHorizontal: 15 },
  rowBox: { marginTop: 10, paddingHorizontal: 15 },
  row: { flexDirection: 'row', gap: 5, alignItems: 'center' },
  spread: { justifyContent: 'space-between' },
  button: { borderRadius: 50 },
  arrowUp: { marginTop: 7 },
  arrowDown: { marginBottom: 7 },
});

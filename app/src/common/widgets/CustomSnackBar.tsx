import React, { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Easing, Keyboard, PanResponder, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiChecker } from '../../data/api/ApiChecker';
import { Bar, BAR_SHOW_MS, BarPlace, placeBar } from '../../helper/messageBar';
import { Messages } from '../../helper/navigation';
import { navigationRef } from '../../helper/navigationService';
import { overlayStore } from '../../helper/overlays';
import { tr } from '../../helper/translate';
import { MESSAGE_BAR } from '../../theme/contrastPairs';
import { useAppTheme } from '../../theme/useAppTheme';
import { AppText } from './AppText';
import { Animated } from './animated';
import { messageBar } from './messageScope';

const SLIDE_MS = 1000;

let vpnNoticeId: number | null = null;

function showVpnNotice(): void {
  if (vpnNoticeId !== null) return;
  const { id, closed } = overlayStore.open({ kind: 'notice', barrierDismissible: true, render: () => <VpnNotice key="vpn" /> });
  vpnNoticeId = id;
  void closed.then(async () => {
    vpnNoticeId = null;
    // The notice keeps coming back until the VPN is switched off.
    if (await ApiChecker.isVpnActive()) showVpnNotice();
  });
}

/** The message bar and the VPN notice as the app shows them. */
export const snackBarMessages: Messages = {
  showSnackBar(message, isError, options) {
    messageBar.show(message, isError, options?.cause);
  },
  endMessage(cause) {
    messageBar.resolve(cause);
  },
  showVpnNotice,
};

export function dismissSnackBar(id?: number) {
  messageBar.dismiss(id);
}

function VpnNotice() {
  const theme = useAppTheme();
  const close = () => {
    if (vpnNoticeId !== null) overlayStore.close(vpnNoticeId);
  };
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable style={StyleSheet.absoluteFill} onPress={close} accessibilityLabel={tr('close')} />
      <View style={styles.vpnWrap} pointerEvents="box-none">
        <View style={[styles.vpnBox, { backgroundColor: theme.scheme.error }]} testID="vpn-notice">
          <AppText style={styles.vpnText}>{tr('please_disable_the_vpn')}</AppText>
          <Pressable onPress={close} accessibilityRole="button" accessibilityLabel={tr('close')} hitSlop={12}>
            <AppText style={styles.vpnClose}>✕</AppText>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

function SnackBarView({ bar, place, bottomEdge, onHeight }: { bar: Bar; place: BarPlace | null; bottomEdge: number; onHeight: (h: number) => void }) {
  const show = useRef(new Animated.Value(0)).current;
  const drag = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    show.setValue(0);
    drag.setValue(0);
    Animated.timing(show, { toValue: 1, duration: SLIDE_MS, easing: Easing.out(Easing.circle), useNativeDriver: false }).start();
    const timer = setTimeout(() => {
      Animated.timing(show, { toValue: 0, duration: SLIDE_MS / 2, easing: Easing.out(Easing.circle), useNativeDriver: false }).start(() =>
        dismissSnackBar(bar.id),
      );
    }, BAR_SHOW_MS);
    return () => clearTimeout(timer);
  }, [bar.id, show, drag]);

  const pan = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 8 || g.dy > 8,
      onPanResponderMove: (_e, g) => drag.setValue(g.dx),
      onPanResponderRelease: (_e, g) => {
        if (Math.abs(g.dx) > 80 || g.dy > 30) dismissSnackBar(bar.id);
        else Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
      },
    }),
  ).current;

  // It slides a short way in: up from the bottom edge when it sits there, else down into its place,
  // so it never sweeps over the control it keeps clear of.
  const fromBelow = place !== null && 'bottom' in place && place.bottom <= bottomEdge;
  const translateY = show.interpolate({ inputRange: [0, 1], outputRange: [fromBelow ? 24 : -24, 0] });
  return (
    <Animated.View
      {...pan.panHandlers}
      onLayout={(e) => onHeight(e.nativeEvent.layout.height)}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID={bar.isError ? 'snackbar-error' : 'snackbar-success'}
      style={[
        styles.bar,
        place ?? styles.measuring,
        { backgroundColor: bar.isError ? MESSAGE_BAR.error : MESSAGE_BAR.success, opacity: place ? show : 0, transform: [{ translateY }, { translateX: drag }] },
      ]}
    >
      <AppText style={styles.barText}>{bar.message}</AppText>
    </Animated.View>
  );
}

const subscribe = (l: () => void) => messageBar.subscribe(l);
const snapshot = () => messageBar.version;

/**
 * The message bar: at most one, newest wins, gone when its screen is left. It sits at the bottom
 * unless that would cover a part of the screen marked to keep clear (a main button, the slide
 * control), and then just above it, or at the top when nothing below is free.
 */
export function SnackBarHost() {
  useSyncExternalStore(subscribe, snapshot, snapshot);
  const bar = messageBar.current;

  useEffect(() => {
    const screenChanged = () => messageBar.scopeChanged();
    const unsubscribeOverlays = overlayStore.subscribe(screenChanged);
    const unsubscribePages = navigationRef.addListener('state', screenChanged);
    return () => {
      unsubscribeOverlays();
      unsubscribePages();
    };
  }, []);

  if (!bar) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <PlacedBar key={bar.id} bar={bar} />
    </View>
  );
}

/** One bar, placed clear of what its screen marks (and of the keyboard). */
function PlacedBar({ bar }: { bar: Bar }) {
  const { height: windowHeight } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [barHeight, setBarHeight] = useState<number | null>(null);
  const [keyboard, setKeyboard] = useState(0);
  const [place, setPlace] = useState<BarPlace | null>(null);
  const version = messageBar.version;

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setKeyboard(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboard(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  useEffect(() => {
    if (barHeight === null) return;
    let live = true;
    const find = () =>
      void messageBar.keepClearRects().then((rects) => {
        const avoid = keyboard > 0 ? [...rects, { top: windowHeight - keyboard, bottom: windowHeight }] : rects;
        if (!live) return;
        const next = placeBar(barHeight, windowHeight, avoid, insets.bottom, insets.top);
        setPlace((old) => (old && JSON.stringify(old) === JSON.stringify(next) ? old : next));
      });
    find();
    // What it keeps clear of can move while it is shown (a sheet rising, the page scrolling).
    const timer = setInterval(find, 400);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [barHeight, windowHeight, keyboard, insets.bottom, insets.top, version]);

  return <SnackBarView bar={bar} place={place} bottomEdge={insets.bottom} onHeight={(h) => setBarHeight((old) => (old === h ? old : h))} />;
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, padding: 16, borderRadius: 0 },
  // Drawn above the window while its height is measured and its place found.
  measuring: { bottom: '100%' },
  barText: { color: '#FFFFFF', fontSize: 14 },
  vpnWrap: { flex: 1, justifyContent: 'center', paddingHorizontal: 16 },
  vpnBox: { borderRadius: 10, padding: 16, flexDirection: 'row', alignItems: 'center', gap: 12 },
  vpnText: { color: '#FFFFFF', flex: 1, fontSize: 14 },
  vpnClose: { color: '#FFFFFF', fontSize: 18 },
});

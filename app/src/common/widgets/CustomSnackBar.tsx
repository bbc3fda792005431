import React, { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, PanResponder, Pressable, StyleSheet, View } from 'react-native';

import { ApiChecker } from '../../data/api/ApiChecker';
import { Messages } from '../../helper/navigation';
import { overlayStore } from '../../helper/overlays';
import { tr } from '../../helper/translate';
import { useAppTheme } from '../../theme/useAppTheme';
import { AppText } from './AppText';

interface Bar {
  id: number;
  message: string;
  isError: boolean;
}

const SHOW_MS = 5000;
const SLIDE_MS = 1000;

let current: Bar | null = null;
let nextId = 1;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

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
  showSnackBar(message, isError) {
    current = { id: nextId++, message, isError };
    emit();
  },
  showVpnNotice,
};

export function dismissSnackBar(id?: number) {
  if (current && (id === undefined || current.id === id)) {
    current = null;
    emit();
  }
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

function SnackBarView({ bar }: { bar: Bar }) {
  const slide = useRef(new Animated.Value(0)).current;
  const drag = useRef(new Animated.Value(0)).current;
  const [height, setHeight] = useState(80);

  useEffect(() => {
    slide.setValue(0);
    drag.setValue(0);
    Animated.timing(slide, { toValue: 1, duration: SLIDE_MS, easing: Easing.out(Easing.circle), useNativeDriver: false }).start();
    const timer = setTimeout(() => {
      Animated.timing(slide, { toValue: 0, duration: SLIDE_MS, easing: Easing.out(Easing.circle), useNativeDriver: false }).start(() =>
        dismissSnackBar(bar.id),
      );
    }, SHOW_MS);
    return () => clearTimeout(timer);
  }, [bar.id, slide, drag]);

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

  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
  return (
    <Animated.View
      {...pan.panHandlers}
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID={bar.isError ? 'snackbar-error' : 'snackbar-success'}
      style={[styles.bar, { backgroundColor: bar.isError ? '#D32F2F' : '#2E7D32', transform: [{ translateY }, { translateX: drag }] }]}
    >
      <AppText style={styles.barText}>{bar.message}</AppText>
    </Animated.View>
  );
}

function subscribe(l: () => void) {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
}
const snapshot = () => current;

/** The bottom message bar: at most one on screen; a new one replaces it. */
export function SnackBarHost() {
  const bar = useSyncExternalStore(subscribe, snapshot, snapshot);
  if (!bar) return null;
  return (
    <View style={styles.host} pointerEvents="box-none">
      <SnackBarView key={bar.id} bar={bar} />
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bar: { padding: 16, borderRadius: 0 },
  barText: { color: '#FFFFFF', fontSize: 14 },
  vpnWrap: { flex: 1, justifyContent: 'center', paddingHorizontal: 16 },
  vpnBox: { borderRadius: 10, padding: 16, flexDirection: 'row', alignItems: 'center', gap: 12 },
  vpnText: { color: '#FFFFFF', flex: 1, fontSize: 14 },
  vpnClose: { color: '#FFFFFF', fontSize: 18 },
});

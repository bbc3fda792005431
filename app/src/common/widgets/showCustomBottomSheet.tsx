import React, { useEffect, useRef, useState } from 'react';
import { Easing, Keyboard, PanResponder, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { overlayStore } from '../../helper/overlays';
import { registry } from '../../helper/registry';
import { ThemeController } from '../../theme/ThemeController';
import { useAppTheme } from '../../theme/useAppTheme';
import { useOverlayClose } from './OverlayHost';
import { Animated } from './animated';

const NATIVE = Platform.OS !== 'web';

export const SHEET_BARRIER_DARK = 'rgba(0,0,0,0.8)';
export const SHEET_BARRIER_LIGHT = 'rgba(0,0,0,0.6)';

/** The barrier behind a bottom sheet: darker in the dark theme. */
export function sheetBarrierColor(dark: boolean): string {
  return dark ? SHEET_BARRIER_DARK : SHEET_BARRIER_LIGHT;
}

function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setHeight(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

function BottomSheetFrame({ children, enableDrag }: { children: React.ReactNode; enableDrag: boolean }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const close = useOverlayClose();
  const { height: screenHeight } = useWindowDimensions();
  const keyboard = useKeyboardHeight();
  const [sheetHeight, setSheetHeight] = useState(screenHeight);
  const slide = useRef(new Animated.Value(0)).current;
  const drag = useRef(new Animated.Value(0)).current;
  const heightRef = useRef(sheetHeight);
  heightRef.current = sheetHeight;

  useEffect(() => {
    const animation = Animated.timing(slide, { toValue: 1, duration: 250, easing: Easing.out(Easing.cubic), useNativeDriver: NATIVE });
    animation.start();
    return () => animation.stop();
  }, [slide]);

  const pan = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => enableDrag && g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        if (g.dy > heightRef.current / 3 || g.vy > 1) close?.();
        else Animated.spring(drag, { toValue: 0, useNativeDriver: NATIVE }).start();
      },
      onPanResponderTerminate: () => Animated.spring(drag, { toValue: 0, useNativeDriver: NATIVE }).start(),
    }),
  ).current;

  const translateY = Animated.add(slide.interpolate({ inputRange: [0, 1], outputRange: [sheetHeight, 0] }), drag);
  // On iOS the window keeps its size under the keyboard, so the sheet is lifted above it.
  const lift = Platform.OS === 'ios' ? keyboard : 0;
  return (
    <Animated.View
      {...pan.panHandlers}
      testID="bottom-sheet"
      accessibilityViewIsModal
      onLayout={(e) => setSheetHeight(e.nativeEvent.layout.height)}
      style={[
        styles.sheet,
        { backgroundColor: theme.cardColor, marginBottom: lift, paddingBottom: insets.bottom, transform: [{ translateY }] },
      ]}
    >
      <View style={{ maxHeight: Math.max(0, screenHeight * 0.8 - keyboard) }}>{children}</View>
    </Animated.View>
  );
}

export interface BottomSheetOptions {
  /** Whether a barrier tap or a drag closes the sheet (default true). */
  isDismissible?: boolean;
  /** Whether dragging the sheet down closes it (default true; never when not dismissible). */
  enableDrag?: boolean;
  /** While this answers true, the system Back leaves the sheet open. */
  holdsBack?: () => boolean;
}

/** Shows the content in a modal sheet from the bottom; resolves with the result it is closed with. */
export function showCustomBottomSheet(content: React.ReactElement, options?: BottomSheetOptions): Promise<unknown> {
  const isDismissible = options?.isDismissible ?? true;
  const enableDrag = isDismissible && (options?.enableDrag ?? true);
  const dark = registry.get(ThemeController).darkTheme;
  const { closed } = overlayStore.open({
    kind: 'sheet',
    barrierDismissible: isDismissible,
    barrierColor: sheetBarrierColor(dark),
    enableDrag,
    holdsBack: options?.holdsBack,
    render: () => <BottomSheetFrame enableDrag={enableDrag}>{content}</BottomSheetFrame>,
  });
  return closed;
}

const styles = StyleSheet.create({
  sheet: { borderTopLeftRadius: 30, borderTopRightRadius: 30, overflow: 'hidden', width: '100%' },
});

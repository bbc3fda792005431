import React, { useMemo, useRef } from 'react';
import { AccessibilityActionEvent, GestureResponderEvent, PanResponder, Platform, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../../common/widgets/AppText';
import { Animated } from '../../../common/widgets/animated';
import { useIsLtr } from '../../../helper/useTr';
import { withOpacity } from '../../../theme/appTheme';
import { useAppTheme } from '../../../theme/useAppTheme';
import { MoneyIcon } from './MoneyIcons';
import { useKeepClearOfMessages } from '../../../common/widgets/messageScope';

export const SLIDER_WIDTH = 300;
export const SLIDER_HEIGHT = 60;
const THUMB = 52;
const PAD = (SLIDER_HEIGHT - THUMB) / 2;
const TRAVEL = SLIDER_WIDTH - THUMB - PAD * 2;
/** How far the thumb must go before letting go confirms. */
export const CONFIRM_SHARE = 0.85;

const NATIVE = Platform.OS !== 'web';

/** Whether a press came from a keyboard or an assistive technology rather than a pointer. */
function isNonPointerPress(e: GestureResponderEvent): boolean {
  // A key press carries its key; in a browser a click from the keyboard or a screen reader has no click count.
  const native: object = e.nativeEvent;
  if ('key' in native && typeof native.key === 'string') return true;
  return Platform.OS === 'web' && 'detail' in native && native.detail === 0;
}

/**
 * Slide to confirm: a round thumb dragged along a 300 x 60 track (touch or mouse). A screen
 * reader confirms with its activate action; on the web a keyboard Enter or Space on the focused
 * track does too. A pointer tap alone confirms nothing.
 */
export function SlideToConfirmWidget({ label, onConfirmed, testID }: { label: string; onConfirmed: () => void; testID?: string }) {
  const theme = useAppTheme();
  const isLtr = useIsLtr();
  const position = useRef(new Animated.Value(0)).current;
  const done = useRef(false);
  const confirmRef = useRef(onConfirmed);
  confirmRef.current = onConfirmed;
  const sign = isLtr ? 1 : -1;

  const confirm = () => {
    if (done.current) return;
    done.current = true;
    Animated.timing(position, { toValue: TRAVEL, duration: 120, useNativeDriver: NATIVE }).start(() => {
      confirmRef.current();
      // The control stays for another try when the caller keeps it on screen.
      done.current = false;
      position.setValue(0);
    });
  };
  const confirmFn = useRef(confirm);
  confirmFn.current = confirm;

  const pan = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderTerminationRequest: () => false,
        onPanResponderMove: (_e, g) => position.setValue(Math.max(0, Math.min(TRAVEL, sign * g.dx))),
        onPanResponderRelease: (_e, g) => {
          if (sign * g.dx >= TRAVEL * CONFIRM_SHARE) confirmFn.current();
          else Animated.spring(position, { toValue: 0, useNativeDriver: NATIVE }).start();
        },
        onPanResponderTerminate: () => Animated.spring(position, { toValue: 0, useNativeDriver: NATIVE }).start(),
      }),
    [position, sign],
  );

  const onAccessibilityAction = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'activate') confirm();
  };
  const keepClear = useKeepClearOfMessages();
  const translateX = Animated.multiply(position, sign);
  const labelOpacity = position.interpolate({ inputRange: [0, TRAVEL * 0.6], outputRange: [1, 0], extrapolate: 'clamp' });

  return (
    <Pressable
      ref={keepClear.ref}
      onLayout={keepClear.onLayout}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityActions={[{ name: 'activate', label }]}
      onAccessibilityAction={onAccessibilityAction}
      onPress={(e) => {
        if (isNonPointerPress(e)) confirm();
      }}
      testID={testID}
      style={[styles.track, { backgroundColor: withOpacity(theme.primaryColor, theme.dark ? 0.5 : 0.9) }]}
    >
      <Animated.View style={[styles.labelBox, { opacity: labelOpacity }]} pointerEvents="none">
        <AppText style={styles.label} numberOfLines={1}>
          {label}
        </AppText>
      </Animated.View>
      <View style={styles.thumbRow} pointerEvents="box-none">
        <Animated.View
          {...pan.panHandlers}
          testID={testID ? `${testID}-thumb` : undefined}
          style={[styles.thumb, { backgroundColor: theme.secondaryHeaderColor, transform: [{ translateX }] }]}
        >
          <MoneyIcon name="slide" size={24} color="#003E47" strokeWidth={2.4} mirrored={!isLtr} />
        </Animated.View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  track: { width: SLIDER_WIDTH, height: SLIDER_HEIGHT, borderRadius: SLIDER_HEIGHT / 2, justifyContent: 'center', alignSelf: 'center', overflow: 'hidden' },
  labelBox: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, alignItems: 'center', justifyContent: 'center', paddingStart: THUMB },
  label: { color: '#FFFFFF', fontSize: 16, fontWeight: '500' },
  thumbRow: { flexDirection: 'row', paddingHorizontal: PAD },
  thumb: { width: THUMB, height: THUMB, borderRadius: THUMB / 2, alignItems: 'center', justifyContent: 'center' },
});

import React, { useEffect, useRef, useState } from 'react';
import { Easing, Platform, Pressable, StyleProp, StyleSheet, useWindowDimensions, View, ViewStyle } from 'react-native';

import { ProfileController } from '../../features/profile/controllers/ProfileController';
import { useController } from '../../helper/useController';
import { Animated } from './animated';

import { Rect, TweenHelper } from '../../helper/TweenHelper';
import { useTr } from '../../helper/useTr';
import { showHeroDialog } from './HeroDialogRouteWidget';
import { SvgImage } from './SvgImage';

/** The shared-element tag of the small QR icon and the popup. */
export const QR_HERO_TAG = 'qrCode';

const FLIGHT_MS = 300;
const STEPS = 12;
const INPUT = Array.from({ length: STEPS + 1 }, (_, i) => i / STEPS);
const NATIVE = Platform.OS !== 'web';

/** Transform values that draw a box laid out at `to` where the flight puts it at time t. */
export function flightFrame(from: Rect, to: Rect, t: number): { translateX: number; translateY: number; scaleX: number; scaleY: number } {
  const r = TweenHelper.lerpRect(from, to, t);
  const w = Math.max(1, to.right - to.left);
  const h = Math.max(1, to.bottom - to.top);
  return { translateX: r.left - to.left, translateY: r.top - to.top, scaleX: (r.right - r.left) / w, scaleY: (r.bottom - r.top) / h };
}

export interface QrCodePopupWidgetProps {
  /** The QR code as an SVG document. */
  qrCode: string;
  /** Where the small QR icon sits on screen; the code flies out of it. */
  from?: Rect;
  /** Draw the held profile's code, redrawn whenever the profile changes (`qrCode` until one is held). */
  followProfile?: boolean;
}

/** The held profile's QR code, redrawn when the profile changes. */
function ProfileQrCard(props: Omit<QrCodePopupWidgetProps, 'followProfile'>) {
  const held = useController(ProfileController).profileModel?.qrCode;
  return <QrCard {...props} qrCode={held || props.qrCode} />;
}

/** The enlarged QR code on a white card. */
export function QrCodePopupWidget({ followProfile, ...props }: QrCodePopupWidgetProps) {
  return followProfile ? <ProfileQrCard {...props} /> : <QrCard {...props} />;
}

function QrCard({ qrCode, from }: Omit<QrCodePopupWidgetProps, 'followProfile'>) {
  const tr = useTr();
  const { width } = useWindowDimensions();
  // 80 % of the screen width, but never wider than the card leaves room for inside its margins.
  const side = Math.max(0, Math.min(width * 0.8, width - 2 * 32 - 2 * 20));
  const card = useRef<View>(null);
  const t = useRef(new Animated.Value(0)).current;
  const [to, setTo] = useState<Rect | null>(null);

  useEffect(() => {
    if (from && !to) return; // waits for the card's place
    const animation = Animated.timing(t, { toValue: 1, duration: FLIGHT_MS, easing: Easing.linear, useNativeDriver: NATIVE });
    animation.start();
    return () => animation.stop();
  }, [from, to, t]);

  let style;
  if (from && to) {
    const frames = INPUT.map((x) => flightFrame(from, to, x));
    const track = (key: keyof ReturnType<typeof flightFrame>) => t.interpolate({ inputRange: INPUT, outputRange: frames.map((f) => f[key]) });
    style = {
      transformOrigin: 'left top',
      transform: [{ translateX: track('translateX') }, { translateY: track('translateY') }, { scaleX: track('scaleX') }, { scaleY: track('scaleY') }],
    };
  } else if (from) {
    style = { opacity: 0 };
  } else {
    style = {
      opacity: t,
      transform: [{ scale: t.interpolate({ inputRange: [0, 1], outputRange: [0.85, 1] }) }],
    };
  }

  return (
    <View style={styles.margin} pointerEvents="box-none">
      <Animated.View
        ref={card}
        style={[styles.card, style]}
        testID="qr-popup"
        onLayout={() => {
          if (!from) return;
          card.current?.measureInWindow((x, y, w, h) => setTo({ left: x, top: y, right: x + w, bottom: y + h }));
        }}
      >
        <View accessible accessibilityRole="image" accessibilityLabel={tr('qr_code')} testID="qr-popup-code">
          <SvgImage markup={qrCode} width={side} height={side} />
        </View>
      </Animated.View>
    </View>
  );
}

/** Opens the enlarged QR code over the current page; a tap beside it closes it. */
export function showQrCodePopup(svgText: string, options?: { from?: Rect; followProfile?: boolean }): Promise<unknown> {
  return showHeroDialog(() => <QrCodePopupWidget qrCode={svgText} from={options?.from} followProfile={options?.followProfile} />);
}

/** Where the view sits in the window; none when the platform does not answer soon. */
function placeOf(view: View | null): Promise<Rect | undefined> {
  return new Promise((resolve) => {
    if (!view) return resolve(undefined);
    const late = setTimeout(() => resolve(undefined), 150);
    view.measureInWindow((x, y, w, h) => {
      clearTimeout(late);
      resolve(w > 0 && h > 0 ? { left: x, top: y, right: x + w, bottom: y + h } : undefined);
    });
  });
}

/** The small QR icon: a tap opens the enlarged code, which flies out of the icon. */
export function QrCodeIconWidget({
  qrCode,
  size,
  followProfile,
  style,
  testID,
}: {
  qrCode: string;
  size: number;
  followProfile?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const tr = useTr();
  const icon = useRef<View>(null);
  return (
    <Pressable
      ref={icon}
      onPress={() => void placeOf(icon.current).then((from) => showQrCodePopup(qrCode, { from, followProfile }))}
      accessibilityRole="button"
      accessibilityLabel={tr('qr_code')}
      style={style}
      testID={testID}
    >
      <SvgImage markup={qrCode} width={size} height={size} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  margin: { margin: 32, alignItems: 'center', justifyContent: 'center' },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    padding: 20,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
});

import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { placeFromTop } from '../../helper/messageBar';
import { NotificationHelper } from '../../helper/NotificationHelper';
import { registry } from '../../helper/registry';
import { useController } from '../../helper/useController';
import { useTr } from '../../helper/useTr';
import { useAppTheme } from '../../theme/useAppTheme';
import { InAppNotificationController } from '../controllers/InAppNotificationController';
import { AppIcon } from './AppIcon';
import { AppText } from './AppText';
import { messageBar } from './messageScope';

const subscribe = (l: () => void) => messageBar.subscribe(l);
const snapshot = () => messageBar.version;

/**
 * The in-app notification: a card at the top of the screen with the message's title and text,
 * below what the screen marks to keep clear there (the history's statement and filter buttons).
 * Tapping it does what tapping the notification would (opens the message's screen); the cross
 * closes it.
 */
export function InAppNotificationHost() {
  const theme = useAppTheme();
  const tr = useTr();
  const insets = useSafeAreaInsets();
  const controller = useController(InAppNotificationController);
  const notice = controller.notice;
  const version = useSyncExternalStore(subscribe, snapshot, snapshot);
  const { height: windowHeight } = useWindowDimensions();
  const [height, setHeight] = useState(0);
  const [top, setTop] = useState<number | null>(null);
  const insetTop = insets.top + 8;
  const shown = notice !== null;

  useEffect(() => {
    if (!shown || height === 0) return;
    let live = true;
    const find = () =>
      void messageBar.keepClearRects().then((rects) => {
        if (live) setTop(placeFromTop(height, windowHeight, rects, insetTop));
      });
    find();
    // The screen below can change while the notice is up (another tab, a page opened).
    const timer = setInterval(find, 400);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [shown, height, windowHeight, insetTop, version]);

  if (!notice) return null;
  // Pointing at the notice or moving the focus onto it keeps it up while the agent reads it.
  const holdWhileRead = {
    onHoverIn: () => controller.hold(),
    onHoverOut: () => controller.release(),
    onFocus: () => controller.hold(),
    onBlur: () => controller.release(),
  };
  return (
    <View
      style={[styles.wrap, { top: top ?? insetTop }]}
      pointerEvents="box-none"
      onLayout={(e) => setHeight(Math.round(e.nativeEvent.layout.height))}
    >
      <View
        style={[styles.card, { backgroundColor: theme.cardColor, borderColor: theme.primaryColor, shadowColor: theme.shadowColor }]}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        testID="in-app-notification"
      >
        <Pressable
          {...holdWhileRead}
          style={styles.text}
          onPress={() => void registry.get(NotificationHelper).onLocalTap(controller.take())}
          accessibilityRole="button"
          accessibilityLabel={`${notice.title}. ${notice.body}`}
          accessibilityHint={tr('tap_to_open')}
          testID="in-app-notification-open"
        >
          <AppText style={styles.title} numberOfLines={1}>
            {notice.title}
          </AppText>
          <AppText style={styles.body} numberOfLines={2}>
            {notice.body}
          </AppText>
        </Pressable>
        <Pressable {...holdWhileRead} onPress={() => controller.dismiss()} accessibilityRole="button" accessibilityLabel={tr('close')} hitSlop={10} style={styles.close}>
          <AppIcon name="cross" size={18} color={theme.textColor} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 12, right: 12, alignItems: 'stretch' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    borderStartWidth: 5,
    paddingVertical: 10,
    paddingStart: 12,
    paddingEnd: 6,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.25,
    shadowRadius: 6,
    elevation: 8,
  },
  text: { flex: 1, gap: 2 },
  title: { fontSize: 15, fontWeight: '700' },
  body: { fontSize: 13 },
  close: { padding: 8 },
});

import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { registry } from '../../../helper/registry';
import { PlatformToken } from '../../../helper/tokens';
import { useController } from '../../../helper/useController';
import { AppLockController } from '../controllers/AppLockController';
import { AppLockScreen } from './AppLockScreen';

/** How often the host asks the lock whether the app has been untouched too long. */
export const IDLE_CHECK_EVERY_MS = 5_000;

/**
 * Wraps the whole interface: every touch counts as activity, the app's background and foreground
 * changes and a timer feed the lock, and while it is locked the content under the lock screen is
 * hidden from sight, from touches and from screen readers.
 */
export function AppLockHost({ children }: { children: React.ReactNode }) {
  const lock = useController(AppLockController);

  useEffect(() => {
    const controller = registry.get(AppLockController);
    const stopLifecycle = registry.get(PlatformToken).lifecycle.onChange((state) => controller.onLifecycle(state));
    const timer = setInterval(() => controller.checkIdle(), IDLE_CHECK_EVERY_MS);
    return () => {
      stopLifecycle();
      clearInterval(timer);
    };
  }, []);

  const noteActivity = () => {
    registry.get(AppLockController).noteActivity();
    // Only watches: the touch goes on to whatever it was meant for.
    return false;
  };

  return (
    <View style={styles.fill} onStartShouldSetResponderCapture={noteActivity} onMoveShouldSetResponderCapture={noteActivity}>
      <View
        style={[styles.fill, lock.locked && styles.hidden]}
        importantForAccessibility={lock.locked ? 'no-hide-descendants' : 'auto'}
        aria-hidden={lock.locked}
        pointerEvents={lock.locked ? 'none' : 'auto'}
      >
        {children}
      </View>
      {lock.locked && <AppLockScreen />}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Kept mounted (flows in progress stay as they were), but neither drawn nor laid out.
  hidden: { display: 'none' },
});

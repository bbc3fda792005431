import React, { useRef } from 'react';
import { View } from 'react-native';

import { overlayStore } from '../../../helper/overlays';
import type { CaptureSource } from '../../../common/controllers/ScreenShootWidgetController';

/** How long a panel may take to be laid out before the capture gives up. */
const MOUNT_TIMEOUT_MS = 5000;
/** Time for the panel's pictures and fonts to be drawn after its first layout. */
const SETTLE_MS = 400;

/**
 * A capture source that draws the panel out of sight (left of the screen, on the overlay layer)
 * only while it is captured, at the given size.
 */
export function offscreenSource(render: () => React.ReactElement, size: { width: number; height: number }): CaptureSource {
  let id: number | null = null;
  return {
    mount() {
      return new Promise<unknown>((resolve, reject) => {
        let settled = false;
        const timer = setTimeout(() => {
          settled = true;
          reject(new Error('the panel to capture was not drawn in time'));
        }, MOUNT_TIMEOUT_MS);
        function Host() {
          const ref = useRef<View>(null);
          const onLayout = () => {
            if (settled) return;
            setTimeout(() => {
              if (settled) return;
              settled = true;
              clearTimeout(timer);
              resolve(ref.current);
            }, SETTLE_MS);
          };
          return (
            <View
              pointerEvents="none"
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
              aria-hidden
              style={{ position: 'absolute', top: 0, left: -(size.width + 10000), width: size.width, height: size.height }}
            >
              <View ref={ref} collapsable={false} onLayout={onLayout} style={{ width: size.width, height: size.height }}>
                {render()}
              </View>
            </View>
          );
        }
        id = overlayStore.open({ kind: 'notice', barrierDismissible: false, render: () => <Host /> }).id;
      });
    },
    unmount() {
      if (id !== null) overlayStore.close(id);
      id = null;
    },
  };
}

import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useRef } from 'react';

import { addBackGuard } from '../../helper/backPress';
import { PlatformToken } from '../../helper/tokens';
import { NavigationToken } from '../../helper/navigation';
import { overlayStore } from '../../helper/overlays';
import { registry } from '../../helper/registry';
import { tr } from '../../helper/translate';
import { CustomDialogWidget } from './CustomDialogWidget';
import { DialogHelper } from './DialogHelper';

export type BackPressAction = 'closeOverlay' | 'stay' | 'pop' | 'askExit';

export interface BackPressDecision {
  runOnPopInvoked: boolean;
  action: BackPressAction;
}

/**
 * What a back press does. An open dialog or sheet is closed before anything else; otherwise
 * `onPopInvoked` runs, and a screen that allows leaving pops when a page lies beneath it, or
 * asks whether to leave the app when it is the last one.
 */
export function decideBackPress(state: { overlayOpen: boolean; isExit: boolean; canPop: boolean }): BackPressDecision {
  if (state.overlayOpen) return { runOnPopInvoked: false, action: 'closeOverlay' };
  if (!state.isExit) return { runOnPopInvoked: true, action: 'stay' };
  return { runOnPopInvoked: true, action: state.canPop ? 'pop' : 'askExit' };
}

/** The exit question; yes leaves the app and starts over at the splash screen next time. */
export function showExitDialog(): Promise<unknown> {
  const navigation = registry.get(NavigationToken);
  return DialogHelper.showAnimatedDialog(
    <CustomDialogWidget
      isFailed={false}
      icon="exit"
      title={tr('exit')}
      description={tr('do_you_want_to_exit_the_app')}
      onTapTrueText={tr('yes')}
      onTapFalseText={tr('no')}
      onTapTrue={() => {
        const platform = registry.get(PlatformToken);
        void platform.lifecycle
          .exitApp()
          .catch((e: unknown) => platform.logger.debug(`exit failed -> ${String(e)}`))
          .finally(() => navigation.offAll('/splash'));
      }}
      onTapFalse={() => overlayStore.closeTop(false)}
    />,
  );
}

/** Runs one back press through the decision above. */
export function handleBackPress(isExit: boolean, onPopInvoked?: () => void): void {
  const navigation = registry.get(NavigationToken);
  const decision = decideBackPress({ overlayOpen: overlayStore.count > 0, isExit, canPop: navigation.canPop() });
  if (decision.action === 'closeOverlay') {
    overlayStore.closeTop();
    return;
  }
  if (decision.runOnPopInvoked) onPopInvoked?.();
  if (decision.action === 'pop') navigation.back();
  else if (decision.action === 'askExit') void showExitDialog();
}

export interface CustomPopScopeWidgetProps {
  children: React.ReactNode;
  /** Runs on every back press that reaches the screen. */
  onPopInvoked?: () => void;
  /** Whether a back press may leave the screen (or the app, from the last screen). */
  isExit: boolean;
}

/** Takes over the system back press (Android's button, the browser's Back) while its screen is focused. */
export function CustomPopScopeWidget({ children, onPopInvoked, isExit }: CustomPopScopeWidgetProps) {
  const latest = useRef({ onPopInvoked, isExit });
  latest.current = { onPopInvoked, isExit };
  useFocusEffect(
    useCallback(() => addBackGuard(() => handleBackPress(latest.current.isExit, latest.current.onPopInvoked)), []),
  );
  return <>{children}</>;
}

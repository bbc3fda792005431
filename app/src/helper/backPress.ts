/**
 * What one system back press does, on every platform: the newest dialog or sheet closes first
 * (unless it holds Back while it works); else the focused screen's guard decides (the shell's tab
 * rules, the exit question); else the page goes back one. At the first page without a guard the press is left to the system.
 */
import { NavigationToken } from './navigation';
import { overlayStore } from './overlays';
import { registry } from './registry';

type Guard = () => void;

const guards: Guard[] = [];

/** A focused screen takes over back presses until the returned function is called. */
export function addBackGuard(guard: Guard): () => void {
  guards.push(guard);
  return () => {
    const i = guards.lastIndexOf(guard);
    if (i !== -1) guards.splice(i, 1);
  };
}

/** Runs one back press; whether the app used it. */
export function dispatchBackPress(): boolean {
  // An overlay in the middle of its work (a send waiting for its reply) stays until it is done.
  if (overlayStore.top?.holdsBack?.()) return true;
  if (overlayStore.closeTop()) return true;
  const guard = guards[guards.length - 1];
  if (guard) {
    guard();
    return true;
  }
  const navigation = registry.get(NavigationToken);
  if (navigation.canPop()) {
    navigation.back();
    return true;
  }
  return false;
}

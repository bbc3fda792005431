import { useCallback, useSyncExternalStore } from 'react';

import { Controller, Ctor, registry } from './registry';

/**
 * Looks a controller up in the registry and re-renders the caller whenever the controller
 * notifies (all watchers, or the watchers of `tag` when one is given).
 */
export function useController<T extends Controller>(type: Ctor<T>, tag?: string): T {
  const controller = registry.get(type);
  const subscribe = useCallback((fn: () => void) => controller.subscribe(fn, tag), [controller, tag]);
  const snapshot = useCallback(() => controller.version(tag), [controller, tag]);
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return controller;
}

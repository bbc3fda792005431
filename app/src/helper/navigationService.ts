import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import { Navigation } from './navigation';
import { overlayStore } from './overlays';
import type { RouteParamList, RoutePath, RouteText } from './routeParams';
import { parseRoute } from './RouteHelper';

/** What a page of the stack carries: the route text it was opened with, or its direct arguments. */
export type PageParams = { routeText: string; args?: RouteParamList[RoutePath] };
export type StackParams = Record<string, PageParams | undefined>;

export const navigationRef = createNavigationContainerRef<StackParams>();

let knownPages = new Set<string>();

export function setKnownPages(names: readonly string[]): void {
  knownPages = new Set(names);
}

const pending: (() => void)[] = [];

export function flushPendingNavigation(): void {
  while (pending.length) pending.shift()!();
}

function whenReady(action: () => void) {
  if (navigationRef.isReady()) action();
  else pending.push(action);
}

function target(route: RouteText): { name: string; params: PageParams } {
  const { path } = parseRoute(route);
  if (!knownPages.has(path)) throw new Error(`No page for the route ${route}`);
  return { name: path, params: { routeText: route } };
}

/** Navigation on React Navigation's stack, with the overlay layer above it. */
export const reactNavigation: Navigation = {
  push(route) {
    whenReady(() => {
      if (route === reactNavigation.currentRoute()) return;
      const { name, params } = target(route);
      navigationRef.dispatch(StackActions.push(name, params));
    });
  },
  replace(route) {
    whenReady(() => {
      if (route === reactNavigation.currentRoute()) return;
      const { name, params } = target(route);
      navigationRef.dispatch(StackActions.replace(name, params));
    });
  },
  offAll(route) {
    whenReady(() => {
      overlayStore.closeAll();
      const { name, params } = target(route);
      navigationRef.reset({ index: 0, routes: [{ name, params }] });
    });
  },
  openPage(path, ...[args, options]) {
    whenReady(() => {
      if (!knownPages.has(path)) throw new Error(`No page named ${path}`);
      const params: PageParams = { routeText: path, args };
      navigationRef.dispatch(options?.replace ? StackActions.replace(path, params) : StackActions.push(path, params));
    });
  },
  back(result) {
    if (overlayStore.closeTop(result)) return;
    whenReady(() => {
      if (navigationRef.canGoBack()) navigationRef.goBack();
    });
  },
  closeOverlays() {
    overlayStore.closeAll();
  },
  canPop() {
    return navigationRef.isReady() && navigationRef.canGoBack();
  },
  currentRoute() {
    if (!navigationRef.isReady()) return '/splash';
    const route = navigationRef.getCurrentRoute();
    if (!route) return '';
    const params = route.params as PageParams | undefined;
    return params?.routeText ?? route.name;
  },
};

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

/**
 * A page change started by a tap lasts as long as its transition; meanwhile taps are held off
 * (`NavigationTapShield`) and the same page is not opened a second time (a double tap).
 */
export const DEFAULT_TRANSITION_MS = 500;

type TransitionListener = () => void;

class PageTransition {
  private until = 0;
  private path: string | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private listeners = new Set<TransitionListener>();

  get active(): boolean {
    return this.path !== null;
  }

  /** Whether opening `path` now would repeat the page change still under way. */
  repeats(path: string, now = Date.now()): boolean {
    return this.path === path && now < this.until;
  }

  begin(path: string, durationMs: number): void {
    if (this.timer) clearTimeout(this.timer);
    this.path = path;
    this.until = Date.now() + durationMs;
    this.timer = setTimeout(() => this.end(), durationMs);
    this.emit();
  }

  end(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (this.path === null) return;
    this.path = null;
    this.emit();
  }

  subscribe(listener: TransitionListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private emit() {
    for (const l of [...this.listeners]) l();
  }
}

export const pageTransition = new PageTransition();

let transitionMs: (path: string) => number = () => DEFAULT_TRANSITION_MS;

/** How long the transition to each page lasts (the navigator's own animation times). */
export function setTransitionTimes(times: (path: string) => number): void {
  transitionMs = times;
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
      if (pageTransition.repeats(name)) return;
      pageTransition.begin(name, transitionMs(name));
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
      // A fresh stack: whatever page change was under way is over.
      pageTransition.end();
      overlayStore.closeAll();
      const { name, params } = target(route);
      navigationRef.reset({ index: 0, routes: [{ name, params }] });
    });
  },
  openPage(path, ...[args, options]) {
    whenReady(() => {
      if (!knownPages.has(path)) throw new Error(`No page named ${path}`);
      if (pageTransition.repeats(path)) return;
      pageTransition.begin(path, transitionMs(path));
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

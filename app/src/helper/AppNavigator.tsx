import { NavigationContainer } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { PageBoundary } from '../common/widgets/PageBoundary';
import { flushPendingNavigation, navigationRef, PageParams, pageTransition, reactNavigation, setKnownPages, setTransitionTimes, StackParams } from './navigationService';
import type { RouteParamList, RoutePath, RouteText, ScreenProps } from './routeParams';
import { PageStack as Stack } from './pageStack';
import { parseRoute, readRouteText } from './RouteHelper';
import { preloadNextScreens, RouteEntry, routePaths, routeTable } from './routes';

const PRELOAD_AFTER_MS = 1000;

/** A page's props: its direct arguments, or what its reader takes from the route text. */
export function pageProps<P extends RoutePath>(path: P, params: PageParams | undefined): ScreenProps<P> {
  const args = (params?.args ?? (params?.routeText ? readRouteText(path, parseRoute(params.routeText).params) : undefined)) as
    | RouteParamList[P]
    | undefined;
  return (args ?? {}) as ScreenProps<P>;
}

function makePage<P extends RoutePath>(path: P, entry: RouteEntry<P>) {
  function Page({ route }: NativeStackScreenProps<StackParams>) {
    const params = route.params as PageParams | undefined;
    const props = useMemo(() => pageProps(path, params), [params]);
    // The route table's type makes each screen take exactly its page's props.
    const Screen = entry.screen as React.ComponentType<Partial<ScreenProps<P>>>;
    useEffect(() => {
      // Once the page has settled, the screens usually opened next load in the background.
      const timer = setTimeout(() => preloadNextScreens(path), PRELOAD_AFTER_MS);
      return () => clearTimeout(timer);
    }, []);
    // A lazy screen shows the page's loading view while its code arrives, and a way out if it cannot.
    return (
      <PageBoundary>
        <Screen {...(props as Partial<ScreenProps<P>>)} />
      </PageBoundary>
    );
  }
  Page.displayName = `Page(${path})`;
  return Page;
}

const pages = new Map(routePaths.map((path) => [path, makePage(path, routeTable[path] as RouteEntry<typeof path>)]));
setKnownPages(routePaths);

/** The page a route text opens, and its arguments; the splash screen for a route no page has. */
function firstPage(route: RouteText): { path: RoutePath; params: PageParams } {
  const { path } = parseRoute(route);
  const known = routePaths.find((p) => p === path);
  return known ? { path: known, params: { routeText: route } } : { path: '/splash', params: { routeText: '/splash' } };
}

const SLIDE_MS = 300;
const FADE_MS = 500;
const transitionOf = (path: RoutePath) => (routeTable[path].transition === 'slide_from_right' ? SLIDE_MS : FADE_MS);
setTransitionTimes((path) => (routePaths.includes(path as RoutePath) ? transitionOf(path as RoutePath) : FADE_MS));

/**
 * The page stack, opening on `firstRoute` (the splash screen unless start-up chose otherwise).
 * `onRouteChanged` hears each new current route text.
 */
export function AppNavigator({
  background,
  firstRoute = '/splash',
  onRouteChanged,
}: {
  background: string;
  firstRoute?: RouteText;
  onRouteChanged?: (routeText: string) => void;
}) {
  const report = () => onRouteChanged?.(reactNavigation.currentRoute());
  // The stack reads its first page once, when it is made.
  const [first] = React.useState(() => firstPage(firstRoute));
  return (
    <NavigationContainer
      ref={navigationRef}
      onReady={() => {
        flushPendingNavigation();
        report();
      }}
      onStateChange={report}
      documentTitle={{ enabled: false }}
    >
      <Stack.Navigator
        initialRouteName={first.path}
        screenOptions={{ headerShown: false, animation: 'fade', animationDuration: FADE_MS, contentStyle: { backgroundColor: background } }}
        screenListeners={{ transitionEnd: () => pageTransition.end() }}
      >
        {routePaths.map((path) => (
          <Stack.Screen
            key={path}
            name={path}
            component={pages.get(path)!}
            initialParams={path === first.path ? first.params : undefined}
            options={routeTable[path].transition === 'slide_from_right' ? { animation: 'slide_from_right', animationDuration: SLIDE_MS } : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** Holds taps off the pages while a page change started by a tap is under way. */
export function NavigationTapShield() {
  const active = React.useSyncExternalStore(
    (l) => pageTransition.subscribe(l),
    () => pageTransition.active,
    () => pageTransition.active,
  );
  if (!active) return null;
  return <View style={StyleSheet.absoluteFill} testID="navigation-tap-shield" accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />;
}

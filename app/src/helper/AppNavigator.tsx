import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useMemo } from 'react';

import { flushPendingNavigation, navigationRef, PageParams, setKnownPages, StackParams } from './navigationService';
import { directPages, pageProps, RouteEntry, routes } from './routes';

const Stack = createNativeStackNavigator<StackParams>();

function makePage(entry: RouteEntry) {
  function Page({ route }: NativeStackScreenProps<StackParams>) {
    const params = route.params as PageParams | undefined;
    const props = useMemo(() => pageProps(entry, params?.routeText, params?.args), [params?.routeText, params?.args]);
    const Screen = entry.screen;
    return <Screen {...props} />;
  }
  Page.displayName = `Page(${entry.path})`;
  return Page;
}

const entries = [...routes, ...directPages];
const pages = new Map(entries.map((e) => [e.path, makePage(e)]));
setKnownPages(entries.map((e) => e.path));

/** The page stack; the first page is the splash screen. */
export function AppNavigator({ background }: { background: string }) {
  return (
    <NavigationContainer ref={navigationRef} onReady={flushPendingNavigation} documentTitle={{ enabled: false }}>
      <Stack.Navigator
        initialRouteName="/splash"
        screenOptions={{ headerShown: false, animation: 'fade', animationDuration: 500, contentStyle: { backgroundColor: background } }}
      >
        {entries.map((e) => (
          <Stack.Screen
            key={e.path}
            name={e.path}
            component={pages.get(e.path)!}
            initialParams={e.path === '/splash' ? { routeText: '/splash' } : undefined}
            options={e.transition === 'slide_from_right' ? { animation: 'slide_from_right', animationDuration: 300 } : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

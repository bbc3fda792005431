import { registerRootComponent } from 'expo';
import React, { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { SnackBarHost } from './common/widgets/CustomSnackBar';
import { InAppNotificationHost } from './common/widgets/InAppNotificationHost';
import { OptionalPartBoundary } from './common/widgets/OptionalPartBoundary';
import { OverlayHost } from './common/widgets/OverlayHost';
import { AppLockHost } from './features/auth/screens/AppLockHost';
import { LocalizationController } from './features/language/controllers/LocalizationController';
import { AppNavigator, NavigationTapShield } from './helper/AppNavigator';
import { dispatchBackPress } from './helper/backPress';
import { FeatureModules } from './helper/featureModules';
import { describeError } from './helper/log';
import { registry } from './helper/registry';
import { PlatformToken } from './helper/tokens';
import { tr } from './helper/translate';
import { useController } from './helper/useController';
import { createPlatform } from './platform';
import { ServerAddressError } from './platform/serverAddress';
import type { PlatformPorts } from './platform/types';
import { startUp } from './startUp';
import { ThemeController } from './theme/ThemeController';
import { SplashFlow } from './features/splash/controllers/SplashFlow';
import type { RouteText } from './helper/routeParams';
import { AppConstants } from './util/AppConstants';

/**
 * The page's own first paint (the splash drawn by index.html) gives way to what the app draws,
 * before the browser paints the app's first frame: the two never show one after the other.
 */
function removeFirstPaint(): void {
  if (Platform.OS === 'web' && typeof document !== 'undefined') document.getElementById('first-paint')?.remove();
}

function Shell({ firstRoute }: { firstRoute: RouteText }) {
  const insets = useSafeAreaInsets();
  const theme = useController(ThemeController).theme;
  const localization = useController(LocalizationController);
  const dir = localization.isLtr ? 'ltr' : 'rtl';
  const systemBack = registry.get(PlatformToken).systemBack;
  // The feature tour belongs to the home tab: its layer comes with the code past the login screen.
  const TourLayer = useController(FeatureModules).code?.TourLayer;

  useEffect(() => systemBack.listen(dispatchBackPress), [systemBack]);

  useLayoutEffect(removeFirstPaint, []);

  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.documentElement.dir = dir;
      document.documentElement.lang = localization.locale.languageCode;
      document.title = AppConstants.appName;
    }
  }, [dir, localization.locale.languageCode]);

  // react-native-web resolves start/end margins, paddings and insets from the `dir` of an
  // ancestor, not from the style's direction: give it the page's, or Arabic keeps them on the left.
  const webDir = Platform.OS === 'web' ? { dir } : {};

  return (
    <View
      {...webDir}
      style={[
        styles.root,
        { direction: dir, backgroundColor: theme.backgroundColor, paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
      testID="app-root"
    >
      <AppLockHost>
        <AppNavigator background={theme.backgroundColor} firstRoute={firstRoute} onRouteChanged={(route) => systemBack.showRoute(route)} />
        {TourLayer ? (
          <OptionalPartBoundary name="the feature tour">
            <TourLayer />
          </OptionalPartBoundary>
        ) : null}
        <NavigationTapShield />
        <OverlayHost />
        <SnackBarHost />
        <InAppNotificationHost />
      </AppLockHost>
    </View>
  );
}

/** The root of the interface: theme, language, navigation and the overlay layer. */
function MyApp({ firstRoute }: { firstRoute: RouteText }) {
  return (
    <SafeAreaProvider>
      <Shell firstRoute={firstRoute} />
    </SafeAreaProvider>
  );
}

/**
 * Everything the first screen waits for: the start-up sequence, then the language, the theme,
 * the fonts and the choice of the first page, side by side. Yields that page.
 */
export async function prepareInterface(ports: PlatformPorts): Promise<RouteText> {
  await startUp(ports);
  // Where faces cannot swap in later (the phone) the first screen waits for them; in the
  // browser this resolves at once and text takes its face when the file arrives.
  const fontsReady = ports.fonts.loadAppFonts().catch((e: unknown) => ports.logger.debug(`fonts -> ${String(e)}`));
  const [firstRoute] = await Promise.all([
    registry.get(SplashFlow).firstRoute(),
    registry.get(LocalizationController).ready,
    registry.get(ThemeController).ready,
    fontsReady,
  ]);
  return firstRoute;
}

/** What a build that must not run shows instead of the app: why, in the words of the build's maker. */
function StartRefusedScreen({ reason }: { reason: string }) {
  useLayoutEffect(removeFirstPaint, []);
  return (
    <View style={[styles.root, styles.refused]} testID="start-refused">
      <Text style={styles.refusedText} accessibilityRole="alert">
        {reason}
      </Text>
    </View>
  );
}

/** Texts of the start-up failure screen, looked up by name below. */
export const textKeys = ['app_could_not_start', 'try_again'];

/** The text of `key`, or the English words when the language tables never loaded. */
function startText(key: (typeof textKeys)[number], english: string): string {
  const text = tr(key);
  return text === key ? english : text;
}

/** Start-up ended before the app could run (the push service would not start, twice): say so and offer another try. */
function StartFailedScreen({ onRetry }: { onRetry: () => void }) {
  useLayoutEffect(removeFirstPaint, []);
  return (
    <View style={[styles.root, styles.refused]} testID="start-failed">
      <Text style={styles.refusedText} accessibilityRole="alert">
        {startText('app_could_not_start', 'Tillora Agent could not start.')}
      </Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry} testID="start-failed-retry">
        <Text style={styles.retryText}>{startText('try_again', 'Try again')}</Text>
      </Pressable>
    </View>
  );
}

type PlatformOrRefusal = { ports: PlatformPorts } | { refused: string };

function makePlatform(): PlatformOrRefusal {
  try {
    return { ports: createPlatform() };
  } catch (e) {
    if (e instanceof ServerAddressError) return { refused: e.message };
    throw e;
  }
}

type StartState = { kind: 'starting' } | { kind: 'started'; firstRoute: RouteText } | { kind: 'failed' };

/** Prepares the interface and says what the root shows then; a failure is logged. */
function prepare(ports: PlatformPorts): Promise<StartState> {
  return prepareInterface(ports).then(
    (firstRoute): StartState => ({ kind: 'started', firstRoute }),
    (e: unknown): StartState => {
      ports.logger.debug(`start-up ended -> ${describeError(e)}`);
      return { kind: 'failed' };
    },
  );
}

/** The platform, and how the first preparation ended if it ran before the root was made. */
interface Boot {
  platform: PlatformOrRefusal;
  first: StartState | null;
}

/**
 * Shows the app once the interface is prepared (running the preparation unless `boot` brings its
 * end), or why it could not start; a build with an unusable Server address stops here. Without
 * `boot` it makes the platform itself.
 */
export function Root({ boot }: { boot?: Boot }) {
  const [{ platform, first }] = useState<Boot>(() => boot ?? { platform: makePlatform(), first: null });
  const [state, setState] = useState<StartState>(first ?? { kind: 'starting' });
  const start = useCallback(() => {
    if (!('ports' in platform)) return;
    void prepare(platform.ports).then(setState);
  }, [platform]);
  useEffect(() => {
    if (!first) start();
  }, [start, first]);
  if ('refused' in platform) return <StartRefusedScreen reason={platform.refused} />;
  if (state.kind === 'failed') {
    const retry = () => {
      setState({ kind: 'starting' });
      start();
    };
    return <StartFailedScreen onRetry={retry} />;
  }
  return state.kind === 'started' ? <MyApp firstRoute={state.firstRoute} /> : <View style={styles.root} />;
}

/**
 * Makes the platform and registers the root. In a browser the interface is prepared first and
 * React's first frame is already the first screen (the page's own splash picture shows until
 * then); on the phone the root is registered at once and prepares when it is shown, since this
 * file also runs for a push message to a closed app, which builds no screen.
 */
export function main(): void {
  const platform = makePlatform();
  const register = (first: StartState | null) => {
    const boot: Boot = { platform, first };
    registerRootComponent(function App() {
      return <Root boot={boot} />;
    });
  };
  if (Platform.OS === 'web' && 'ports' in platform) {
    void prepare(platform.ports).then(register);
  } else {
    register(null);
  }
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  refused: { alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
  refusedText: { color: '#1B1B1B', fontSize: 16, textAlign: 'center' },
  retry: { marginTop: 24, paddingHorizontal: 24, paddingVertical: 12, borderRadius: 8, backgroundColor: '#1B1B1B' },
  retryText: { color: '#FFFFFF', fontSize: 16 },
});

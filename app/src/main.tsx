import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Rubik_400Regular } from '@expo-google-fonts/rubik/400Regular';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import React, { useEffect, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { SnackBarHost } from './common/widgets/CustomSnackBar';
import { OverlayHost } from './common/widgets/OverlayHost';
import { AppLockHost } from './features/auth/screens/AppLockHost';
import { TourLayer } from './features/home/widgets/show_case/TourLayer';
import { LocalizationController } from './features/language/controllers/LocalizationController';
import { AppNavigator, NavigationTapShield } from './helper/AppNavigator';
import { dispatchBackPress } from './helper/backPress';
import { registry } from './helper/registry';
import { PlatformToken } from './helper/tokens';
import { LanguageTables, setLanguageTables } from './helper/translate';
import { useController } from './helper/useController';
import { createPlatform } from './platform';
import { ServerAddressError } from './platform/serverAddress';
import type { PlatformPorts } from './platform/types';
import { startUp } from './startUp';
import { ThemeController } from './theme/ThemeController';
import { AppConstants } from './util/AppConstants';

function Shell() {
  const insets = useSafeAreaInsets();
  const theme = useController(ThemeController).theme;
  const localization = useController(LocalizationController);
  const dir = localization.isLtr ? 'ltr' : 'rtl';
  const systemBack = registry.get(PlatformToken).systemBack;

  useEffect(() => systemBack.listen(dispatchBackPress), [systemBack]);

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
        <AppNavigator background={theme.backgroundColor} onRouteChanged={(route) => systemBack.showRoute(route)} />
        <TourLayer />
        <NavigationTapShield />
        <OverlayHost />
        <SnackBarHost />
      </AppLockHost>
    </View>
  );
}

/** The root of the interface: theme, language, navigation and the overlay layer. */
export function MyApp({ tables }: { tables: LanguageTables }) {
  const [ready, setReady] = useState(false);
  // The theme fonts ship with the app; text waits for them rather than flashing another face.
  const [fontsLoaded, fontError] = useFonts({ Rubik: Rubik_400Regular, Roboto: Roboto_400Regular });
  useEffect(() => {
    const localization = registry.get(LocalizationController);
    setLanguageTables(tables, localization.localeKey);
    void Promise.all([localization.ready, registry.get(ThemeController).ready]).then(() => {
      setLanguageTables(tables, localization.localeKey);
      setReady(true);
    });
  }, [tables]);
  if (!ready || (!fontsLoaded && !fontError)) return <View style={styles.root} />;
  return (
    <SafeAreaProvider>
      <Shell />
    </SafeAreaProvider>
  );
}

/** What a build that must not run shows instead of the app: why, in the words of the build's maker. */
function StartRefusedScreen({ reason }: { reason: string }) {
  return (
    <View style={[styles.root, styles.refused]} testID="start-refused">
      <Text style={styles.refusedText} accessibilityRole="alert">
        {reason}
      </Text>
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

/** Creates the platform once and runs the start-up; a build with an unusable Server address stops here. */
export function Root() {
  const [platform] = useState(makePlatform);
  const [tables, setTables] = useState<LanguageTables | null>(null);
  useEffect(() => {
    if ('ports' in platform) void startUp(platform.ports).then(setTables);
  }, [platform]);
  if ('refused' in platform) return <StartRefusedScreen reason={platform.refused} />;
  return tables ? <MyApp tables={tables} /> : <View style={styles.root} />;
}

export function main(): void {
  registerRootComponent(Root);
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  refused: { alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
  refusedText: { color: '#1B1B1B', fontSize: 16, textAlign: 'center' },
});

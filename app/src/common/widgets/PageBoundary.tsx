import React, { Component, ReactNode, Suspense, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PlatformToken } from '../../helper/tokens';
import { NavigationToken } from '../../helper/navigation';
import { registry } from '../../helper/registry';
import { useTr } from '../../helper/useTr';
import { useAppTheme } from '../../theme/useAppTheme';
import { AppText } from './AppText';
import { CustomLargeButtonWidget } from './CustomLargeButtonWidget';
import { CustomLoaderWidget } from './CustomLoaderWidget';

/** While a page's code loads: its background at once, the loader only if the wait grows noticeable. */
function PageLoading() {
  const theme = useAppTheme();
  const [showLoader, setShowLoader] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShowLoader(true), 300);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={[styles.page, { backgroundColor: theme.backgroundColor }]} testID="page-loading">
      {showLoader ? <CustomLoaderWidget /> : null}
    </View>
  );
}

function PageFailed({ onRetry }: { onRetry: () => void }) {
  const theme = useAppTheme();
  const tr = useTr();
  return (
    <View style={[styles.page, { backgroundColor: theme.backgroundColor }]} testID="page-failed">
      <AppText style={[styles.message, { color: theme.textColor }]} accessibilityRole="alert">
        {tr('page_could_not_be_opened')}
      </AppText>
      <View style={styles.button}>
        <CustomLargeButtonWidget text={tr('try_again')} onTap={onRetry} testID="page-retry" />
      </View>
      <View style={styles.button}>
        <CustomLargeButtonWidget
          text={tr('back')}
          backgroundColor={theme.cardColor}
          onTap={() => registry.get(NavigationToken).back()}
          testID="page-back"
        />
      </View>
    </View>
  );
}

/**
 * Holds one page: the loading view while its code arrives, and a way out (try again, back) when
 * it could not be loaded or drawn, instead of a blank app.
 */
export class PageBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    if (registry.isRegistered(PlatformToken)) registry.get(PlatformToken).logger.debug(`page failed -> ${String(error)}`);
  }

  render() {
    if (this.state.failed) return <PageFailed onRetry={() => this.setState({ failed: false })} />;
    return <Suspense fallback={<PageLoading />}>{this.props.children}</Suspense>;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  message: { fontSize: 16, textAlign: 'center', marginBottom: 24 },
  button: { alignSelf: 'stretch', marginTop: 12 },
});

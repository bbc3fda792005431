import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { APP_LOGO_SVG } from '../../../common/widgets/appLogo';
import { SvgImage } from '../../../common/widgets/SvgImage';
import { registry } from '../../../helper/registry';
import { useAppTheme } from '../../../theme/useAppTheme';
import { SplashFlow } from '../controllers/SplashFlow';

/** The first screen of every start: the logo while the configuration loads. */
export function SplashScreen() {
  const theme = useAppTheme();
  useEffect(() => {
    const flow = registry.get(SplashFlow);
    return flow.start();
  }, []);
  return (
    <View style={[styles.page, { backgroundColor: theme.backgroundColor }]} testID="splash-screen">
      <View style={styles.logo} accessible accessibilityRole="image" accessibilityLabel="Tillora Agent">
        <SvgImage markup={APP_LOGO_SVG} width={175} height={175} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { height: 175, width: 175 },
});

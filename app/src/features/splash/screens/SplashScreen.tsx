import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomLogoWidget } from '../../../common/widgets/CustomLogoWidget';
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
      <CustomLogoWidget height={175} width={175} label="Tillora Agent" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

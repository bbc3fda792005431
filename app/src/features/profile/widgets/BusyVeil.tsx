import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { CustomLoaderWidget } from '../../../common/widgets/CustomLoaderWidget';
import { useTr } from '../../../helper/useTr';
import { withOpacity } from '../../../theme/appTheme';
import { useAppTheme } from '../../../theme/useAppTheme';

export const BUSY_VEIL = withOpacity('#9E9E9E', 0.3);

/** A grey veil over the whole screen with a spinner (or the app's loader) while its work runs. */
export function BusyVeil({ testID, loader = false }: { testID: string; loader?: boolean }) {
  const theme = useAppTheme();
  const tr = useTr();
  return (
    <View style={[StyleSheet.absoluteFill, styles.veil]} accessibilityLabel={tr('loading')} accessibilityRole="progressbar" testID={testID}>
      {loader ? <CustomLoaderWidget size={50} color={theme.primaryColor} /> : <ActivityIndicator size="large" color={theme.primaryColor} />}
    </View>
  );
}

const styles = StyleSheet.create({
  veil: { backgroundColor: BUSY_VEIL, alignItems: 'center', justifyContent: 'center' },
});

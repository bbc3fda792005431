import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTr } from '../../helper/useTr';
import { withOpacity } from '../../theme/appTheme';
import { useAppTheme } from '../../theme/useAppTheme';
import { AppText } from './AppText';
import { ButtonSpinner } from './ButtonSpinner';

export interface CustomSmallButtonWidgetProps {
  text: string;
  onTap?: () => void;
  backgroundColor?: string;
  textColor?: string;
  fontSize?: number;
  isLoading?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}

/** A compact button; busy while loading (white spinner and "loading"). */
export function CustomSmallButtonWidget({
  text,
  onTap,
  backgroundColor,
  textColor,
  fontSize = 14,
  isLoading = false,
  accessibilityLabel,
  testID,
}: CustomSmallButtonWidgetProps) {
  const theme = useAppTheme();
  const tr = useTr();
  const disabled = !onTap || isLoading;
  return (
    <Pressable
      onPress={disabled ? undefined : onTap}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? (isLoading ? tr('loading') : text)}
      accessibilityState={{ disabled, busy: isLoading }}
      android_ripple={{ color: withOpacity('#FFFFFF', 0.25) }}
      testID={testID}
      style={[styles.button, { backgroundColor: backgroundColor ?? theme.primaryColor }]}
    >
      {isLoading ? (
        <View style={styles.row}>
          <ButtonSpinner size={15} color="#FFFFFF" />
          <View style={styles.gap} />
          <AppText style={[styles.loading, { fontSize }]}>{tr('loading')}</AppText>
        </View>
      ) : (
        <AppText style={{ color: textColor ?? '#FFFFFF', fontSize, textAlign: 'center' }}>{text}</AppText>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 10, paddingVertical: 16, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { width: 10 },
  loading: { color: '#FFFFFF', fontWeight: '500' },
});

import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTr } from '../../helper/useTr';
import { withOpacity } from '../../theme/appTheme';
import { useAppTheme } from '../../theme/useAppTheme';
import { AppText } from './AppText';
import { ButtonSpinner } from './ButtonSpinner';
import { useKeepClearOfMessages } from './messageScope';

export interface CustomLargeButtonWidgetProps {
  text: string;
  /** None disables the button. */
  onTap?: () => void;
  backgroundColor?: string;
  /** Body text colour when none. */
  textColor?: string;
  isLoading?: boolean;
  fontSize?: number;
  accessibilityLabel?: string;
  testID?: string;
}

/** The wide call-to-action button at the foot of a form. Taps are ignored while it is busy. */
export function CustomLargeButtonWidget({
  text,
  onTap,
  backgroundColor,
  textColor,
  isLoading = false,
  fontSize = 16,
  accessibilityLabel,
  testID,
}: CustomLargeButtonWidgetProps) {
  const theme = useAppTheme();
  const tr = useTr();
  const disabled = !onTap || isLoading;
  const background = onTap ? (backgroundColor ?? theme.largeButtonColor) : withOpacity(theme.disabledColor, 0.15);
  const color = textColor ?? theme.textColor;
  // The screen's main button: the message bar never covers it.
  const keepClear = useKeepClearOfMessages();
  return (
    <Pressable
      ref={keepClear.ref}
      onLayout={keepClear.onLayout}
      onPress={disabled ? undefined : onTap}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? (isLoading ? tr('loading') : text)}
      accessibilityState={{ disabled, busy: isLoading }}
      android_ripple={{ color: withOpacity(theme.primaryColor, 0.2) }}
      testID={testID}
      style={[styles.button, { backgroundColor: background }]}
    >
      {isLoading ? (
        <View style={styles.row}>
          <View style={styles.gap} />
          <ButtonSpinner size={16} color={theme.primaryColor} />
          <View style={styles.gap} />
          <AppText style={{ color, fontSize }}>{tr('loading')}</AppText>
        </View>
      ) : (
        <AppText style={{ color, fontSize, textAlign: 'center' }}>{text}</AppText>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    marginHorizontal: 32,
    minHeight: 45,
    borderRadius: 10,
    paddingVertical: 10,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { width: 10 },
});

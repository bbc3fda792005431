import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { withOpacity } from '../../theme/appTheme';
import { useAppTheme } from '../../theme/useAppTheme';
import { AppText } from './AppText';

export interface RoundedButtonWidgetProps {
  buttonText: string;
  /** None disables the button. */
  onTap?: () => void;
  isSmall?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}

/** A pill-shaped button in the secondary header colour (skip, language). */
export function RoundedButtonWidget({ buttonText, onTap, isSmall = false, accessibilityLabel, testID }: RoundedButtonWidgetProps) {
  const theme = useAppTheme();
  const disabled = !onTap;
  return (
    <Pressable
      onPress={onTap}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? buttonText}
      accessibilityState={{ disabled, busy: false }}
      android_ripple={{ color: withOpacity(theme.primaryColor, 0.2), radius: 30 }}
      testID={testID}
      style={[styles.button, { backgroundColor: theme.secondaryHeaderColor, paddingVertical: isSmall ? 5 : 10 }]}
    >
      <AppText style={[styles.text, { color: theme.dark ? '#1B1B1B' : theme.textColor }]} numberOfLines={1}>
        {buttonText}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 30, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  text: { fontSize: 14 },
});

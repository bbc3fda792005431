import React from 'react';
import { Pressable, StyleSheet, TextStyle, View } from 'react-native';

import { useTr } from '../../helper/useTr';
import { withOpacity } from '../../theme/appTheme';
import { useAppTheme } from '../../theme/useAppTheme';
import { AppText } from './AppText';
import { ButtonSpinner } from './ButtonSpinner';
import { useKeepClearOfMessages } from './messageScope';

export interface CustomButtonWidgetProps {
  /** None disables the button. */
  onTap?: () => void;
  buttonText: string;
  /** The theme's large-button colour (under the body text colour) when none. */
  color?: string;
  /** White text when none (the body text colour on the default background). */
  textStyle?: TextStyle;
  radius?: number;
  isLoading?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}

/** The standard button: one line of text, or a spinner with "loading" while busy. */
export function CustomButtonWidget({ onTap, buttonText, color, textStyle, radius = 10, isLoading = false, accessibilityLabel, testID }: CustomButtonWidgetProps) {
  const theme = useAppTheme();
  const tr = useTr();
  const disabled = !onTap || isLoading;
  const background = onTap ? (color ?? theme.largeButtonColor) : withOpacity(theme.hintColor, 0.05);
  const textColor = color ? '#FFFFFF' : theme.textColor;
  const keepClear = useKeepClearOfMessages();
  return (
    <Pressable
      ref={keepClear.ref}
      onLayout={keepClear.onLayout}
      onPress={disabled ? undefined : onTap}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? (isLoading ? tr('loading') : buttonText)}
      accessibilityState={{ disabled, busy: isLoading }}
      android_ripple={{ color: withOpacity('#FFFFFF', 0.25), borderless: false, radius }}
      testID={testID}
      style={[styles.button, { backgroundColor: background, borderRadius: radius }]}
    >
      {isLoading ? (
        <View style={styles.row}>
          <ButtonSpinner size={15} color="#000000" />
          <View style={styles.gap} />
          <AppText style={[styles.text, { color: textColor }, textStyle]} numberOfLines={1}>
            {tr('loading')}
          </AppText>
        </View>
      ) : (
        <AppText style={[styles.text, { color: textColor }, textStyle]} numberOfLines={1} ellipsizeMode="tail">
          {buttonText}
        </AppText>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingVertical: 10, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  gap: { width: 10 },
  text: { color: '#FFFFFF', textAlign: 'center', fontSize: 14 },
});

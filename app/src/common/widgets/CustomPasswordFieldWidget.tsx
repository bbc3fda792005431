import React, { RefObject, useState } from 'react';
import { Pressable, ReturnKeyTypeOptions, StyleSheet, TextInput, TextStyle, View } from 'react-native';

import { useScreenCaptureProtection } from '../../helper/useScreenCaptureProtection';
import { useTr } from '../../helper/useTr';
import { useAppTheme } from '../../theme/useAppTheme';
import { AppIcon } from './AppIcon';
import { AppText } from './AppText';
import { messageBar } from './messageScope';

export const PASSWORD_MAX_LENGTH = 4;

export interface CustomPasswordFieldWidgetProps {
  /** The text; held inside when none is given. */
  value?: string;
  onChangeText?: (text: string) => void;
  /** The field itself, so the owner can focus it. */
  inputRef?: RefObject<TextInput | null>;
  /** The field that takes the focus on submit. */
  nextFocus?: RefObject<TextInput | null>;
  hintText?: string;
  hintStyle?: TextStyle;
  textStyle?: TextStyle;
  letterSpacing?: number;
  textAlign?: 'left' | 'center' | 'right';
  returnKeyType?: ReturnKeyTypeOptions;
  /** Shows the eye button that reveals and hides the digits. */
  isShowSuffixIcon?: boolean;
  /** Shows the length counter under the field. */
  isShowCounter?: boolean;
  /** The border while the field has no focus; primary colour, 1 wide, when none. */
  border?: { color?: string; width?: number; radius?: number };
  onSubmitEditing?: () => void;
  accessibilityLabel?: string;
  testID?: string;
}

/** A PIN field: digits only, at most four, hidden behind dots unless the eye button shows them. */
export function CustomPasswordFieldWidget({
  value,
  onChangeText,
  inputRef,
  nextFocus,
  hintText,
  hintStyle,
  textStyle,
  letterSpacing,
  textAlign,
  returnKeyType = 'done',
  isShowSuffixIcon = false,
  isShowCounter = false,
  border,
  onSubmitEditing,
  accessibilityLabel,
  testID,
}: CustomPasswordFieldWidgetProps) {
  const theme = useAppTheme();
  const tr = useTr();
  useScreenCaptureProtection();
  const [held, setHeld] = useState('');
  const [hidden, setHidden] = useState(true);
  const [focused, setFocused] = useState(false);
  const text = value ?? held;

  const change = (raw: string) => {
    const next = raw.replace(/\D/g, '').slice(0, PASSWORD_MAX_LENGTH);
    if (next === text) return;
    if (value === undefined) setHeld(next);
    messageBar.inputEdited();
    onChangeText?.(next);
  };

  const borderColor = focused ? theme.primaryColor : (border?.color ?? theme.primaryColor);
  const borderWidth = focused ? 2 : (border?.width ?? 1);

  return (
    <View testID={testID}>
      <View style={[styles.field, { borderColor, borderWidth, borderRadius: border?.radius ?? 10, padding: Math.max(0, 2 - borderWidth) }]}>
        <TextInput
          ref={inputRef}
          value={text}
          onChangeText={change}
          secureTextEntry={hidden}
          keyboardType="number-pad"
          inputMode="numeric"
          maxLength={PASSWORD_MAX_LENGTH}
          returnKeyType={returnKeyType}
          allowFontScaling={false}
          placeholder={hintText}
          placeholderTextColor={hintStyle?.color?.toString() ?? theme.hintColor}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onSubmitEditing={() => {
            onSubmitEditing?.();
            nextFocus?.current?.focus();
          }}
          accessibilityLabel={accessibilityLabel ?? hintText ?? tr('pin')}
          style={[
            styles.input,
            { color: theme.textColor, fontFamily: theme.fontFamily, letterSpacing, textAlign },
            textStyle,
          ]}
        />
        {isShowSuffixIcon && (
          <Pressable
            onPress={() => setHidden((h) => !h)}
            accessibilityRole="button"
            accessibilityLabel={tr(hidden ? 'show_pin' : 'hide_pin')}
            hitSlop={8}
            style={styles.eye}
          >
            <AppIcon name={hidden ? 'eyeOff' : 'eye'} size={20} color={theme.hintColor} />
          </Pressable>
        )}
      </View>
      {isShowCounter && (
        <AppText style={[styles.counter, { color: theme.hintColor }]}>{`${text.length}/${PASSWORD_MAX_LENGTH}`}</AppText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center' },
  // The field's border shows the focus; no second browser ring around the input inside it.
  input: { flex: 1, paddingHorizontal: 14, paddingVertical: 12, fontSize: 16, outlineStyle: 'solid', outlineWidth: 0 },
  eye: { paddingHorizontal: 12 },
  counter: { fontSize: 12, alignSelf: 'flex-end', marginTop: 4 },
});

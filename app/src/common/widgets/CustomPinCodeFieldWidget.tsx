import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { useTr } from '../../helper/useTr';
import { useAppTheme } from '../../theme/useAppTheme';
import { Animated } from './animated';
import { messageBar } from './messageScope';

export const PIN_CODE_LENGTH = 4;

export interface CustomPinCodeFieldWidgetProps {
  /** Called with the four digits when the fourth is entered. */
  onCompleted?: (code: string) => void;
  /** Called with the text after every change. */
  onChanged?: (text: string) => void;
  horizontalPadding?: number;
  /** The digits to show when the owner holds them (for example to clear the cells); held inside when none. */
  value?: string;
  autoFocus?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}

function Cell({ digit, active, borderColor, activeColor, textColor, fontFamily }: {
  digit: string | undefined;
  active: boolean;
  borderColor: string;
  activeColor: string;
  textColor: string;
  fontFamily: string;
}) {
  const opacity = useRef(new Animated.Value(digit ? 1 : 0)).current;
  useEffect(() => {
    if (!digit) {
      opacity.setValue(0);
      return;
    }
    const fade = Animated.timing(opacity, { toValue: 1, duration: 300, useNativeDriver: false });
    fade.start();
    return () => fade.stop();
  }, [digit, opacity]);
  return (
    <View style={[styles.cell, { borderColor: active ? activeColor : borderColor }]}>
      <Animated.Text allowFontScaling={false} style={[styles.digit, { opacity, color: textColor, fontFamily }]}>
        {digit ?? ''}
      </Animated.Text>
    </View>
  );
}

/**
 * The one-time-code entry: four outlined cells fed by one hidden input. Only digits are taken,
 * at most four; the typed digits stay visible.
 */
export function CustomPinCodeFieldWidget({
  onCompleted,
  onChanged,
  horizontalPadding = 0,
  value,
  autoFocus = false,
  accessibilityLabel,
  testID,
}: CustomPinCodeFieldWidgetProps) {
  const theme = useAppTheme();
  const tr = useTr();
  const input = useRef<TextInput>(null);
  const [held, setHeld] = useState('');
  const text = value ?? held;
  const [focused, setFocused] = useState(false);

  const change = (raw: string) => {
    const next = raw.replace(/\D/g, '');
    // A fifth digit (or a paste past four) is refused; the cells keep what they had.
    if (next.length > PIN_CODE_LENGTH || next === text) return;
    setHeld(next);
    messageBar.inputEdited();
    onChanged?.(next);
    if (next.length === PIN_CODE_LENGTH) onCompleted?.(next);
  };

  return (
    <Pressable
      onPress={() => input.current?.focus()}
      accessible={false}
      style={[styles.row, { paddingHorizontal: horizontalPadding }]}
      testID={testID}
    >
      {Array.from({ length: PIN_CODE_LENGTH }, (_, i) => (
        <Cell
          key={i}
          digit={text[i]}
          active={focused && (i === text.length || (i === PIN_CODE_LENGTH - 1 && text.length === PIN_CODE_LENGTH))}
          borderColor={theme.hintColor}
          activeColor={theme.primaryColor}
          textColor={theme.textColor}
          fontFamily={theme.fontFamily}
        />
      ))}
      <TextInput
        ref={input}
        value={text}
        onChangeText={change}
        autoFocus={autoFocus}
        allowFontScaling={false}
        keyboardType="number-pad"
        inputMode="numeric"
        returnKeyType="done"
        textContentType="oneTimeCode"
        autoComplete="one-time-code"
        maxLength={PIN_CODE_LENGTH}
        caretHidden
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        accessibilityLabel={accessibilityLabel ?? tr('one_time_code')}
        style={styles.hiddenInput}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A code reads left to right in every language, as the digits of a number do: in an Arabic page
  // the first digit still goes in the leftmost cell.
  row: { flexDirection: 'row', direction: 'ltr', justifyContent: 'center', gap: 8, alignSelf: 'center' },
  cell: { width: 60, height: 60, borderWidth: 1, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  digit: { fontSize: 22, fontWeight: '600' },
  // Laid over the cells so a tap anywhere focuses it, and kept invisible.
  hiddenInput: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, opacity: 0, color: 'transparent', fontSize: 1 },
});

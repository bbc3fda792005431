import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { useScreenCaptureProtection } from '../../../helper/useScreenCaptureProtection';
import { withOpacity } from '../../../theme/appTheme';
import { useAppTheme } from '../../../theme/useAppTheme';
import { messageBar } from '../../../common/widgets/messageScope';

export const PIN_CELLS = 4;

/**
 * The PIN entry: four cells that show a dot per digit typed, fed by one hidden input that takes
 * digits only. The owner holds the text so that it can empty the cells.
 */
export function PinCellInputWidget({
  value,
  onChanged,
  accessibilityLabel,
  testID,
}: {
  value: string;
  onChanged: (text: string) => void;
  accessibilityLabel: string;
  testID?: string;
}) {
  const theme = useAppTheme();
  useScreenCaptureProtection();
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  const change = (raw: string) => {
    const next = raw.replace(/\D/g, '').slice(0, PIN_CELLS);
    if (next === value) return;
    messageBar.inputEdited();
    onChanged(next);
  };
  return (
    <Pressable onPress={() => input.current?.focus()} accessible={false} style={styles.row}>
      {Array.from({ length: PIN_CELLS }, (_, i) => {
        const active = focused && (i === value.length || (i === PIN_CELLS - 1 && value.length === PIN_CELLS));
        return (
          <View
            key={i}
            style={[
              styles.cell,
              { borderColor: active ? theme.primaryColor : withOpacity(theme.hintColor, 0.3), backgroundColor: theme.cardColor },
            ]}
          >
            {i < value.length && <View style={[styles.dot, { backgroundColor: theme.textColor }]} />}
          </View>
        );
      })}
      <TextInput
        ref={input}
        testID={testID}
        value={value}
        onChangeText={change}
        allowFontScaling={false}
        keyboardType="number-pad"
        inputMode="numeric"
        secureTextEntry
        maxLength={PIN_CELLS}
        caretHidden
        autoComplete="off"
        textContentType="none"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        accessibilityLabel={accessibilityLabel}
        style={styles.hiddenInput}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8, flexShrink: 1 },
  cell: { width: 46, height: 50, borderWidth: 1, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5 },
  hiddenInput: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, opacity: 0, color: 'transparent', fontSize: 1 },
});

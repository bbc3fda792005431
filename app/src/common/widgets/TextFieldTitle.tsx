import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../theme/useAppTheme';
import { AppText } from './AppText';

export interface TextFieldTitleProps {
  title: string;
  isRequired?: boolean;
  /** 10 of space under the title. */
  isPadding?: boolean;
  /** With `maxLength`, shows "current/maximum" at the end of the line. */
  currentLength?: number;
  maxLength?: number;
}

/** The line above a text field: its title, a star when required, and the length counter. */
export function TextFieldTitle({ title, isRequired = false, isPadding = false, currentLength, maxLength }: TextFieldTitleProps) {
  const theme = useAppTheme();
  const showCount = currentLength !== undefined && maxLength !== undefined;
  return (
    <View style={[styles.row, { marginBottom: isPadding ? 10 : 0 }]}>
      <AppText style={[styles.title, { color: theme.textColor }]}>
        {title}
        {isRequired ? ' *' : ''}
      </AppText>
      {showCount && <AppText style={[styles.count, { color: theme.textColor }]}>{`${currentLength}/${maxLength}`}</AppText>}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginTop: 16, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 14, flexShrink: 1 },
  count: { fontSize: 12, fontWeight: '300' },
});

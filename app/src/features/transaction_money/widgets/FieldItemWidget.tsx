import React, { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { AppText } from '../../../common/widgets/AppText';
import { CustomTextField } from '../../../common/widgets/CustomTextField';
import { messageBar } from '../../../common/widgets/messageScope';
import { useStartAligned, useTr } from '../../../helper/useTr';
import { withOpacity } from '../../../theme/appTheme';
import { useAppTheme } from '../../../theme/useAppTheme';
import { MethodField } from '../domain/models/WithdrawModel';
import { methodFieldKeyboard, methodFieldLabel } from '../controllers/balanceInputRules';

/** One input of a withdrawal method: its label, and a one-line field with the keyboard of its type. */
export function FieldItemWidget({ field, value, onChanged }: { field: MethodField; value: string; onChanged: (text: string) => void }) {
  const theme = useAppTheme();
  const tr = useTr();
  const [focused, setFocused] = useState(false);
  const start = useStartAligned();
  const label = methodFieldLabel(field.inputName);
  const { keyboardType, secure } = methodFieldKeyboard(field.inputType);
  return (
    <View style={styles.item}>
      <View style={styles.labelRow}>
        <AppText style={styles.label} numberOfLines={1}>
          {label}
        </AppText>
        {field.inputType === 'phone' && (
          <AppText style={[styles.note, { color: theme.errorTextColor }]} numberOfLines={1}>
            {` *${tr('must_use_country_code')}`}
          </AppText>
        )}
      </View>
      {field.inputType === 'date' ? (
        // A month and a year, kept in the "--/----" mask its hint (MM/YYYY) describes.
        <CustomTextField
          hintText={field.placeholder ?? ''}
          value={value}
          inputType="datetime"
          inputAction="next"
          onChanged={onChanged}
          accessibilityLabel={label}
          messageCause={field.inputName ?? undefined}
        />
      ) : (
        <TextInput
          value={value}
          onChangeText={(text) => {
            messageBar.inputEdited(field.inputName ?? undefined);
            onChanged(text);
          }}
          placeholder={field.placeholder ?? ''}
          placeholderTextColor={theme.hintColor}
          keyboardType={keyboardType}
          secureTextEntry={secure}
          returnKeyType="next"
          allowFontScaling={false}
          autoCapitalize="none"
          autoCorrect={false}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          accessibilityLabel={label}
          style={[
            styles.input,
            {
              color: theme.textColor,
              fontFamily: theme.fontFamily,
              borderColor: focused ? theme.primaryColor : withOpacity(theme.hintColor, 0.22),
            },
            start,
          ]}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  item: { marginTop: 14, flex: 1 },
  labelRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  label: { fontSize: 14, flexShrink: 1 },
  note: { fontSize: 10, flexShrink: 1 },
  // The size and inset of the standard text field (a 48 high input inside its 1 px border), which
  // the date input beside it in a row is.
  input: { height: 50, borderWidth: 1, borderRadius: 10, paddingHorizontal: 16, fontSize: 14, outlineStyle: 'solid', outlineWidth: 0 },
});

import React, { forwardRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../../common/widgets/AppText';
import { CustomTextField, CustomTextFieldHandle } from '../../../common/widgets/CustomTextField';
import { TextFieldTitle } from '../../../common/widgets/TextFieldTitle';
import { useTr } from '../../../helper/useTr';
import { useAppTheme } from '../../../theme/useAppTheme';
import { validatePinForm } from '../controllers/RegistrationController';

export interface PinFieldWidgetProps {
  heading: string;
  pin: string;
  confirm: string;
  onPinChanged: (text: string) => void;
  onConfirmChanged: (text: string) => void;
  confirmRef: React.RefObject<CustomTextFieldHandle | null>;
  onSubmitted: () => void;
}

/** The two hidden 4-digit fields of the sign-up and reset screens, each with its count. */
export const PinFieldWidget = forwardRef<CustomTextFieldHandle, PinFieldWidgetProps>(function PinFieldWidget(
  { heading, pin, confirm, onPinChanged, onConfirmChanged, confirmRef, onSubmitted },
  pinRef,
) {
  const theme = useAppTheme();
  const tr = useTr();
  return (
    <View>
      <View style={styles.head}>
        <View style={[styles.lock, { backgroundColor: theme.primaryColor }]}>
          <AppText style={styles.lockText}>****</AppText>
        </View>
        <AppText style={styles.heading} accessibilityRole="header">
          {heading}
        </AppText>
        <AppText style={[styles.line, { color: theme.hintColor }]}>{tr('create_4_digit_pin_for_for_future_login')}</AppText>
      </View>
      <TextFieldTitle title={tr('pin')} isRequired isPadding currentLength={pin.length} maxLength={4} />
      <CustomTextField
        ref={pinRef}
        hintText={tr('ex:7555')}
        accessibilityLabel={tr('pin')}
        value={pin}
        onChanged={onPinChanged}
        isPin
        inputType="number"
        maxLength={4}
        letterSpacing={10}
        inputAction="next"
        nextFocus={confirmRef}
        validator={(text) => validatePinForm(text.trim(), '1111').pin}
        testID="pin-field"
      />
      <View style={styles.gap} />
      <TextFieldTitle title={tr('confirm_pin')} isRequired isPadding currentLength={confirm.length} maxLength={4} />
      <CustomTextField
        ref={confirmRef}
        hintText={tr('ex:7555')}
        accessibilityLabel={tr('confirm_pin')}
        value={confirm}
        onChanged={onConfirmChanged}
        isPin
        inputType="number"
        maxLength={4}
        letterSpacing={10}
        inputAction="done"
        onSubmitted={onSubmitted}
        validator={(text) => validatePinForm(pin.trim(), text.trim()).confirm}
        testID="confirm-pin-field"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  head: { alignItems: 'center', marginBottom: 16 },
  lock: { height: 60, minWidth: 60, borderRadius: 30, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  lockText: { color: '#FFFFFF', fontSize: 14, letterSpacing: 2 },
  heading: { fontSize: 20, fontWeight: '600', marginTop: 12 },
  line: { fontSize: 14, marginTop: 6, textAlign: 'center' },
  gap: { height: 16 },
});

import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { AppText } from '../../../common/widgets/AppText';
import { CustomTextField, CustomTextFieldHandle } from '../../../common/widgets/CustomTextField';
import { FormPageWidget } from '../../../common/widgets/FormPageWidget';
import { TextFieldTitle } from '../../../common/widgets/TextFieldTitle';
import { useKeepClearOfMessages } from '../../../common/widgets/messageScope';
import { registry } from '../../../helper/registry';
import { useController } from '../../../helper/useController';
import { useIsLtr, useTr } from '../../../helper/useTr';
import { paleAccent } from '../../../theme/contrastPairs';
import { useAppTheme } from '../../../theme/useAppTheme';
import { MoneyIcon } from '../../transaction_money/widgets/MoneyIcons';
import { ProfileController } from '../controllers/ProfileController';
import { BusyVeil } from '../widgets/BusyVeil';

/** The old PIN, the new one and its confirmation; the login screen follows a change. */
export function ChangePinScreen() {
  const theme = useAppTheme();
  const tr = useTr();
  const isLtr = useIsLtr();
  const profile = useController(ProfileController);
  const [pins, setPins] = useState({ old: '', next: '', confirm: '' });
  const nextRef = useRef<CustomTextFieldHandle>(null);
  const confirmRef = useRef<CustomTextFieldHandle>(null);
  const keepClear = useKeepClearOfMessages();
  const set = (key: keyof typeof pins) => (text: string) => setPins((held) => ({ ...held, [key]: text }));
  const submit = () => {
    if (profile.isChangingPin) return;
    void registry.get(ProfileController).onChangePin(pins.confirm, pins.next, pins.old);
  };

  const field = (key: keyof typeof pins, title: string, testID: string, props: Partial<React.ComponentProps<typeof CustomTextField>>) => (
    <>
      <TextFieldTitle title={tr(title)} isPadding currentLength={pins[key].length} maxLength={4} />
      <CustomTextField
        hintText={tr(title)}
        accessibilityLabel={tr(title)}
        value={pins[key]}
        onChanged={set(key)}
        isPin
        inputType="number"
        maxLength={4}
        letterSpacing={10}
        messageCause="pin"
        testID={testID}
        {...props}
      />
    </>
  );

  return (
    <FormPageWidget
      title={tr('pin_change')}
      testID="change-pin-screen"
      isLanguage
      backgroundColor={theme.custom.sheetBackground}
      footerStyle={styles.footer}
      footer={
        <Pressable
          ref={keepClear.ref}
          onLayout={keepClear.onLayout}
          onPress={submit}
          disabled={profile.isChangingPin}
          accessibilityRole="button"
          accessibilityLabel={tr('pin_change')}
          style={({ pressed }) => [styles.fab, { backgroundColor: theme.secondaryHeaderColor }, pressed && styles.pressed]}
          testID="change-pin-submit"
        >
          <MoneyIcon name="forward" size={26} color="#003E47" mirrored={!isLtr} />
        </Pressable>
      }
      overlay={profile.isChangingPin && <BusyVeil loader testID="change-pin-busy" />}
    >
      <AppText style={[styles.heading, { color: paleAccent(theme) }]} accessibilityRole="header">
        {tr('set_your_4_digit_PIN_for_future_login')}
      </AppText>
      {field('old', 'old_password', 'change-pin-old', { inputAction: 'next', nextFocus: nextRef, autoFocus: true })}
      {field('next', 'new_password', 'change-pin-new', { ref: nextRef, inputAction: 'next', nextFocus: confirmRef })}
      {field('confirm', 'confirm_pin', 'change-pin-confirm', { ref: confirmRef, inputAction: 'done', onSubmitted: submit })}
    </FormPageWidget>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 20, fontWeight: '600', textAlign: 'center', marginBottom: 12 },
  // The round button sits at the page's end.
  footer: { alignItems: 'flex-end', paddingBottom: 28 },
  fab: { width: 60, height: 60, borderRadius: 30, alignItems: 'center', justifyContent: 'center', elevation: 4, shadowColor: '#000', shadowOpacity: 0.2, shadowRadius: 6, shadowOffset: { width: 0, height: 3 } },
  pressed: { opacity: 0.85 },
});

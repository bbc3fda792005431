import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { AppIcon } from '../../../common/widgets/AppIcon';
import { AppText } from '../../../common/widgets/AppText';
import { DialogHelper } from '../../../common/widgets/DialogHelper';
import { useKeepClearOfMessages } from '../../../common/widgets/messageScope';
import { useOverlayClose } from '../../../common/widgets/OverlayHost';
import { NavigationToken } from '../../../helper/navigation';
import { registry } from '../../../helper/registry';
import { useController } from '../../../helper/useController';
import { useIsLtr, useTr } from '../../../helper/useTr';
import { withOpacity } from '../../../theme/appTheme';
import { useAppTheme } from '../../../theme/useAppTheme';
import { BottomSliderController } from '../../transaction_money/controllers/BottomSliderController';
import { MoneyIcon } from '../../transaction_money/widgets/MoneyIcons';
import { PinCellInputWidget } from '../../transaction_money/widgets/PinCellInputWidget';
import { PinAction, submitPinDialog } from '../controllers/pinDialogFlow';

/** The PIN field and its next button; the button runs the guarded action (or says the PIN is short). */
export function ConfirmPinWidget({ action }: { action: PinAction }) {
  const theme = useAppTheme();
  const tr = useTr();
  const isLtr = useIsLtr();
  const slider = useController(BottomSliderController);
  const [pin, setPin] = useState('');
  const keepClear = useKeepClearOfMessages();
  useEffect(() => registry.get(BottomSliderController).setIsPinCompleted(), []);

  const change = (text: string) => {
    setPin(text);
    registry.get(BottomSliderController).onChangePinCompletedStatus(text);
  };
  const busy = slider.isLoading;
  return (
    <View style={styles.row}>
      <PinCellInputWidget value={pin} onChanged={change} accessibilityLabel={tr('4digit_pin')} testID="pin-dialog-input" />
      <Pressable
        ref={keepClear.ref}
        onLayout={keepClear.onLayout}
        onPress={busy ? undefined : () => void submitPinDialog(action)}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel={busy ? tr('loading') : tr('next')}
        accessibilityState={{ busy, disabled: busy }}
        style={[styles.next, { backgroundColor: theme.secondaryHeaderColor }]}
        testID="pin-dialog-submit"
      >
        {busy ? <ActivityIndicator color="#003E47" /> : <MoneyIcon name="forward" size={24} color="#003E47" mirrored={!isLtr} />}
      </Pressable>
    </View>
  );
}

/** The dialog's card: a title, a close button and the PIN field with its next button. */
export function PinDialog({ action }: { action: PinAction }) {
  const theme = useAppTheme();
  const tr = useTr();
  const close = useOverlayClose();
  const slider = useController(BottomSliderController);
  return (
    <View style={[styles.card, { backgroundColor: theme.scheme.surface }]} accessibilityViewIsModal testID="pin-dialog">
      <View style={styles.head}>
        <AppText style={styles.title} accessibilityRole="header">
          {tr('4digit_pin')}
        </AppText>
        <Pressable
          onPress={slider.isLoading ? undefined : () => (close ? close() : registry.get(NavigationToken).back())}
          accessibilityRole="button"
          accessibilityLabel={tr('close')}
          hitSlop={8}
          style={[styles.close, { backgroundColor: withOpacity(theme.hintColor, 0.12) }]}
          testID="pin-dialog-close"
        >
          <AppIcon name="cross" size={16} color={theme.textColor} />
        </Pressable>
      </View>
      <ConfirmPinWidget action={action} />
    </View>
  );
}

/** Asks for the PIN before a security change; a tap beside the dialog or its close button leaves it. */
export function showPinDialog(action: PinAction): Promise<unknown> {
  return DialogHelper.showAnimatedDialog(<PinDialog action={action} />, { barrierDismissible: true });
}

const styles = StyleSheet.create({
  card: { borderRadius: 12, padding: 20, width: 330, maxWidth: '100%' },
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  title: { flex: 1, fontSize: 17, fontWeight: '600' },
  close: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  // The next button ends the row under the close button, as wide as the title line above.
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  next: { width: 50, height: 50, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
});

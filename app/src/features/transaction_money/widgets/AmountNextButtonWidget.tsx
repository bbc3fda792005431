import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { useKeepClearOfMessages } from '../../../common/widgets/messageScope';
import { useController } from '../../../helper/useController';
import { useIsLtr, useTr } from '../../../helper/useTr';
import { withOpacity } from '../../../theme/appTheme';
import { useAppTheme } from '../../../theme/useAppTheme';
import { AddMoneyController } from '../../add_money/controllers/AddMoneyController';
import { NEXT_BUTTON_TAG, TransactionMoneyController } from '../controllers/TransactionMoneyController';
import { MoneyIcon } from './MoneyIcons';

/** The round next button of the amount screen; a spinner while a request runs. */
export function AmountNextButtonWidget({ disabled, onTap }: { disabled: boolean; onTap: () => void }) {
  const controller = useController(TransactionMoneyController, NEXT_BUTTON_TAG);
  const addMoney = useController(AddMoneyController);
  const theme = useAppTheme();
  const tr = useTr();
  const isLtr = useIsLtr();
  const busy = controller.isLoading || addMoney.isLoading;
  // The screen's main button: the message bar stays clear of it.
  const keepClear = useKeepClearOfMessages();
  return (
    <View style={styles.nextWrap} pointerEvents="box-none">
      <Pressable
        ref={keepClear.ref}
        onLayout={keepClear.onLayout}
        onPress={disabled || busy ? undefined : onTap}
        disabled={disabled || busy}
        accessibilityRole="button"
        accessibilityLabel={busy ? tr('loading') : tr('next')}
        accessibilityState={{ disabled: disabled || busy, busy }}
        testID="next-button"
        style={[styles.next, { backgroundColor: disabled ? withOpacity(theme.hintColor, 0.2) : theme.secondaryHeaderColor }]}
      >
        {busy ? <ActivityIndicator color={theme.primaryColor} /> : <MoneyIcon name="forward" size={26} color="#003E47" mirrored={!isLtr} />}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  nextWrap: { position: 'absolute', bottom: 28, end: 24 },
  next: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
});

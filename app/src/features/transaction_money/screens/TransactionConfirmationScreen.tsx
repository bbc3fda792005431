import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '../../../common/widgets/AppText';
import { CustomAppbarWidget } from '../../../common/widgets/CustomAppbarWidget';
import { useKeepClearOfMessages } from '../../../common/widgets/messageScope';
import { DialogHelper } from '../../../common/widgets/DialogHelper';
import { showCustomBottomSheet } from '../../../common/widgets/showCustomBottomSheet';
import { PlatformToken } from '../../../helper/tokens';
import { registry } from '../../../helper/registry';
import type { ScreenProps } from '../../../helper/routeParams';
import { useController } from '../../../helper/useController';
import { useScreenCaptureProtection } from '../../../helper/useScreenCaptureProtection';
import { useIsLtr, useTr } from '../../../helper/useTr';
import { useAppTheme } from '../../../theme/useAppTheme';
import { AuthController } from '../../auth/controllers/AuthController';
import { SplashController } from '../../splash/controllers/SplashController';
import { BottomSliderController } from '../controllers/BottomSliderController';
import { TransactionMoneyController } from '../controllers/TransactionMoneyController';
import { TransferController } from '../controllers/TransferController';
import { TransactionType } from '../domain/models/TransactionType';
import { BottomSheetSliderWidget } from '../widgets/BottomSheetSliderWidget';
import { PreviewAmountWidget, WithdrawSummaryWidget } from '../widgets/ConfirmationSummaryWidgets';
import { MoneyIcon } from '../widgets/MoneyIcons';
import { OtpDialogWidget } from '../widgets/OtpDialogWidget';
import { PersonPreviewWidget } from '../widgets/PersonPreviewWidget';
import { PinCellInputWidget } from '../widgets/PinCellInputWidget';

export type TransactionConfirmationScreenProps = ScreenProps<'/transaction_confirmation_screen'>;

/**
 * The slide sheet of the send the transfer controller holds; leaving it leads home. While the send
 * waits for its reply the sheet cannot be left (its × is hidden and Back holds): the receipt of a
 * late reply would otherwise never be seen.
 */
function openSlideSheet(): void {
  const closed = showCustomBottomSheet(<BottomSheetSliderWidget />, {
    isDismissible: false,
    enableDrag: false,
    holdsBack: () => registry.get(TransactionMoneyController).isLoading,
  });
  void closed.then(() => registry.get(TransferController).sheetClosed());
}

/** Reviews a send-money or a withdraw and takes the PIN; what follows is the transfer controller's. */
export function TransactionConfirmationScreen(page: TransactionConfirmationScreenProps) {
  const { inputBalance, transactionType, contactModel, withdrawMethod } = page;
  const theme = useAppTheme();
  const tr = useTr();
  const isLtr = useIsLtr();
  // The customer, the amount and the PIN stay out of screenshots and the app switcher.
  useScreenCaptureProtection();
  const transfer = useController(TransferController);
  const money = useController(TransactionMoneyController);
  const splash = useController(SplashController);
  const [pin, setPin] = useState('');
  const [agentCountryCode, setAgentCountryCode] = useState<string | null>(null);
  const amount = inputBalance ?? 0;
  const isWithdraw = transactionType === TransactionType.withdrawRequest;

  useEffect(() => {
    registry.get(TransferController).openConfirmation(transactionType);
    let live = true;
    registry
      .get(AuthController)
      .getUserData()
      .then((user) => {
        if (live) setAgentCountryCode(user?.countryCode ?? null);
      })
      .catch((e: unknown) => registry.get(PlatformToken).logger.debug(`stored user unreadable -> ${String(e)}`));
    return () => {
      live = false;
      registry.get(TransferController).confirmationClosed();
    };
  }, [transactionType]);

  const changePin = (text: string) => {
    setPin(text);
    registry.get(BottomSliderController).onChangePinCompletedStatus(text);
  };

  const busy = transfer.isBusy || money.isLoading;
  // The PIN arrow is the screen's main button: the message bar stays clear of it.
  const keepClear = useKeepClearOfMessages();

  const submit = async () => {
    Keyboard.dismiss();
    const next = await registry.get(TransferController).confirm(pin, page);
    // The PIN never stays on screen after the Server's answer, whatever it was.
    if (next.kind !== 'error') setPin('');
    if (next.kind === 'codeDialog') void DialogHelper.showAnimatedDialog(<OtpDialogWidget onVerified={openSlideSheet} />, { barrierDismissible: false });
    else if (next.kind === 'slideSheet') openSlideSheet();
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.backgroundColor }]} testID="transaction-confirmation-screen">
      <CustomAppbarWidget title={tr(transactionType)} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {!isWithdraw && contactModel && <PersonPreviewWidget contact={contactModel} agentCountryCode={agentCountryCode} />}
        <PreviewAmountWidget amount={amount} onEdit={() => registry.get(TransactionMoneyController).editAmount()} />
        {isWithdraw && <WithdrawSummaryWidget amount={amount} percent={splash.configModel?.withdrawChargePercent ?? 0} method={withdrawMethod} />}
        <AppText style={styles.pinLabel}>{tr('4digit_pin')}</AppText>
        <View style={styles.pinRow}>
          <PinCellInputWidget value={pin} onChanged={changePin} accessibilityLabel={tr('4digit_pin')} testID="pin-input" />
          <Pressable
            ref={keepClear.ref}
            onLayout={keepClear.onLayout}
            onPress={busy ? undefined : () => void submit()}
            disabled={busy}
            accessibilityRole="button"
            accessibilityLabel={busy ? tr('loading') : tr('next')}
            accessibilityState={{ busy, disabled: busy }}
            testID="pin-submit"
            style={[styles.arrow, { backgroundColor: theme.secondaryHeaderColor }]}
          >
            {busy ? <ActivityIndicator color="#003E47" /> : <MoneyIcon name="forward" size={24} color="#003E47" mirrored={!isLtr} />}
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, paddingBottom: 48 },
  pinLabel: { fontSize: 15, fontWeight: '500', marginTop: 12, marginBottom: 10 },
  pinRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  arrow: { width: 50, height: 50, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
});

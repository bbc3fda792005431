import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '../../../common/widgets/AppText';
import { CustomAppbarWidget } from '../../../common/widgets/CustomAppbarWidget';
import { CustomImageWidget } from '../../../common/widgets/CustomImageWidget';
import { CustomPinCodeFieldWidget } from '../../../common/widgets/CustomPinCodeFieldWidget';
import { DemoOtpHintWidget } from '../../../common/widgets/DemoOtpHintWidget';
import { DialogHelper } from '../../../common/widgets/DialogHelper';
import { showCustomBottomSheet } from '../../../common/widgets/showCustomBottomSheet';
import { NavigationToken } from '../../../helper/navigation';
import { PriceConverter } from '../../../helper/PriceConverter';
import { registry } from '../../../helper/registry';
import type { ScreenProps } from '../../../helper/routeParams';
import { RouteHelper } from '../../../helper/RouteHelper';
import { showCustomSnackBarHelper } from '../../../helper/snackBar';
import { tr as translate } from '../../../helper/translate';
import { useController } from '../../../helper/useController';
import { useScreenCaptureProtection } from '../../../helper/useScreenCaptureProtection';
import { useIsLtr, useTr } from '../../../helper/useTr';
import { withOpacity } from '../../../theme/appTheme';
import { useAppTheme } from '../../../theme/useAppTheme';
import { AuthController } from '../../auth/controllers/AuthController';
import { ProfileController } from '../../profile/controllers/ProfileController';
import { SplashController } from '../../splash/controllers/SplashController';
import { BottomSliderController } from '../controllers/BottomSliderController';
import { TransactionMoneyController } from '../controllers/TransactionMoneyController';
import { ContactModel } from '../domain/models/ContactModel';
import { TransactionType } from '../domain/models/TransactionType';
import { BottomSheetSliderWidget } from '../widgets/BottomSheetSliderWidget';
import { MoneyIcon } from '../widgets/MoneyIcons';
import { PIN_CELLS, PinCellInputWidget } from '../widgets/PinCellInputWidget';
import { plainDecimal } from './balanceInputRules';
import { buildWithdrawBody, confirmationFieldLabel, needsOneTimeCode, shownNumber, withdrawCharge, withdrawTotal } from './confirmationRules';
import { useKeepClearOfMessages } from '../../../common/widgets/messageScope';

export type TransactionConfirmationScreenProps = ScreenProps<'/transaction_confirmation_screen'>;

const money = (value: number) => PriceConverter.balanceWithSymbol(value.toFixed(2));

function PersonPreviewWidget({ contact, agentCountryCode }: { contact: ContactModel; agentCountryCode: string | null }) {
  const theme = useAppTheme();
  const tr = useTr();
  const splash = useController(SplashController);
  const number = shownNumber(contact.phoneNumber, agentCountryCode);
  const base = splash.configModel?.baseUrls.customerImageUrl;
  const uri = base && contact.avatarImage ? `${base}/${contact.avatarImage}` : null;
  return (
    <View style={[styles.card, styles.person, { backgroundColor: theme.cardColor, borderColor: withOpacity(theme.primaryColor, 0.08) }]} testID="person-preview">
      <View style={[styles.personAvatar, { backgroundColor: withOpacity(theme.primaryColor, 0.08) }]} accessibilityRole="image" accessibilityLabel={tr('customer_picture')}>
        {uri ? <CustomImageWidget image={uri} height={48} width={48} /> : <MoneyIcon name="person" size={28} color={withOpacity(theme.textColor, 0.5)} />}
      </View>
      <View style={styles.flex}>
        <AppText style={styles.personName} numberOfLines={1}>
          {contact.name || number}
        </AppText>
        <AppText style={[styles.personNumber, { color: withOpacity(theme.textColor, 0.7) }]} numberOfLines={1}>
          {number}
        </AppText>
      </View>
    </View>
  );
}

function PreviewAmountWidget({ amount, onEdit }: { amount: number; onEdit?: () => void }) {
  const theme = useAppTheme();
  const tr = useTr();
  return (
    <View style={[styles.card, styles.amountRow, { backgroundColor: theme.cardColor, borderColor: withOpacity(theme.primaryColor, 0.08) }]}>
      <View style={styles.flex}>
        <AppText style={[styles.label, { color: withOpacity(theme.textColor, 0.7) }]}>{tr('amount')}</AppText>
        <AppText style={styles.amount} testID="confirmation-amount">
          {money(amount)}
        </AppText>
      </View>
      <Pressable onPress={onEdit} disabled={!onEdit} accessibilityRole="button" accessibilityLabel={tr('edit_amount')} hitSlop={10} testID="edit-amount">
        <MoneyIcon name="pencil" size={22} color={theme.dark ? theme.secondaryHeaderColor : theme.primaryColor} />
      </Pressable>
    </View>
  );
}

function Row({ label, value, testID }: { label: string; value: string; testID?: string }) {
  const theme = useAppTheme();
  const isLtr = useIsLtr();
  return (
    <View style={styles.row}>
      <AppText style={[styles.rowLabel, { color: withOpacity(theme.textColor, 0.7) }]} numberOfLines={1}>
        {label}
      </AppText>
      <AppText style={[styles.rowValue, { textAlign: isLtr ? 'right' : 'left' }]} numberOfLines={2} testID={testID}>
        {value}
      </AppText>
    </View>
  );
}

/** The one-time-code dialog of a send-money with two-factor on; `onVerified` runs after a good code. */
function OtpDialog({ onVerified }: { onVerified: () => void }) {
  const auth = useController(AuthController);
  const theme = useAppTheme();
  const tr = useTr();
  const [code, setCode] = useState('');
  const verify = async (value: string) => {
    const response = await registry.get(AuthController).verifyOtp(value);
    if (!response.hasError) onVerified();
    else setCode('');
  };
  return (
    <View style={[styles.dialog, { backgroundColor: theme.cardColor }]} testID="otp-dialog">
      <AppText style={styles.dialogTitle} accessibilityRole="header">
        {tr('otp_verification')}
      </AppText>
      <CustomPinCodeFieldWidget value={code} onChanged={setCode} onCompleted={(c) => void verify(c)} autoFocus accessibilityLabel={tr('otp_verification')} />
      <DemoOtpHintWidget />
      <View style={styles.dialogLoader}>{auth.isVerifying && <ActivityIndicator color={theme.primaryColor} />}</View>
    </View>
  );
}

function goHomeAfterSheet() {
  // The agent never returns to the confirmation from the sheet.
  setTimeout(() => {
    const navigation = registry.find(NavigationToken);
    const home = RouteHelper.getNavbarRoute(false);
    if (navigation && navigation.currentRoute() !== home) navigation.offAll(home);
  }, 0);
}

/** Reviews a send-money or a withdraw and takes the PIN. */
export function TransactionConfirmationScreen({ inputBalance, transactionType, contactModel, withdrawMethod }: TransactionConfirmationScreenProps) {
  const theme = useAppTheme();
  const tr = useTr();
  const isLtr = useIsLtr();
  // The customer, the amount and the PIN stay out of screenshots and the app switcher.
  useScreenCaptureProtection();
  const controller = useController(TransactionMoneyController);
  const auth = useController(AuthController);
  useController(ProfileController);
  const splash = useController(SplashController);
  const [pin, setPin] = useState('');
  const [agentCountryCode, setAgentCountryCode] = useState<string | null>(null);
  const amount = inputBalance ?? 0;
  const isWithdraw = transactionType === TransactionType.withdrawRequest;
  const percent = splash.configModel?.withdrawChargePercent ?? 0;

  useEffect(() => {
    registry.get(BottomSliderController).setIsPinCompleted();
    if (transactionType === TransactionType.withdrawRequest) registry.get(TransactionMoneyController).beginWithdraw();
    let live = true;
    void registry
      .get(AuthController)
      .getUserData()
      .then((user) => {
        if (live) setAgentCountryCode(user?.countryCode ?? null);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [transactionType]);

  const changePin = (text: string) => {
    setPin(text);
    registry.get(BottomSliderController).onChangePinCompletedStatus(text);
  };

  const openSlideSheet = () => {
    const slider = registry.get(BottomSliderController);
    const closed = showCustomBottomSheet(
      <BottomSheetSliderWidget amount={plainDecimal(amount)} pin={slider.pin} transactionType={transactionType} contactModel={contactModel ?? { phoneNumber: null, name: null, avatarImage: null }} />,
      { isDismissible: false, enableDrag: false },
    );
    void closed.then(goHomeAfterSheet);
  };

  const busy = controller.isLoading || auth.isLoading;
  // The PIN arrow is the screen's main button: the message bar stays clear of it.
  const keepClear = useKeepClearOfMessages();

  const submit = async () => {
    Keyboard.dismiss();
    if (busy) return;
    if (pin.length < PIN_CELLS) {
      showCustomSnackBarHelper(translate('please_input_4_digit_pin'));
      return;
    }
    const money = registry.get(TransactionMoneyController);
    let accepted = false;
    try {
      accepted = await money.pinVerify(pin);
    } finally {
      // The PIN never stays on screen after the Server's answer, whatever it was.
      setPin('');
    }
    if (!accepted) return;
    const slider = registry.get(BottomSliderController);
    if (isWithdraw && withdrawMethod) {
      await money.withDrawRequest(buildWithdrawBody(slider.pin, amount, withdrawMethod));
      return;
    }
    if (transactionType !== TransactionType.sendMoney) return;
    const configTwoFactor = registry.get(SplashController).configModel?.twoFactor;
    const profileTwoFactor = registry.get(ProfileController).profileModel?.twoFactor;
    if (needsOneTimeCode(configTwoFactor, profileTwoFactor)) {
      // The code is asked for this very send: the Server approves no other customer or amount with it.
      await registry.get(AuthController).checkOtp({ phone: contactModel?.phoneNumber ?? '', amount });
      void DialogHelper.showAnimatedDialog(<OtpDialog onVerified={openSlideSheet} />, { barrierDismissible: true });
      return;
    }
    openSlideSheet();
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.backgroundColor }]} testID="transaction-confirmation-screen">
      <CustomAppbarWidget title={tr(transactionType)} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {!isWithdraw && contactModel && <PersonPreviewWidget contact={contactModel} agentCountryCode={agentCountryCode} />}
        <PreviewAmountWidget amount={amount} onEdit={() => registry.get(TransactionMoneyController).editAmount()} />
        {isWithdraw && (
          <>
            <View style={[styles.card, { backgroundColor: theme.cardColor, borderColor: withOpacity(theme.primaryColor, 0.08) }]}>
              <Row label={tr('charge')} value={money(withdrawCharge(amount, percent))} testID="withdraw-charge" />
              <Row label={tr('total_amount')} value={money(withdrawTotal(amount, percent))} testID="withdraw-total" />
            </View>
            {withdrawMethod && (
              <View style={[styles.card, { backgroundColor: theme.cardColor, borderColor: withOpacity(theme.primaryColor, 0.08) }]} testID="withdraw-method-card">
                <Row label={tr('withdraw_method')} value={withdrawMethod.methodName ?? tr('no_method')} />
                {withdrawMethod.methodFields.map((f, i) => (
                  <Row key={`${f.inputName}-${i}`} label={confirmationFieldLabel(f)} value={f.inputType === 'password' ? '•'.repeat((f.inputValue ?? '').length) : (f.inputValue ?? '')} />
                ))}
              </View>
            )}
          </>
        )}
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
  flex: { flex: 1 },
  body: { padding: 16, paddingBottom: 48 },
  card: { borderRadius: 12, borderWidth: 1, padding: 14, marginBottom: 12 },
  person: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  personAvatar: { width: 48, height: 48, borderRadius: 24, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  personName: { fontSize: 16, fontWeight: '600' },
  personNumber: { fontSize: 14, marginTop: 2 },
  amountRow: { flexDirection: 'row', alignItems: 'center' },
  label: { fontSize: 13 },
  amount: { fontSize: 24, fontWeight: '700', marginTop: 4 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 6, gap: 12 },
  rowLabel: { fontSize: 14, flexShrink: 1 },
  rowValue: { fontSize: 14, fontWeight: '600', flexShrink: 1 },
  pinLabel: { fontSize: 15, fontWeight: '500', marginTop: 12, marginBottom: 10 },
  pinRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  arrow: { width: 50, height: 50, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  dialog: { width: 320, maxWidth: '90%', borderRadius: 16, padding: 20, alignItems: 'center' },
  dialogTitle: { fontSize: 18, fontWeight: '600', marginBottom: 18 },
  dialogLoader: { height: 32, marginTop: 8, justifyContent: 'center' },
});

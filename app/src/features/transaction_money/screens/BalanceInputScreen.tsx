import React, { useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, TextInput, TouchableWithoutFeedback, View } from 'react-native';

import { CustomAppbarWidget } from '../../../common/widgets/CustomAppbarWidget';
import { CustomLoaderWidget } from '../../../common/widgets/CustomLoaderWidget';
import { messageBar } from '../../../common/widgets/messageScope';
import { PhoneNumberHelper } from '../../../helper/PhoneNumberHelper';
import { registry } from '../../../helper/registry';
import type { ScreenProps } from '../../../helper/routeParams';
import { useController } from '../../../helper/useController';
import { useTr } from '../../../helper/useTr';
import { useAppTheme } from '../../../theme/useAppTheme';
import { SplashController } from '../../splash/controllers/SplashController';
import { AMOUNT_FOCUS_TAG, TransactionMoneyController } from '../controllers/TransactionMoneyController';
import { TransactionType, TransactionTypeName } from '../domain/models/TransactionType';
import { DigitalPaymentWidget } from '../../add_money/widgets/DigitalPaymentWidget';
import { AmountInputBoxWidget } from '../widgets/AmountInputBoxWidget';
import { AmountNextButtonWidget } from '../widgets/AmountNextButtonWidget';
import { CustomerNumberWidget } from '../widgets/CustomerNumberWidget';
import { WithdrawMethodFormWidget } from '../widgets/WithdrawMethodFormWidget';

export type BalanceInputScreenProps = ScreenProps<'/send_money_balance_inputsend_money_balance_input'>;

function titleKey(type: TransactionTypeName): string {
  switch (type) {
    case TransactionType.sendMoney:
      return 'send_money';
    case TransactionType.withdrawRequest:
      return 'withdraw_request';
    case TransactionType.addMoney:
      return 'add_money';
    default:
      return 'request_money_to_admin';
  }
}

/** A scanned number split into its dial code (when one is known) and the rest. */
function splitScanned(contactNumber: string, fallbackDialCode: string): { dialCode: string; number: string } {
  if (!contactNumber) return { dialCode: fallbackDialCode, number: '' };
  const code = PhoneNumberHelper.getCountryCode(contactNumber);
  return code ? { dialCode: code, number: contactNumber.split(code).join('') } : { dialCode: fallbackDialCode, number: contactNumber };
}

/**
 * Where every money movement starts: the customer (send money) or the method (withdraw), and the
 * amount. The screen keeps what is typed; the next button hands it to the controller's flow.
 */
export function BalanceInputScreen({ transactionType, contactNumber = '' }: BalanceInputScreenProps) {
  const theme = useAppTheme();
  const tr = useTr();
  const controller = useController(TransactionMoneyController);
  useController(SplashController);
  const amountRef = useRef<TextInput>(null);

  const [amount, setAmount] = useState('');
  const [dialCode, setDialCode] = useState(() => splitScanned(contactNumber, registry.get(SplashController).getCountryCode()).dialCode);
  const [number, setNumber] = useState(() => splitScanned(contactNumber, '').number);
  const [methodId, setMethodId] = useState<number | null>(null);
  const [values, setValues] = useState<Record<string, string>>({});

  const isSend = transactionType === TransactionType.sendMoney;
  const isWithdraw = transactionType === TransactionType.withdrawRequest;
  const waitingForMethods = isWithdraw && controller.withdrawModel === null;

  useEffect(() => registry.get(TransactionMoneyController).openAmountScreen(transactionType), [transactionType]);

  // The confirmation's pencil comes back here to change the amount.
  const focusTick = useController(TransactionMoneyController, AMOUNT_FOCUS_TAG).amountFocusTick;
  useEffect(() => {
    if (focusTick === 0) return undefined;
    const timer = setTimeout(() => amountRef.current?.focus(), 350);
    return () => clearTimeout(timer);
  }, [focusTick]);

  const submit = () => {
    Keyboard.dismiss();
    void controller.submitAmount({ transactionType, amountText: amount, dialCode, numberText: number, methodId, values });
  };

  const scan = () => controller.openScanner(transactionType);

  return (
    <View style={[styles.page, { backgroundColor: theme.backgroundColor }]} testID="balance-input-screen">
      <CustomAppbarWidget title={tr(titleKey(transactionType))} titleSize={transactionType === TransactionType.requestMoney ? 14 : 20} />
      {waitingForMethods ? (
        <View style={styles.loader}>
          <CustomLoaderWidget />
        </View>
      ) : (
        <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
          <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
            {isSend && <CustomerNumberWidget number={number} dialCode={dialCode} onNumberChanged={setNumber} onDialCodeChanged={setDialCode} onScan={scan} />}
            {isWithdraw && (
              <WithdrawMethodFormWidget
                methodId={methodId}
                values={values}
                onMethodChanged={(id) => {
                  messageBar.inputEdited('method');
                  setMethodId(id);
                  setValues({});
                }}
                onValueChanged={(name, text) => setValues((v) => ({ ...v, [name]: text }))}
              />
            )}
            <AmountInputBoxWidget
              amount={amount}
              onChangeAmount={(text) => {
                messageBar.inputEdited('amount');
                setAmount((previous) => controller.editAmountText(previous, text));
              }}
              onTapChip={(index) => {
                messageBar.inputEdited('amount');
                setAmount(controller.chooseQuickAmount(index));
              }}
              inputRef={amountRef}
            />
            {transactionType === TransactionType.addMoney && <DigitalPaymentWidget />}
          </ScrollView>
        </TouchableWithoutFeedback>
      )}
      <AmountNextButtonWidget disabled={waitingForMethods} onTap={submit} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  loader: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { padding: 16, paddingBottom: 120 },
});

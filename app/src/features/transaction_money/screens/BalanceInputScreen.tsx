import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  TouchableWithoutFeedback,
  useWindowDimensions,
  View,
} from 'react-native';

import { AppText } from '../../../common/widgets/AppText';
import { CustomAppbarWidget } from '../../../common/widgets/CustomAppbarWidget';
import { CustomLoaderWidget } from '../../../common/widgets/CustomLoaderWidget';
import { CustomTextField } from '../../../common/widgets/CustomTextField';
import { NavigationToken } from '../../../helper/navigation';
import { PhoneNumberHelper } from '../../../helper/PhoneNumberHelper';
import { PriceConverter } from '../../../helper/PriceConverter';
import { registry } from '../../../helper/registry';
import type { ScreenProps } from '../../../helper/routeParams';
import { RouteHelper } from '../../../helper/RouteHelper';
import { showCustomSnackBarHelper } from '../../../helper/snackBar';
import { tr as translate } from '../../../helper/translate';
import { useController } from '../../../helper/useController';
import { useIsLtr, useTr } from '../../../helper/useTr';
import { withOpacity } from '../../../theme/appTheme';
import { useAppTheme } from '../../../theme/useAppTheme';
import { ProfileController } from '../../profile/controllers/ProfileController';
import { SplashController } from '../../splash/controllers/SplashController';
import { AMOUNT_CHIPS_TAG, AMOUNT_FOCUS_TAG, NEXT_BUTTON_TAG, TransactionMoneyController } from '../controllers/TransactionMoneyController';
import { ContactModel } from '../domain/models/ContactModel';
import { TransactionType, TransactionTypeName } from '../domain/models/TransactionType';
import { MethodField, WithdrawalMethod } from '../domain/models/WithdrawModel';
import { FieldItemWidget } from '../widgets/FieldItemWidget';
import { MethodSelectorWidget } from '../widgets/MethodSelectorWidget';
import { MoneyIcon } from '../widgets/MoneyIcons';
import { applyCurrencyEdit, quickAmountText, splitMethodFields, validateAmountSubmit, validateMethodInputs } from './balanceInputRules';
import { messageBar, useKeepClearOfMessages } from '../../../common/widgets/messageScope';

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

function currency(): { symbol: string; left: boolean } {
  const config = registry.get(SplashController).configModel;
  return { symbol: config?.currencySymbol ?? '', left: config?.currencyPosition ?? true };
}

function ScanButtonWidget({ onTap }: { onTap: () => void }) {
  const theme = useAppTheme();
  const tr = useTr();
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={tr('scan_qr_code')}
      testID="scan-qr-button"
      style={[styles.scan, { borderColor: withOpacity(theme.primaryColor, 0.5) }]}
    >
      <MoneyIcon name="qr" size={22} color={theme.primaryColor} />
      <AppText style={[styles.scanText, { color: theme.linkColor }]}>{tr('scan_qr_code')}</AppText>
    </Pressable>
  );
}

function QuickAmountChips({ onTap }: { onTap: (index: number) => void }) {
  const controller = useController(TransactionMoneyController, AMOUNT_CHIPS_TAG);
  const theme = useAppTheme();
  const tr = useTr();
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chipScroll} contentContainerStyle={styles.chips} keyboardShouldPersistTaps="handled">
      {controller.inputAmountList.map((chip, i) => {
        const selected = controller.selectedAmountIndex === i;
        return (
          <Pressable
            key={chip}
            onPress={() => onTap(i)}
            accessibilityRole="button"
            accessibilityLabel={`${tr('quick_amount')} ${chip}`}
            accessibilityState={{ selected }}
            style={[
              styles.chip,
              { backgroundColor: selected ? theme.secondaryHeaderColor : theme.cardColor, borderColor: withOpacity(theme.primaryColor, 0.15) },
            ]}
          >
            <AppText style={{ color: selected ? '#002349' : theme.textColor, fontSize: 14 }}>{chip}</AppText>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

function InputBoxWidget({
  amount,
  onChangeAmount,
  onTapChip,
  inputRef,
}: {
  amount: string;
  onChangeAmount: (text: string) => void;
  onTapChip: (index: number) => void;
  inputRef: React.RefObject<TextInput | null>;
}) {
  const controller = useController(TransactionMoneyController, NEXT_BUTTON_TAG);
  const profile = useController(ProfileController);
  useController(SplashController);
  const theme = useAppTheme();
  const tr = useTr();
  const { width } = useWindowDimensions();
  const fieldWidth = Math.min(width, 600) * 0.6;
  return (
    <View style={[styles.amountBox, { backgroundColor: theme.cardColor }]}>
      {controller.isLoading ? (
        <View style={[styles.amountPlaceholder, { width: fieldWidth, backgroundColor: withOpacity(theme.hintColor, 0.08) }]} testID="amount-placeholder" />
      ) : (
        <TextInput
          ref={inputRef}
          value={amount}
          onChangeText={onChangeAmount}
          placeholder={PriceConverter.balanceInputHint()}
          placeholderTextColor={withOpacity(theme.textColor, 0.35)}
          keyboardType="decimal-pad"
          inputMode="decimal"
          allowFontScaling={false}
          accessibilityLabel={tr('amount')}
          testID="amount-input"
          style={[styles.amountInput, { width: fieldWidth, color: theme.textColor, fontFamily: theme.fontFamily }]}
        />
      )}
      <View style={styles.balanceRow}>
        <AppText style={[styles.balanceText, { color: withOpacity(theme.textColor, 0.7) }]}>{`${tr('available_balance')} `}</AppText>
        {profile.profileModel ? (
          <AppText style={[styles.balanceText, { fontWeight: '600' }]} testID="amount-available-balance">
            {PriceConverter.availableBalance()}
          </AppText>
        ) : (
          <ActivityIndicator size="small" color={theme.primaryColor} />
        )}
      </View>
      <QuickAmountChips onTap={onTapChip} />
    </View>
  );
}

function NextButtonWidget({ disabled, onTap }: { disabled: boolean; onTap: () => void }) {
  const controller = useController(TransactionMoneyController, NEXT_BUTTON_TAG);
  const theme = useAppTheme();
  const tr = useTr();
  const isLtr = useIsLtr();
  const busy = controller.isLoading;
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

/** Where every money movement starts: the customer or the method, and the amount. */
export function BalanceInputScreen({ transactionType, contactNumber = '' }: BalanceInputScreenProps) {
  const theme = useAppTheme();
  const tr = useTr();
  const controller = useController(TransactionMoneyController);
  useController(SplashController);
  const amountRef = useRef<TextInput>(null);

  const [amount, setAmount] = useState('');
  const [countryDialCode, setCountryDialCode] = useState(() => registry.get(SplashController).getCountryCode());
  const [number, setNumber] = useState('');
  const [selectedMethodId, setSelectedMethodId] = useState<string | null>(null);
  const [fields, setFields] = useState<{ plain: MethodField[]; compact: MethodField[] }>({ plain: [], compact: [] });
  const [values, setValues] = useState<Record<string, string>>({});

  const isSend = transactionType === TransactionType.sendMoney;
  const isWithdraw = transactionType === TransactionType.withdrawRequest;

  useEffect(() => {
    const c = registry.get(TransactionMoneyController);
    if (transactionType === TransactionType.withdrawRequest) void c.getWithdrawMethods();
    c.selectAmountSet(null);
  }, [transactionType]);

  // A scanned number fills the row once per number: its dial code in the picker, the rest in the field.
  const [filledFrom, setFilledFrom] = useState('');
  if (contactNumber && contactNumber !== filledFrom) {
    setFilledFrom(contactNumber);
    const code = PhoneNumberHelper.getCountryCode(contactNumber);
    if (code) setCountryDialCode(code);
    setNumber(code ? contactNumber.split(code).join('') : contactNumber);
  }

  const { symbol, left } = currency();

  // The confirmation's pencil comes back here to change the amount.
  const focusTick = useController(TransactionMoneyController, AMOUNT_FOCUS_TAG).amountFocusTick;
  useEffect(() => {
    if (focusTick === 0) return undefined;
    const timer = setTimeout(() => amountRef.current?.focus(), 350);
    return () => clearTimeout(timer);
  }, [focusTick]);

  const methods = controller.withdrawModel?.withdrawalMethods ?? [];
  const waitingForMethods = isWithdraw && controller.withdrawModel === null;

  const chooseMethod = (id: string) => {
    messageBar.inputEdited('method');
    setSelectedMethodId(id);
    const method = methods.find((m) => String(m.id) === id) ?? null;
    setFields(splitMethodFields(method));
    setValues({});
  };

  const tapChip = (index: number) => {
    messageBar.inputEdited('amount');
    setAmount(quickAmountText(controller.inputAmountList[index], symbol, left));
    controller.selectAmountSet(index);
  };

  const submit = async () => {
    Keyboard.dismiss();
    const c = registry.get(TransactionMoneyController);
    if (c.isLoading) return;
    const config = registry.get(SplashController).configModel;
    const result = validateAmountSubmit({
      amountText: amount,
      symbol,
      transactionType,
      balance: registry.get(ProfileController).profileModel?.balance ?? 0,
      withdrawChargePercent: config?.withdrawChargePercent ?? 0,
      dialCode: countryDialCode,
      numberText: number,
    });
    if (!result.ok) {
      showCustomSnackBarHelper(result.translate ? translate(result.message) : result.message);
      return;
    }
    const navigation = registry.get(NavigationToken);
    if (transactionType === TransactionType.requestMoney) {
      await c.requestMoney(result.amount);
      return;
    }
    if (isSend) {
      const response = await c.checkCustomerNumber(result.phone);
      if (response.hasError) return;
      const data = (response.json?.data ?? {}) as Record<string, unknown>;
      const text = (v: unknown) => (v === undefined || v === null ? null : String(v));
      const contactModel: ContactModel = { phoneNumber: result.phone, name: text(data.name), avatarImage: text(data.image) };
      navigation.openPage(RouteHelper.transactionConfirmationScreen, {
        inputBalance: result.amount,
        transactionType,
        contactModel,
      });
      return;
    }
    if (isWithdraw) {
      const method = methods.find((m) => String(m.id) === selectedMethodId) ?? null;
      const checked = validateMethodInputs({ method, plain: fields.plain, compact: fields.compact, values });
      if (!checked.ok) {
        showCustomSnackBarHelper(checked.translate ? translate(checked.message) : checked.message);
        return;
      }
      const withdrawMethod: WithdrawalMethod = { id: method!.id, methodName: method!.methodName, methodFields: checked.fields };
      navigation.openPage(RouteHelper.transactionConfirmationScreen, {
        inputBalance: result.amount,
        transactionType,
        withdrawMethod,
      });
    }
  };

  const scan = () =>
    registry
      .get(NavigationToken)
      .openPage(RouteHelper.cameraScreen, { isBarCodeScan: true, transactionType, fromEditProfile: false, isHome: false }, { replace: true });

  const fieldInput = (f: MethodField) => (
    <FieldItemWidget
      key={f.inputName ?? ''}
      field={f}
      value={values[f.inputName ?? ''] ?? ''}
      onChanged={(text) => setValues((v) => ({ ...v, [f.inputName ?? '']: text }))}
    />
  );
  const compactRows: MethodField[][] = [];
  for (let i = 0; i < fields.compact.length; i += 2) compactRows.push(fields.compact.slice(i, i + 2));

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
            {isSend && (
              <View>
                <View style={styles.customerRow}>
                  <View style={styles.flex}>
                    <CustomTextField
                      hintText={tr('customer_mobile_number')}
                      value={number}
                      onChanged={setNumber}
                      inputType="phone"
                      inputAction="done"
                      countryDialCode={countryDialCode}
                      onCountryChanged={(country) => setCountryDialCode(country.dialCode)}
                      testID="customer-number-input"
                    />
                  </View>
                  <View style={styles.searchIcon} accessible={false}>
                    <MoneyIcon name="search" size={22} color={theme.hintColor} />
                  </View>
                </View>
                <ScanButtonWidget onTap={scan} />
              </View>
            )}
            {isWithdraw && (
              <View style={styles.methods}>
                <MethodSelectorWidget methods={methods} selectedId={selectedMethodId} onChanged={chooseMethod} />
                {fields.plain.map(fieldInput)}
                {compactRows.map((row) => (
                  <View key={row.map((f) => f.inputName).join('|')} style={styles.compactRow}>
                    {row.map(fieldInput)}
                  </View>
                ))}
              </View>
            )}
            <InputBoxWidget
              amount={amount}
              onChangeAmount={(text) => {
                messageBar.inputEdited('amount');
                setAmount((previous) => applyCurrencyEdit(previous, text, symbol, left));
              }}
              onTapChip={tapChip}
              inputRef={amountRef}
            />
          </ScrollView>
        </TouchableWithoutFeedback>
      )}
      <NextButtonWidget disabled={waitingForMethods} onTap={() => void submit()} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  loader: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { padding: 16, paddingBottom: 120 },
  customerRow: { flexDirection: 'row', alignItems: 'center' },
  searchIcon: { marginStart: 10 },
  scan: {
    marginTop: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderRadius: 12,
    paddingVertical: 12,
  },
  scanText: { fontSize: 15, fontWeight: '500' },
  methods: { marginBottom: 4 },
  compactRow: { flexDirection: 'row', gap: 12 },
  amountBox: { marginTop: 20, borderRadius: 14, paddingVertical: 24, alignItems: 'center' },
  amountPlaceholder: { height: 56, borderRadius: 10 },
  amountInput: { fontSize: 34, fontWeight: '600', textAlign: 'center', height: 56, paddingVertical: 0, outlineStyle: 'solid', outlineWidth: 0 },
  balanceRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  balanceText: { fontSize: 14 },
  chipScroll: { alignSelf: 'stretch' },
  chips: { paddingHorizontal: 12, paddingTop: 18, gap: 10 },
  chip: { paddingHorizontal: 16, paddingVertical: 9, borderRadius: 18, borderWidth: 1 },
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

import React from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, TextInput, useWindowDimensions, View } from 'react-native';

import { AppText } from '../../../common/widgets/AppText';
import { PriceConverter } from '../../../helper/PriceConverter';
import { useController } from '../../../helper/useController';
import { useTr } from '../../../helper/useTr';
import { withOpacity } from '../../../theme/appTheme';
import { useAppTheme } from '../../../theme/useAppTheme';
import { ProfileController } from '../../profile/controllers/ProfileController';
import { SplashController } from '../../splash/controllers/SplashController';
import { AMOUNT_CHIPS_TAG, NEXT_BUTTON_TAG, TransactionMoneyController } from '../controllers/TransactionMoneyController';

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

/** The amount field, the available balance under it and the quick amounts. */
export function AmountInputBoxWidget({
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

const styles = StyleSheet.create({
  amountBox: { marginTop: 20, borderRadius: 14, paddingVertical: 24, alignItems: 'center' },
  amountPlaceholder: { height: 56, borderRadius: 10 },
  amountInput: { fontSize: 34, fontWeight: '600', textAlign: 'center', height: 56, paddingVertical: 0, outlineStyle: 'solid', outlineWidth: 0 },
  balanceRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  balanceText: { fontSize: 14 },
  chipScroll: { alignSelf: 'stretch' },
  chips: { paddingHorizontal: 12, paddingTop: 18, gap: 10 },
  chip: { paddingHorizontal: 16, paddingVertical: 9, borderRadius: 18, borderWidth: 1 },
});

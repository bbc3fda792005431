import React, { useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppIcon } from '../../../common/widgets/AppIcon';
import { AppText } from '../../../common/widgets/AppText';
import { CustomImageWidget } from '../../../common/widgets/CustomImageWidget';
import { CustomLargeButtonWidget } from '../../../common/widgets/CustomLargeButtonWidget';
import { KeepClearOfMessages } from '../../../common/widgets/messageScope';
import { useOverlayClose } from '../../../common/widgets/OverlayHost';
import { PriceConverter } from '../../../helper/PriceConverter';
import { registry } from '../../../helper/registry';
import { useController } from '../../../helper/useController';
import { useIsLtr, useTr } from '../../../helper/useTr';
import { withOpacity } from '../../../theme/appTheme';
import { useAppTheme } from '../../../theme/useAppTheme';
import { ProfileController } from '../../profile/controllers/ProfileController';
import { ScreenShootWidgetController } from '../../../common/controllers/ScreenShootWidgetController';
import { SplashController } from '../../splash/controllers/SplashController';
import { BottomSliderController } from '../controllers/BottomSliderController';
import { TransactionMoneyController } from '../controllers/TransactionMoneyController';
import { TransferController } from '../controllers/TransferController';
import { ContactModel } from '../domain/models/ContactModel';
import { recipientPrefix } from '../controllers/confirmationRules';
import { MoneyIcon } from './MoneyIcons';
import { offscreenSource } from './OffscreenCapture';
import { ShareStatementWidget } from './ShareStatementWidget';
import { SlideToConfirmWidget } from './SlideToConfirmWidget';
import { SuccessMarkWidget } from './SuccessMarkWidget';
import { PhoneNumberHelper } from '../../../helper/PhoneNumberHelper';

function imageUrl(base: string | null | undefined, file: string | null | undefined): string | null {
  return base && file ? `${base}/${file}` : null;
}

function Avatar({ uri, label }: { uri: string | null; label: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.avatar, { borderColor: withOpacity(theme.primaryColor, 0.2), backgroundColor: theme.cardColor }]} accessibilityLabel={label} accessibilityRole="image">
      {uri ? (
        <CustomImageWidget image={uri} height={64} width={64} />
      ) : (
        <MoneyIcon name="person" size={34} color={withOpacity(theme.textColor, 0.5)} />
      )}
    </View>
  );
}

/** The agent's picture, an arrow that moves once a second, and the customer's picture. */
function AvatarWidget({ contact }: { contact: ContactModel }) {
  const slider = useController(BottomSliderController);
  const profile = useController(ProfileController);
  const splash = useController(SplashController);
  const theme = useAppTheme();
  const tr = useTr();
  const isLtr = useIsLtr();
  const urls = splash.configModel?.baseUrls;
  return (
    <View style={styles.avatars}>
      <Avatar uri={imageUrl(urls?.agentImageUrl, profile.profileModel?.image)} label={tr('your_picture')} />
      <View style={[styles.arrowStrip, { alignItems: slider.arrowOnRight ? 'flex-end' : 'flex-start' }]} testID="slide-arrow">
        <MoneyIcon name="slide" size={22} color={theme.primaryColor} mirrored={!isLtr} />
      </View>
      <Avatar uri={imageUrl(urls?.customerImageUrl, contact.avatarImage)} label={tr('customer_picture')} />
    </View>
  );
}

/**
 * The send-money sheet of the transfer controller's send: slide to confirm, then the receipt with
 * the transaction id and the statement to share. It cannot be dismissed by a tap outside or a
 * drag; whoever opens it sends the agent to the home shell when it closes.
 */
export function BottomSheetSliderWidget() {
  const transfer = useController(TransferController);
  const money = useController(TransactionMoneyController);
  useController(ProfileController);
  const shots = useController(ScreenShootWidgetController);
  const theme = useAppTheme();
  const tr = useTr();
  const close = useOverlayClose();
  const { width, height } = useWindowDimensions();

  // The arrow's timer lives exactly as long as the sheet is drawn, however the sheet goes.
  useEffect(() => registry.get(TransferController).sheetShown(), []);

  const sheet = transfer.sheet;
  if (!sheet) return null;
  const { amount, transactionType, contact } = sheet;
  const receipt = transfer.receipt;
  const success = receipt !== null;
  const transactionId = receipt?.transactionId ?? null;
  const value = Number.parseFloat(amount);
  const newBalance = transfer.newBalanceText();

  const share = () => {
    const source = offscreenSource(
      () => <ShareStatementWidget amount={amount} transactionType={transactionType} contact={contact} transactionId={transactionId} />,
      { width, height },
    );
    void registry.get(ScreenShootWidgetController).shareStatementScreenshot(source);
  };

  return (
    <View style={styles.sheet} testID="slide-sheet">
      <View style={[styles.header, { backgroundColor: withOpacity(theme.primaryColor, theme.dark ? 0.35 : 0.08) }]}>
        <AppText style={styles.headerText} accessibilityRole="header" testID="slide-sheet-title">
          {success ? tr('receipt') : `${tr('confirm_to')} ${tr('send_money')}`}
        </AppText>
        {!money.isLoading && !success && (
          <Pressable onPress={() => close?.()} accessibilityRole="button" accessibilityLabel={tr('close')} testID="slide-sheet-close" style={styles.close} hitSlop={10}>
            <AppIcon name="cross" size={20} color={theme.textColor} />
          </Pressable>
        )}
      </View>
      <View style={styles.body}>
        {success ? (
          <View style={styles.mark}>
            <SuccessMarkWidget size={120} animated accessibilityLabel={tr('send_money_successful')} />
          </View>
        ) : (
          <AvatarWidget contact={contact} />
        )}
        {success && <AppText style={[styles.successText, { color: theme.dark ? theme.secondaryHeaderColor : theme.primaryColor }]}>{tr('send_money_successful')}</AppText>}
        {/* What the agent is confirming: a message bar goes above it rather than over it. */}
        <KeepClearOfMessages style={styles.summary} testID="slide-sheet-summary">
          <AppText style={styles.amount} testID="slide-sheet-amount">
            {PriceConverter.balanceWithSymbol(Number.isFinite(value) ? value.toFixed(2) : amount)}
          </AppText>
          <AppText style={[styles.line, { color: withOpacity(theme.textColor, 0.75) }]} testID="slide-sheet-new-balance">
            {newBalance ? `${tr('new_balance')} ${newBalance}` : ' '}
          </AppText>
          <AppText style={styles.line} numberOfLines={1} ellipsizeMode="tail" testID="slide-sheet-customer">
            {recipientPrefix(contact)}
            <AppText style={styles.bold}>{PhoneNumberHelper.displayPhone(contact.phoneNumber)}</AppText>
          </AppText>
        </KeepClearOfMessages>
        {success && transactionId ? <AppText style={styles.line} selectable testID="slide-sheet-trx-id">{`${tr('trx_id')}: ${transactionId}`}</AppText> : null}
        {success && (
          <View style={styles.shareRow}>
            {shots.isBusy ? (
              <ActivityIndicator color={theme.primaryColor} />
            ) : (
              <Pressable onPress={share} accessibilityRole="link" accessibilityLabel={tr('share_statement')} testID="share-statement-link" hitSlop={8}>
                <AppText style={[styles.link, { color: theme.dark ? theme.secondaryHeaderColor : theme.custom.accentBlue }]}>{tr('share_statement')}</AppText>
              </Pressable>
            )}
          </View>
        )}
        <View style={styles.bottom}>
          {success ? (
            <View style={styles.fullWidth}>
              <CustomLargeButtonWidget text={tr('back_to_home')} onTap={() => registry.get(TransferController).backToHome()} testID="back-to-home" />
            </View>
          ) : money.isLoading ? (
            <View style={styles.loading}>
              <ActivityIndicator size="large" color={theme.primaryColor} />
            </View>
          ) : (
            <SlideToConfirmWidget label={tr('swipe_to_confirm')} onConfirmed={() => void registry.get(TransferController).slide()} testID="swipe-to-confirm" />
          )}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 16, paddingHorizontal: 48 },
  headerText: { fontSize: 17, fontWeight: '600', textAlign: 'center' },
  close: { position: 'absolute', end: 16, top: 14, padding: 4 },
  body: { alignItems: 'center', paddingHorizontal: 20, paddingTop: 20, paddingBottom: 24 },
  avatars: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 14 },
  avatar: { width: 66, height: 66, borderRadius: 33, borderWidth: 1, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  arrowStrip: { width: 60, justifyContent: 'center' },
  mark: { height: 120, alignItems: 'center', justifyContent: 'center' },
  successText: { fontSize: 17, fontWeight: '600', marginTop: 12 },
  summary: { alignItems: 'center', alignSelf: 'stretch' },
  amount: { fontSize: 30, fontWeight: '700', marginTop: 14 },
  line: { fontSize: 14, marginTop: 6, textAlign: 'center' },
  bold: { fontWeight: '700' },
  shareRow: { marginTop: 12, minHeight: 24, justifyContent: 'center' },
  link: { fontSize: 15, fontWeight: '600', textDecorationLine: 'underline' },
  bottom: { marginTop: 22, alignSelf: 'stretch', alignItems: 'center', minHeight: 60, justifyContent: 'center' },
  fullWidth: { alignSelf: 'stretch' },
  loading: { height: 60, justifyContent: 'center' },
});

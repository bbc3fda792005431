import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppText } from '../../../common/widgets/AppText';
import { CustomLogoWidget } from '../../../common/widgets/CustomLogoWidget';
import { PriceConverter } from '../../../helper/PriceConverter';
import type { ScreenProps } from '../../../helper/routeParams';
import { useController } from '../../../helper/useController';
import { useTr } from '../../../helper/useTr';
import { useAppTheme } from '../../../theme/useAppTheme';
import { AppConstants } from '../../../util/AppConstants';
import { SplashController } from '../../splash/controllers/SplashController';
import { ContactModel } from '../domain/models/ContactModel';
import { statementRecipient } from '../controllers/confirmationRules';
import { SuccessMarkWidget } from './SuccessMarkWidget';

export type ShareStatementWidgetProps = ScreenProps<'/share_statement'>;

/** The statement of a transfer, as it is captured and shared: always on a light card. */
export function ShareStatementWidget({ amount, contact, transactionId }: ShareStatementWidgetProps) {
  const theme = useAppTheme();
  const tr = useTr();
  const splash = useController(SplashController);
  const { width, height } = useWindowDimensions();
  const who: ContactModel = contact;
  const value = Number.parseFloat(amount);
  const shownAmount = PriceConverter.balanceWithSymbol(Number.isFinite(value) ? value.toFixed(2) : amount);
  const primary = theme.dark ? '#003E47' : theme.primaryColor;
  return (
    <View style={[styles.page, { minHeight: height }]} testID="share-statement">
      <View style={styles.content}>
        <SuccessMarkWidget size={100} />
        <AppText style={[styles.successful, { color: primary }]}>{tr('successful')}</AppText>
        <AppText style={styles.amount} numberOfLines={1} adjustsFontSizeToFit>
          {shownAmount}
        </AppText>
        <View style={[styles.rule, { width: width * 0.4 }]} />
        <View style={[styles.rule, { width: width * 0.2 }]} />
        <AppText style={styles.type}>{tr('send_money')}</AppText>
        <AppText style={styles.recipient} numberOfLines={2}>
          {statementRecipient(who)}
        </AppText>
        {transactionId ? <AppText style={styles.trx}>{`${tr('trx_id')}: ${transactionId}`}</AppText> : null}
      </View>
      <View style={styles.footer}>
        <CustomLogoWidget height={36} width={36} />
        <AppText style={[styles.company, { color: primary }]} numberOfLines={1}>
          {splash.configModel?.companyName ?? AppConstants.appName}
        </AppText>
      </View>
    </View>
  );
}

const DARK_TEXT = '#002349';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', paddingHorizontal: 24, paddingVertical: 40, justifyContent: 'space-between' },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  successful: { fontSize: 20, fontWeight: '600', marginTop: 18 },
  amount: { fontSize: 44, fontWeight: '700', color: DARK_TEXT, marginTop: 12 },
  rule: { height: 1.5, backgroundColor: '#D0D5DD', marginTop: 10, borderRadius: 1 },
  type: { fontSize: 16, color: DARK_TEXT, marginTop: 20 },
  recipient: { fontSize: 15, color: DARK_TEXT, marginTop: 8, textAlign: 'center' },
  trx: { fontSize: 14, color: '#484848', marginTop: 8 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  company: { fontSize: 18, fontWeight: '600' },
});

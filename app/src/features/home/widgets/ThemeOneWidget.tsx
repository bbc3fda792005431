import React from 'react';
import { Image, ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { AppText } from '../../../common/widgets/AppText';
import { NavigationToken } from '../../../helper/navigation';
import { PriceConverter } from '../../../helper/PriceConverter';
import { registry } from '../../../helper/registry';
import { RouteHelper } from '../../../helper/RouteHelper';
import { useController } from '../../../helper/useController';
import { trCount } from '../../../helper/translate';
import { useIsLtr, useTr } from '../../../helper/useTr';
import { AppTheme } from '../../../theme/appTheme';
import { useAppTheme } from '../../../theme/useAppTheme';
import { ProfileController } from '../../profile/controllers/ProfileController';
import { SplashController } from '../../splash/controllers/SplashController';
import { BannerWidget } from './BannerWidget';
import { CustomShowcaseWidget } from './show_case/CustomShowcaseWidget';
import { ActionCard, ActionCardId, cardTitle, pendingWithdrawLines, visibleActionCards } from '../controllers/homePanels';

const IMAGES: Record<ActionCardId, ImageSourcePropType> = {
  sendMoney: require('../../../../assets/image/send_money.png'),
  addMoney: require('../../../../assets/image/addmoney3.png'),
  requestMoney: require('../../../../assets/image/req_money.png'),
  withdraw: require('../../../../assets/image/with_draw.png'),
};

function cardColor(id: ActionCardId, theme: AppTheme): string {
  switch (id) {
    case 'sendMoney':
      return theme.secondaryHeaderColor;
    case 'addMoney':
      return theme.custom.addMoneyTile;
    case 'requestMoney':
      return theme.custom.requestMoneyTile;
    case 'withdraw':
      return theme.custom.withdrawTile;
  }
}

/** One action card: the picture in a white circle over its title; a tap opens the amount entry. */
export function ItemCardWidget({ card }: { card: ActionCard }) {
  const theme = useAppTheme();
  const tr = useTr();
  const title = cardTitle(tr(card.titleKey), card.id);
  return (
    <Pressable
      onPress={() =>
        registry.get(NavigationToken).openPage(RouteHelper.sendMoneyBalanceInput, { transactionType: card.transactionType, contactNumber: '' })
      }
      accessibilityRole="button"
      accessibilityLabel={title.replace(/\n/g, ' ')}
      style={[styles.card, { backgroundColor: cardColor(card.id, theme) }]}
      testID={`card-${card.id}`}
    >
      <View style={styles.circle}>
        <Image source={IMAGES[card.id]} style={styles.image} accessibilityIgnoresInvertColors />
      </View>
      <AppText style={styles.cardTitle} numberOfLines={2}>
        {title}
      </AppText>
    </Pressable>
  );
}

const ARROW = (color: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M9 5l7 7-7 7" fill="none" stroke="${color}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/></svg>`;

/** The open withdrawal requests of the held profile; nothing while none is pending. */
export function PendingWithdrawWidget() {
  const theme = useAppTheme();
  const tr = useTr();
  const isLtr = useIsLtr();
  const lines = pendingWithdrawLines(useController(ProfileController).profileModel);
  if (!lines) return null;
  const color = theme.dark ? '#FFFFFF' : theme.primaryColor;
  return (
    <Pressable
      onPress={() => registry.get(NavigationToken).openPage(RouteHelper.requestedMoneyList, { requestType: 'withdraw', isFromNotification: false })}
      accessibilityRole="button"
      style={[styles.pending, { backgroundColor: theme.cardColor }]}
      testID="pending-withdraw"
    >
      <View style={styles.pendingLines}>
        {lines.pendingBalance !== null && (
          <AppText style={{ color }}>
            {`${tr('withdraw_req_amount')}  `}
            <AppText style={[styles.bold, { color }]}>{PriceConverter.balanceWithSymbol(lines.pendingBalance.toFixed(2))}</AppText>
          </AppText>
        )}
        {lines.count !== null && <AppText style={{ color }}>{trCount('withdraw_request_count', lines.count)}</AppText>}
      </View>
      <View style={!isLtr && styles.mirrored}>
        <SvgXml xml={ARROW(color)} width={20} height={20} />
      </View>
    </Pressable>
  );
}

/** The action panel under the top panel: the cards the configuration switches on and the pending withdrawals. */
export function ThemeOneWidget() {
  const theme = useAppTheme();
  const cards = visibleActionCards(useController(SplashController).configModel);
  return (
    <View style={[styles.panel, { backgroundColor: theme.backgroundColor }]}>
      {cards.length > 0 && (
        <View style={styles.row} testID="action-cards">
          {cards.map((card) => (
            <CustomShowcaseWidget
              key={card.id}
              globalKey={card.globalKey}
              description={card.tourKey}
              title=""
              targetBorderRadius={20}
              isLastStep={card.isLastStep}
              style={styles.cardSlot}
            >
              <ItemCardWidget card={card} />
            </CustomShowcaseWidget>
          ))}
        </View>
      )}
      <PendingWithdrawWidget />
      <BannerWidget />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { paddingHorizontal: 12, paddingTop: 16, paddingBottom: 8, borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  row: { flexDirection: 'row', gap: 8 },
  cardSlot: { flex: 1 },
  card: { flexGrow: 1, borderRadius: 12, paddingVertical: 12, paddingHorizontal: 4, alignItems: 'center', minHeight: 110 },
  circle: { width: 50, height: 50, borderRadius: 25, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  image: { width: 30, height: 30 },
  cardTitle: { marginTop: 8, textAlign: 'center', fontSize: 13, color: '#1B1B1B' },
  pending: { flexDirection: 'row', alignItems: 'center', marginTop: 12, padding: 14, borderRadius: 10 },
  pendingLines: { flex: 1, gap: 4 },
  bold: { fontWeight: '700' },
  mirrored: { transform: [{ scaleX: -1 }] },
});

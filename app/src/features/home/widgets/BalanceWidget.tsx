import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { AppText } from '../../../common/widgets/AppText';
import { PriceConverter } from '../../../helper/PriceConverter';
import { useController } from '../../../helper/useController';
import { useTr } from '../../../helper/useTr';
import { withOpacity } from '../../../theme/appTheme';
import { useAppTheme } from '../../../theme/useAppTheme';
import { ProfileController } from '../../profile/controllers/ProfileController';
import { SplashController } from '../../splash/controllers/SplashController';
import { balanceParts } from '../controllers/homePanels';

const INFO = (color: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="9" fill="none" stroke="${color}" stroke-width="2"/><path d="M12 11v6" stroke="${color}" stroke-width="2" stroke-linecap="round"/><circle cx="12" cy="7.5" r="1.3" fill="${color}"/></svg>`;

/** The balance of the held profile, the due amount when it is negative, and its caption. */
export function BalanceWidget() {
  const theme = useAppTheme();
  const tr = useTr();
  const profile = useController(ProfileController).profileModel;
  useController(SplashController);
  const [tip, setTip] = useState(false);
  const { shown, due } = balanceParts(profile);

  useEffect(() => {
    if (!tip) return;
    const t = setTimeout(() => setTip(false), 3000);
    return () => clearTimeout(t);
  }, [tip]);

  return (
    <View style={styles.box}>
      <View style={styles.line}>
        <AppText style={styles.amount} numberOfLines={1} testID="home-balance">
          {PriceConverter.convertPrice(shown)}
        </AppText>
        {due !== null && (
          <>
            <AppText style={[styles.due, { color: theme.scheme.error }]} numberOfLines={1} testID="home-due">
              {`(${tr('due')} ${PriceConverter.convertSigned('-', due)})`}
            </AppText>
            <Pressable
              onPress={() => setTip((v) => !v)}
              accessibilityRole="button"
              accessibilityLabel={tr('your_balance_will_adjust_after_added_balance')}
              hitSlop={8}
              style={styles.info}
            >
              <SvgXml xml={INFO('#FFFFFF')} width={16} height={16} />
            </Pressable>
          </>
        )}
      </View>
      <AppText style={styles.caption}>{tr('available_balance')}</AppText>
      {tip && (
        <View style={[styles.tip, { backgroundColor: withOpacity('#000000', 0.85) }]} accessibilityLiveRegion="polite" testID="due-tooltip">
          <AppText style={styles.tipText}>{tr('your_balance_will_adjust_after_added_balance')}</AppText>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexShrink: 1 },
  line: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  amount: { color: '#FFFFFF', fontSize: 22, fontWeight: '700' },
  due: { fontSize: 13, marginStart: 8 },
  info: { marginStart: 4 },
  caption: { color: '#FFFFFFCC', fontSize: 13, marginTop: 2 },
  tip: { position: 'absolute', top: '100%', start: 0, end: -40, marginTop: 4, padding: 8, borderRadius: 6, zIndex: 10 },
  tipText: { color: '#FFFFFF', fontSize: 12 },
});

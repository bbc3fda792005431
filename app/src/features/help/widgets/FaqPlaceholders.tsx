import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { AppText } from '../../../common/widgets/AppText';
import { Animated } from '../../../common/widgets/animated';
import { useTr } from '../../../helper/useTr';
import { withOpacity } from '../../../theme/appTheme';
import { useAppTheme } from '../../../theme/useAppTheme';
import { usePulse } from '../../../common/widgets/usePulse';

/** Ten pulsing question outlines while the first page loads. */
export function FaqShimmer() {
  const theme = useAppTheme();
  const pulse = usePulse(0.4);
  const grey = withOpacity('#9E9E9E', 0.3);
  return (
    <Animated.View style={{ opacity: pulse }} testID="faq-shimmer">
      {Array.from({ length: 10 }, (_, i) => (
        <View key={i} style={[styles.card, { backgroundColor: theme.cardColor }]}>
          <View style={[styles.bar, { width: 36, height: 20, backgroundColor: grey }]} />
          <View style={[styles.bar, { width: '80%', backgroundColor: grey }]} />
        </View>
      ))}
    </Animated.View>
  );
}

const bubble = (color: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 60 60"><circle cx="30" cy="30" r="29" fill="${color}" fill-opacity="0.12"/>` +
  `<g fill="none" stroke="${color}" stroke-width="3" stroke-linecap="round"><path d="M24.5 24a5.5 5.5 0 1 1 7.7 5c-1.4.6-2.2 1.9-2.2 3.4v1"/><path d="M30 40h.01"/></g></svg>`;

/** No questions to show. */
export function EmptyFaqWidget() {
  const theme = useAppTheme();
  const tr = useTr();
  return (
    <View style={styles.empty} testID="faq-empty">
      <SvgXml xml={bubble(theme.linkColor)} width={60} height={60} />
      <AppText style={styles.emptyTitle}>{tr('empty_faq_title')}</AppText>
      <AppText style={[styles.emptyLine, { color: withOpacity(theme.textColor, 0.7) }]}>{tr('empty_faq_subtitle')}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 12, padding: 16, marginBottom: 12, gap: 10 },
  bar: { height: 12, borderRadius: 6 },
  empty: { alignItems: 'center', paddingTop: 80, paddingHorizontal: 32, gap: 8 },
  emptyTitle: { fontSize: 17, fontWeight: '600', textAlign: 'center', marginTop: 8 },
  emptyLine: { fontSize: 14, textAlign: 'center' },
});

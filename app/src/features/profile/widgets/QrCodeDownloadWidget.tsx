import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop, SvgXml } from 'react-native-svg';

import { AppText } from '../../../common/widgets/AppText';
import { CustomLogoWidget } from '../../../common/widgets/CustomLogoWidget';
import { useController } from '../../../helper/useController';
import { useTr } from '../../../helper/useTr';
import { useAppTheme } from '../../../theme/useAppTheme';
import { AppConstants } from '../../../util/AppConstants';
import { SplashController } from '../../splash/controllers/SplashController';

/** The agent's QR code as an SVG drawing, or an empty square while there is none. */
export function QrCodeImage({ svg, size }: { svg: string; size: number }) {
  if (!svg.trim()) return <View style={{ width: size, height: size }} testID="qr-code-empty" />;
  return <SvgXml xml={svg} width={size} height={size} testID="qr-code" />;
}

function GradientBand({ colors, width }: { colors: readonly string[]; width: number }) {
  return (
    <Svg width={width} height={30} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <Defs>
        <LinearGradient id="qrBand" x1="0" y1="0" x2="1" y2="0">
          {colors.map((c, i) => (
            <Stop key={`${c}-${i}`} offset={colors.length > 1 ? i / (colors.length - 1) : 0} stopColor={c} />
          ))}
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={width} height={30} fill="url(#qrBand)" />
    </Svg>
  );
}

/** The printable card with the agent's QR code and phone, captured to be saved or shared. */
export function QrCodeDownloadWidget({ qrCode, phoneNumber }: { qrCode: string; phoneNumber: string }) {
  const theme = useAppTheme();
  const tr = useTr();
  const splash = useController(SplashController);
  const { width, height } = useWindowDimensions();
  const cardWidth = width - 32;
  const companyName = splash.configModel?.companyName || AppConstants.appName;
  return (
    <View style={[styles.page, { minHeight: height, backgroundColor: theme.custom.qrSheetBackground }]} testID="qr-code-card">
      <View style={[styles.card, { width: cardWidth }]}>
        <View style={styles.brand}>
          <CustomLogoWidget height={70} width={70} />
          <AppText style={styles.company} numberOfLines={2}>
            {companyName}
          </AppText>
        </View>
        <View style={styles.qr}>
          <QrCodeImage svg={qrCode} size={width * 0.6} />
        </View>
        <AppText style={[styles.phone, { color: theme.custom.darkGreyText }]}>{phoneNumber}</AppText>
        <View style={[styles.rule, { width: width * 0.4 }]} />
        <View style={[styles.rule, { width: width * 0.2 }]} />
        <AppText style={styles.caption}>{tr('scan_the_QR_code_to_send_money')}</AppText>
        <View style={styles.band}>
          <GradientBand colors={theme.custom.qrGradient} width={cardWidth} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    alignItems: 'center',
    paddingTop: 28,
    overflow: 'hidden',
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16 },
  company: { fontSize: 24, fontWeight: '700', color: '#003E47', flexShrink: 1 },
  qr: { marginTop: 24 },
  phone: { fontSize: 22, fontWeight: '600', marginTop: 18 },
  rule: { height: 1.5, backgroundColor: '#D0D5DD', marginTop: 10, borderRadius: 1 },
  caption: { fontSize: 16, fontWeight: '700', color: '#002349', marginTop: 16, textAlign: 'center', paddingHorizontal: 16 },
  band: { marginTop: 24, alignSelf: 'stretch' },
});

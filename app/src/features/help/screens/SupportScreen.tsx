import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { AppText } from '../../../common/widgets/AppText';
import { CustomAppbarWidget } from '../../../common/widgets/CustomAppbarWidget';
import { ltrIsolate } from '../../../helper/bidi';
import { PhoneNumberHelper } from '../../../helper/PhoneNumberHelper';
import { useController } from '../../../helper/useController';
import { useStartTextAlign, useTr } from '../../../helper/useTr';
import { withOpacity } from '../../../theme/appTheme';
import { useAppTheme } from '../../../theme/useAppTheme';
import { SplashController } from '../../splash/controllers/SplashController';
import { callSupport, emailSupport } from '../controllers/supportActions';

const headset = (color: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><circle cx="60" cy="60" r="58" fill="${color}" fill-opacity="0.12"/>` +
  `<g fill="none" stroke="${color}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">` +
  `<path d="M32 66v-8a28 28 0 0 1 56 0v8"/><rect x="26" y="62" width="14" height="22" rx="5"/><rect x="80" y="62" width="14" height="22" rx="5"/>` +
  `<path d="M87 84c0 7-8 11-18 11h-5"/></g></svg>`;

const phoneIcon = (color: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="none" stroke="${color}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" d="M5 4h3l2 5-2.5 1.5a11 11 0 0 0 6 6L15 14l5 2v3a2 2 0 0 1-2 2A16 16 0 0 1 3 6a2 2 0 0 1 2-2z"/></svg>`;

const mailIcon = (color: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><g fill="none" stroke="${color}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><rect x="3" y="5" width="18" height="14" rx="2"/><path d="M3 7l9 6 9-6"/></g></svg>`;

/** The support page: call the service or write to it. */
export function SupportScreen() {
  const theme = useAppTheme();
  const tr = useTr();
  const config = useController(SplashController).configModel;
  const phone = config?.companyPhone ?? '';
  const email = config?.companyEmail?.trim() ?? '';
  const callColor = theme.dark ? theme.secondaryHeaderColor : theme.linkColor;
  // The number and the address read left to right but sit under their titles, on the page's start side.
  const start = useStartTextAlign();
  return (
    <View style={[styles.page, { backgroundColor: theme.backgroundColor }]} testID="support-screen">
      <CustomAppbarWidget title={tr('24_support')} isLanguage />
      <ScrollView contentContainerStyle={styles.body}>
        <SvgXml xml={headset(theme.linkColor)} width={150} height={150} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />
        <AppText style={styles.heading} accessibilityRole="header">
          {tr('need_any_help')}
        </AppText>
        <AppText style={[styles.line, { color: withOpacity(theme.textColor, 0.7) }]}>{tr('feel_free_to_contact')}</AppText>

        <Pressable
          onPress={() => void callSupport()}
          accessibilityRole="button"
          accessibilityLabel={`${tr('make_call')} ${phone}`}
          style={({ pressed }) => [styles.button, styles.outlined, { borderColor: callColor }, pressed && { backgroundColor: withOpacity(callColor, 0.08) }]}
          testID="support-call"
        >
          <SvgXml xml={phoneIcon(callColor)} width={22} height={22} />
          <View style={styles.buttonTexts}>
            <AppText style={[styles.buttonText, { color: callColor }]} testID="support-call-title">
              {tr('make_call')}
            </AppText>
            <AppText style={[styles.address, start, { color: theme.textColor }]} testID="support-phone">
              {PhoneNumberHelper.displayPhone(phone)}
            </AppText>
          </View>
        </Pressable>

        {email !== '' && (
          <Pressable
            onPress={() => void emailSupport()}
            accessibilityRole="button"
            accessibilityLabel={`${tr('send_email')} ${email}`}
            style={({ pressed }) => [styles.button, { backgroundColor: theme.primaryColor }, pressed && styles.pressed]}
            testID="support-email"
          >
            <SvgXml xml={mailIcon('#FFFFFF')} width={22} height={22} />
            <View style={styles.buttonTexts}>
              <AppText style={[styles.buttonText, styles.white]}>{tr('send_email')}</AppText>
              <AppText style={[styles.address, start, styles.white]} testID="support-email-address">
                {ltrIsolate(email)}
              </AppText>
            </View>
          </Pressable>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 24, alignItems: 'center' },
  heading: { fontSize: 22, fontWeight: '700', marginTop: 20, textAlign: 'center' },
  line: { fontSize: 15, marginTop: 8, marginBottom: 28, textAlign: 'center' },
  button: { flexDirection: 'row', alignItems: 'center', gap: 14, alignSelf: 'stretch', borderRadius: 12, paddingHorizontal: 18, paddingVertical: 12, marginBottom: 14 },
  outlined: { borderWidth: 1.5 },
  pressed: { opacity: 0.85 },
  buttonTexts: { flex: 1, gap: 2 },
  buttonText: { fontSize: 16, fontWeight: '600' },
  address: { fontSize: 14 },
  white: { color: '#FFFFFF' },
});

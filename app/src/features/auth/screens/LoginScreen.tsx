import React, { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppText } from '../../../common/widgets/AppText';
import { CustomLargeButtonWidget } from '../../../common/widgets/CustomLargeButtonWidget';
import { CustomLogoWidget } from '../../../common/widgets/CustomLogoWidget';
import { CustomPopScopeWidget } from '../../../common/widgets/CustomPopScopeWidget';
import { CustomTextField, CustomTextFieldHandle } from '../../../common/widgets/CustomTextField';
import { QrCodeIconWidget } from '../../../common/widgets/QrCodePopupWidget';
import { RoundedButtonWidget } from '../../../common/widgets/RoundedButtonWidget';
import { TextFieldTitle } from '../../../common/widgets/TextFieldTitle';
import { NavigationToken } from '../../../helper/navigation';
import { PhoneNumberHelper } from '../../../helper/PhoneNumberHelper';
import { registry } from '../../../helper/registry';
import { RouteHelper } from '../../../helper/RouteHelper';
import { useController } from '../../../helper/useController';
import { useTr } from '../../../helper/useTr';
import { withOpacity } from '../../../theme/appTheme';
import { useAppTheme } from '../../../theme/useAppTheme';
import { AppConstants } from '../../../util/AppConstants';
import { LocalizationController } from '../../language/controllers/LocalizationController';
import { SplashController } from '../../splash/controllers/SplashController';
import { AuthController } from '../controllers/AuthController';
import {
  LoginScreenStart,
  openLoginScreen,
  startPhoneRules,
  submitLogin,
  validateLoginPin,
  watchForBiometricUnlock,
} from '../controllers/loginFlow';

export interface LoginScreenProps {
  countryCode?: string | null;
  phoneNumber?: string | null;
}

/** Phone and PIN, or biometric unlock; the way into the app. */
export function LoginScreen({ countryCode, phoneNumber }: LoginScreenProps) {
  const theme = useAppTheme();
  const tr = useTr();
  const { height, width } = useWindowDimensions();
  const auth = useController(AuthController);
  const localization = useController(LocalizationController);
  const splash = useController(SplashController);
  const [start, setStart] = useState<LoginScreenStart | null>(null);
  const [dialCode, setDialCode] = useState(() => registry.get(SplashController).getCountryCode());
  const [phone, setPhone] = useState('');
  const [pin, setPin] = useState('');
  const phoneRef = useRef<CustomTextFieldHandle>(null);
  const pinRef = useRef<CustomTextFieldHandle>(null);
  const phoneRulesAsked = useRef(false);
  // The phone rules come with the preload of the code past this screen; at the latest they start
  // when the agent first uses the phone field.
  const askPhoneRules = () => {
    if (phoneRulesAsked.current) return;
    phoneRulesAsked.current = true;
    startPhoneRules();
  };

  useEffect(() => {
    let alive = true;
    let stop: (() => void) | null = null;
    void openLoginScreen(countryCode, phoneNumber).then((s) => {
      if (!alive) return;
      setStart(s);
      setDialCode(s.dialCode);
      setPhone(s.phone);
      stop = watchForBiometricUnlock();
    });
    return () => {
      alive = false;
      stop?.();
    };
  }, [countryCode, phoneNumber]);

  const busy = auth.isLoading;
  const navigation = registry.get(NavigationToken);
  const language = AppConstants.languages[localization.selectedIndex] ?? AppConstants.languages[0];
  const storedName = start?.storedUser?.name;
  const qrCode = start?.storedUser?.qrCode;

  const onSubmit = async () => {
    // The phone's check needs the phone rules; on a slow link the tap waits for them (the button is
    // busy and the fields keep what was typed). The field validators below only run after this.
    if (!(await auth.phoneRulesForLogin())) return;
    const phoneOk = phoneRef.current?.validate() ?? true;
    const pinOk = pinRef.current?.validate() ?? true;
    if (!phoneOk || !pinOk) return;
    await submitLogin(dialCode, phone, pin);
  };

  return (
    <CustomPopScopeWidget isExit>
      <View style={[styles.page, { backgroundColor: theme.primaryColor }]} testID="login-screen">
        <View style={styles.header}>
          <CustomLogoWidget height={50} width={50} />
          <RoundedButtonWidget
            buttonText={language.languageName}
            accessibilityLabel={`${tr('language')} ${language.languageName}`}
            onTap={AppConstants.languages.length > 1 ? () => navigation.push(RouteHelper.choseLanguageScreen) : undefined}
            testID="login-language"
          />
        </View>
        <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={[styles.card, { marginTop: Math.max(12, height * 0.18 - 95), backgroundColor: theme.backgroundColor }]}>
          <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled" pointerEvents={busy ? 'none' : 'auto'}>
            <View style={styles.greetingRow}>
              <View style={{ maxWidth: width * 0.6 }}>
                <AppText style={[styles.welcome, { color: withOpacity(theme.textColor, 0.7) }]}>{tr('welcome_back')}</AppText>
                <AppText style={styles.name} numberOfLines={1} testID="login-name">
                  {storedName || tr('agent')}
                </AppText>
              </View>
              {qrCode ? (
                <QrCodeIconWidget qrCode={qrCode} size={42} style={styles.qrTile} testID="login-qr" />
              ) : null}
            </View>

            <TextFieldTitle title={tr('phone_number')} isPadding />
            <CustomTextField
              ref={phoneRef}
              hintText={tr('phone_number')}
              accessibilityLabel={tr('phone_number')}
              value={phone}
              onChanged={(text) => {
                askPhoneRules();
                setPhone(text);
              }}
              onFocused={askPhoneRules}
              inputType="phone"
              inputAction="next"
              nextFocus={pinRef}
              countryDialCode={dialCode}
              onCountryChanged={(c) => setDialCode((c as { dialCode: string }).dialCode)}
              validator={(text) => PhoneNumberHelper.validateMobile(dialCode, text.trim())}
              editable={!busy}
              testID="login-phone"
            />

            <TextFieldTitle title={tr('4_digit_pin')} isPadding />
            <CustomTextField
              ref={pinRef}
              // Plain asterisks: the full-width ones are missing from the app's fonts and from many systems.
              hintText="****"
              accessibilityLabel={tr('4_digit_pin')}
              value={pin}
              onChanged={setPin}
              isPin
              inputType="number"
              inputAction="done"
              letterSpacing={10}
              validator={validateLoginPin}
              onSubmitted={() => void onSubmit()}
              editable={!busy}
              testID="login-pin"
            />

            <View style={styles.linkRow}>
              <Pressable
                onPress={() => navigation.push(RouteHelper.getForgetPassRoute(dialCode, phone.trim()))}
                accessibilityRole="link"
                hitSlop={8}
                testID="login-forgot"
              >
                <AppText style={{ color: theme.errorTextColor }}>{tr('forgot_pin_question')}</AppText>
              </Pressable>
              {splash.configModel?.agentSelfRegistration ? (
                <Pressable onPress={() => navigation.openPage('/registration')} accessibilityRole="link" hitSlop={8} testID="login-join">
                  <AppText style={[styles.join, { color: theme.linkColor }]}>{tr('join_as_agent')}</AppText>
                </Pressable>
              ) : null}
            </View>
          </ScrollView>
          <View style={styles.footer}>
            <CustomLargeButtonWidget text={tr('next')} onTap={() => void onSubmit()} isLoading={busy} testID="login-next" />
          </View>
        </KeyboardAvoidingView>
      </View>
    </CustomPopScopeWidget>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { marginTop: 45, paddingHorizontal: 16, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  card: { flex: 1, borderTopLeftRadius: 40, borderTopRightRadius: 40, overflow: 'hidden' },
  form: { paddingHorizontal: 24, paddingTop: 36, paddingBottom: 24 },
  greetingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  welcome: { fontSize: 16 },
  name: { fontSize: 28, fontWeight: '600', marginTop: 4 },
  qrTile: { width: 50, height: 50, backgroundColor: '#FFFFFF', borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  linkRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 16 },
  join: { fontWeight: '600' },
  footer: { paddingBottom: 24, paddingTop: 8 },
});

import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useController } from '../../helper/useController';
import { useTr } from '../../helper/useTr';
import { ThemeController } from '../../theme/ThemeController';
import { AppText } from './AppText';
import { CustomAppbarWidget } from './CustomAppbarWidget';
import { CustomAssetImageWidget } from './CustomAssetImageWidget';
import { CustomButtonWidget } from './CustomButtonWidget';
import { CustomDialogWidget } from './CustomDialogWidget';
import { CustomDropDownButtonWidget } from './CustomDropDownButtonWidget';
import { CustomImageWidget } from './CustomImageWidget';
import { CustomInkWellWidget } from './CustomInkWellWidget';
import { CustomLargeButtonWidget } from './CustomLargeButtonWidget';
import { CustomLoaderWidget } from './CustomLoaderWidget';
import { CustomLogoWidget } from './CustomLogoWidget';
import { CustomPopScopeWidget, showExitDialog } from './CustomPopScopeWidget';
import { CustomSmallButtonWidget } from './CustomSmallButtonWidget';
import { CustomTextField, CustomTextFieldHandle } from './CustomTextField';
import { DialogHelper } from './DialogHelper';
import { NoDataWidget } from './NoDataWidget';
import { showQrCodePopup } from './QrCodePopupWidget';
import { RoundedButtonWidget } from './RoundedButtonWidget';
import { showCustomBottomSheet } from './showCustomBottomSheet';
import { TextFieldTitle } from './TextFieldTitle';

/** A QR-like pattern for the popup preview (finder squares and a fixed scatter of modules). */
function sampleQr(): string {
  const n = 21;
  const cells: string[] = [];
  const finder = (x: number, y: number) =>
    `<rect x="${x}" y="${y}" width="7" height="7"/><rect x="${x + 1}" y="${y + 1}" width="5" height="5" fill="#fff"/><rect x="${x + 2}" y="${y + 2}" width="3" height="3"/>`;
  for (let y = 0; y < n; y++)
    for (let x = 0; x < n; x++) {
      const inFinder = (x < 8 && y < 8) || (x > 12 && y < 8) || (x < 8 && y > 12);
      if (!inFinder && (x * 7 + y * 13 + x * y) % 3 === 0) cells.push(`<rect x="${x}" y="${y}" width="1" height="1"/>`);
    }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${n} ${n}"><rect width="${n}" height="${n}" fill="#fff"/>${finder(0, 0)}${finder(14, 0)}${finder(0, 14)}${cells.join('')}</svg>`;
}

const STAR_SVG = { svg: '<svg viewBox="0 0 24 24"><path fill="#000" d="M12 2l3 7 7 .6-5.3 4.7 1.6 7.2L12 17.8 5.7 21.5l1.6-7.2L2 9.6 9 9z"/></svg>' };

function Section({ name, children }: { name: string; children: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <AppText style={styles.sectionName}>{name}</AppText>
      {children}
    </View>
  );
}

/** Every shared control on one page, for looking at them in both themes and both directions. */
export function WidgetGallery() {
  const tr = useTr();
  const themes = useController(ThemeController);
  const theme = themes.theme;
  const [phone, setPhone] = useState('');
  const [pin, setPin] = useState('');
  const [date, setDate] = useState('');
  const [choice, setChoice] = useState<string | null>(null);
  const pinRef = useRef<CustomTextFieldHandle>(null);
  const named = useRef<CustomTextFieldHandle>(null);

  return (
    <CustomPopScopeWidget isExit>
      <View style={[styles.page, { backgroundColor: theme.backgroundColor }]} testID="widget-gallery">
        <CustomAppbarWidget title="Widget gallery" isLanguage />
        <ScrollView contentContainerStyle={styles.body}>
          <CustomButtonWidget buttonText={themes.darkTheme ? 'Light theme' : 'Dark theme'} onTap={() => themes.onChangeTheme()} color={theme.primaryColor} testID="gallery-theme" />

          <Section name="CustomAppbarWidget">
            <CustomAppbarWidget title={tr('skip')} isSkip onTapSkip={() => {}} />
            <View style={styles.gap} />
            <CustomAppbarWidget title={tr('no_data_found')} isTitle />
          </Section>

          <Section name="Buttons">
            <CustomButtonWidget buttonText={tr('ok')} onTap={() => {}} />
            <CustomButtonWidget buttonText={tr('ok')} />
            <CustomButtonWidget buttonText={tr('ok')} onTap={() => {}} isLoading />
            <CustomLargeButtonWidget text={tr('yes')} onTap={() => {}} />
            <CustomLargeButtonWidget text={tr('yes')} onTap={() => {}} isLoading />
            <CustomLargeButtonWidget text={tr('yes')} />
            <View style={styles.row}>
              <View style={styles.flex}>
                <CustomSmallButtonWidget text={tr('no')} onTap={() => {}} />
              </View>
              <View style={styles.flex}>
                <CustomSmallButtonWidget text={tr('no')} onTap={() => {}} isLoading />
              </View>
            </View>
            <View style={styles.row}>
              <RoundedButtonWidget buttonText={tr('skip')} onTap={() => {}} isSmall />
              <RoundedButtonWidget buttonText={tr('skip')} onTap={() => {}} />
              <CustomInkWellWidget radius={10} onTap={() => {}} accessibilityLabel={tr('close')}>
                <AppText style={styles.ink}>{tr('close')}</AppText>
              </CustomInkWellWidget>
            </View>
          </Section>

          <Section name="CustomTextField">
            <TextFieldTitle title="Phone" isRequired isPadding />
            <CustomTextField hintText="1XXXXXXXXX" inputType="phone" countryDialCode="+880" value={phone} onChanged={setPhone} nextFocus={pinRef} inputAction="next" />
            <TextFieldTitle title="PIN" isRequired isPadding currentLength={pin.length} maxLength={4} />
            <CustomTextField ref={pinRef} hintText="****" isPin value={pin} onChanged={setPin} letterSpacing={4} />
            <TextFieldTitle title="Expiry" isPadding />
            <CustomTextField hintText="MM/YYYY" inputType="datetime" value={date} onChanged={setDate} />
            <TextFieldTitle title="Name" isPadding />
            <CustomTextField
              ref={named}
              hintText="Name"
              inputType="name"
              defaultValue="R"
              maxLength={20}
              isShowCounter
              validator={(t) => (t.length < 3 ? 'At least 3 letters' : null)}
            />
            <CustomButtonWidget buttonText="validate" onTap={() => named.current?.validate()} color={theme.primaryColor} />
          </Section>

          <Section name="CustomDropDownButtonWidget">
            <CustomDropDownButtonWidget value={choice} itemList={['yes', 'no', 'skip', 'close']} onChanged={setChoice} accessibilityLabel="gallery-drop-down" />
          </Section>

          <Section name="Dialogs and sheets">
            <CustomButtonWidget buttonText={tr('exit')} onTap={() => void showExitDialog()} color={theme.primaryColor} testID="gallery-exit" />
            <CustomButtonWidget
              buttonText={tr('ok')}
              color={theme.primaryColor}
              testID="gallery-ok-dialog"
              onTap={() =>
                void DialogHelper.showAnimatedDialog(
                  <CustomDialogWidget isFailed icon="question" title={tr('do_you_want_to_exit_the_app')} description={tr('no_data_found')} isFitted isOkButton />,
                )
              }
            />
            <CustomButtonWidget
              buttonText="sheet"
              color={theme.primaryColor}
              testID="gallery-sheet"
              onTap={() =>
                void showCustomBottomSheet(
                  <View style={styles.sheet}>
                    <NoDataWidget fromHome />
                  </View>,
                )
              }
            />
            <CustomButtonWidget buttonText={tr('qr_code')} color={theme.primaryColor} testID="gallery-qr" onTap={() => void showQrCodePopup(sampleQr(), { from: { left: 300, top: 20, right: 340, bottom: 60 } })} />
          </Section>

          <Section name="Feedback and images">
            <View style={styles.row}>
              <CustomLoaderWidget color={theme.primaryColor} size={50} duration={500} />
              <CustomLogoWidget height={50} width={50} />
              <CustomImageWidget image="http://127.0.0.1:1/missing.png" height={50} width={50} />
              <CustomAssetImageWidget source={STAR_SVG} color={theme.primaryColor} />
              <CustomAssetImageWidget source={require('../../../assets/image/logo.png')} />
            </View>
            <NoDataWidget fromHome />
          </Section>
        </ScrollView>
      </View>
    </CustomPopScopeWidget>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, gap: 12, paddingBottom: 80 },
  section: { gap: 10 },
  sectionName: { fontSize: 12, opacity: 0.6, marginTop: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, flexWrap: 'wrap' },
  flex: { flex: 1 },
  gap: { height: 8 },
  ink: { padding: 10 },
  sheet: { padding: 16 },
});

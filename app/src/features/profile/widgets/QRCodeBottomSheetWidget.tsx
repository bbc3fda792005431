import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppIcon } from '../../../common/widgets/AppIcon';
import { AppText } from '../../../common/widgets/AppText';
import { CustomInkWellWidget } from '../../../common/widgets/CustomInkWellWidget';
import { CustomSmallButtonWidget } from '../../../common/widgets/CustomSmallButtonWidget';
import { useCloseOverlayOrPage } from '../../../common/widgets/OverlayHost';
import { registry } from '../../../helper/registry';
import { useController } from '../../../helper/useController';
import { useTr } from '../../../helper/useTr';
import { withOpacity } from '../../../theme/appTheme';
import { useAppTheme } from '../../../theme/useAppTheme';
import { offscreenSource } from '../../transaction_money/widgets/OffscreenCapture';
import { ProfileController } from '../controllers/ProfileController';
import { ScreenShootWidgetController } from '../../../common/controllers/ScreenShootWidgetController';
import { QrCodeDownloadWidget, QrCodeImage } from './QrCodeDownloadWidget';

/** The sheet with the agent's QR code, and saving or sharing it as a card. */
export function QRCodeBottomSheetWidget() {
  const theme = useAppTheme();
  const tr = useTr();
  const profile = useController(ProfileController);
  const shots = useController(ScreenShootWidgetController);
  const { width, height } = useWindowDimensions();
  const close = useCloseOverlayOrPage();
  const qrCode = profile.profileModel?.qrCode ?? '';
  const phone = profile.profileModel?.phone ?? '';
  const side = width * 0.4;

  const capture = (share: boolean) => {
    const card = offscreenSource(() => <QrCodeDownloadWidget qrCode={qrCode} phoneNumber={phone} />, { width, height });
    void registry.get(ScreenShootWidgetController).downloadOrShareQrcodeScreenshot(card, share);
  };

  return (
    <View style={styles.sheet} testID="qr-code-sheet">
      <View style={[styles.handle, { backgroundColor: withOpacity(theme.hintColor, 0.3) }]} />
      {/* The sheet ignores taps beside it, so it carries its own way out. */}
      <View style={styles.close}>
        <CustomInkWellWidget
          radius={16}
          onTap={shots.isBusy ? undefined : close}
          accessibilityLabel={tr('close')}
          testID="qr-close"
        >
          <View style={[styles.closeDisc, { backgroundColor: withOpacity(theme.hintColor, 0.12) }]}>
            <AppIcon name="cross" size={16} color={theme.textColor} />
          </View>
        </CustomInkWellWidget>
      </View>
      <AppText style={styles.caption} accessibilityRole="header">
        {tr('my_qr_code')}
      </AppText>
      <View style={[styles.circle, { width: side * 1.45, height: side * 1.45, borderRadius: side, backgroundColor: theme.secondaryHeaderColor }]}>
        <View style={styles.qrBack}>
          <QrCodeImage svg={qrCode} size={side} />
        </View>
      </View>
      <View style={styles.buttons}>
        <View style={styles.flex}>
          <CustomSmallButtonWidget
            text={tr('download')}
            backgroundColor={theme.secondaryHeaderColor}
            textColor="#003E47"
            isLoading={shots.isBusy && !shots.isSharing}
            onTap={shots.isBusy ? undefined : () => capture(false)}
            testID="qr-download"
          />
        </View>
        <View style={styles.flex}>
          <CustomSmallButtonWidget
            text={tr('share_QR_code')}
            backgroundColor={theme.primaryColor}
            isLoading={shots.isBusy && shots.isSharing}
            onTap={shots.isBusy ? undefined : () => capture(true)}
            testID="qr-share"
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { alignItems: 'center', paddingHorizontal: 20, paddingTop: 10, paddingBottom: 24 },
  handle: { width: 40, height: 4, borderRadius: 2, marginBottom: 16 },
  close: { position: 'absolute', top: 10, end: 12 },
  closeDisc: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  caption: { fontSize: 18, fontWeight: '600', marginBottom: 18 },
  circle: { alignItems: 'center', justifyContent: 'center' },
  qrBack: { backgroundColor: '#FFFFFF', padding: 8, borderRadius: 8 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 24, alignSelf: 'stretch' },
  flex: { flex: 1 },
});

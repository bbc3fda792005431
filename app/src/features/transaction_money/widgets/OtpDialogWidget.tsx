import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppIcon } from '../../../common/widgets/AppIcon';
import { AppText } from '../../../common/widgets/AppText';
import { CustomPinCodeFieldWidget } from '../../../common/widgets/CustomPinCodeFieldWidget';
import { DemoOtpHintWidget } from '../../../common/widgets/DemoOtpHintWidget';
import { useOverlayClose } from '../../../common/widgets/OverlayHost';
import { registry } from '../../../helper/registry';
import { useController } from '../../../helper/useController';
import { useTr } from '../../../helper/useTr';
import { withOpacity } from '../../../theme/appTheme';
import { useAppTheme } from '../../../theme/useAppTheme';
import { TransferController } from '../controllers/TransferController';

/**
 * The one-time-code dialog of a send-money with two-factor on: four cells, a close button, and
 * "resend" once the configured wait is over (the seconds count down beside it).
 */
export function OtpDialogWidget({ onVerified }: { onVerified: () => void }) {
  const transfer = useController(TransferController);
  const theme = useAppTheme();
  const tr = useTr();
  const close = useOverlayClose();
  const [code, setCode] = useState('');
  // Sized from the window: a percentage would resolve against the flip wrapper, which takes the
  // card's full width, so the card shrank inside it and sat off-centre towards the page's start.
  const { width: windowWidth } = useWindowDimensions();

  // However the dialog goes (close, Back, a good code), its countdown stops with it.
  useEffect(() => () => registry.get(TransferController).codeDialogClosed(), []);

  const verify = async (value: string) => {
    const next = await registry.get(TransferController).verifyCode(value);
    if (next.kind !== 'slideSheet') {
      setCode('');
      return;
    }
    // The code check has closed the dialog already where navigation owns the overlays; this is a no-op then.
    close?.();
    onVerified();
  };

  const waiting = transfer.resendSeconds > 0;
  const resendLabel = waiting ? `${tr('resend_otp')} (${transfer.resendSeconds})` : tr('resend_otp');
  return (
    <View style={[styles.dialog, { width: Math.min(320, windowWidth * 0.9), backgroundColor: theme.cardColor }]} testID="otp-dialog">
      <View style={styles.header}>
        <AppText style={styles.title} accessibilityRole="header">
          {tr('otp_verification')}
        </AppText>
        <Pressable onPress={() => close?.()} accessibilityRole="button" accessibilityLabel={tr('close')} hitSlop={10} style={styles.close} testID="otp-dialog-close">
          <AppIcon name="cross" size={20} color={theme.textColor} />
        </Pressable>
      </View>
      <AppText style={[styles.subtitle, { color: withOpacity(theme.textColor, 0.75) }]}>{tr('otp_sent_to_your_phone')}</AppText>
      <CustomPinCodeFieldWidget value={code} onChanged={setCode} onCompleted={(c) => void verify(c)} autoFocus accessibilityLabel={tr('otp_verification')} testID="otp-input" />
      <DemoOtpHintWidget />
      <View style={styles.loader}>{(transfer.isVerifyingCode || transfer.isBusy) && <ActivityIndicator color={theme.primaryColor} />}</View>
      <Pressable
        onPress={waiting || transfer.isBusy ? undefined : () => void registry.get(TransferController).resendCode()}
        disabled={waiting || transfer.isBusy}
        accessibilityRole="button"
        accessibilityLabel={resendLabel}
        accessibilityState={{ disabled: waiting || transfer.isBusy }}
        hitSlop={8}
        testID="otp-resend"
      >
        <AppText style={[styles.resend, { color: waiting ? withOpacity(theme.textColor, 0.6) : theme.linkColor }]}>
          {resendLabel}
        </AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 16, padding: 20, alignItems: 'center' },
  header: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', minHeight: 28, marginBottom: 6 },
  title: { fontSize: 18, fontWeight: '600', paddingHorizontal: 32 },
  close: { position: 'absolute', end: 0, top: 2, padding: 2 },
  subtitle: { fontSize: 14, textAlign: 'center', marginBottom: 14 },
  loader: { height: 32, marginTop: 8, justifyContent: 'center' },
  resend: { fontSize: 15, fontWeight: '600', paddingVertical: 4 },
});

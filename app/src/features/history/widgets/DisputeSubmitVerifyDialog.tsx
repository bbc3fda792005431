import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppIcon } from '../../../common/widgets/AppIcon';
import { AppText } from '../../../common/widgets/AppText';
import { CustomButtonWidget } from '../../../common/widgets/CustomButtonWidget';
import { CustomPasswordFieldWidget } from '../../../common/widgets/CustomPasswordFieldWidget';
import { DialogHelper } from '../../../common/widgets/DialogHelper';
import { useOverlayClose } from '../../../common/widgets/OverlayHost';
import { registry } from '../../../helper/registry';
import { useController } from '../../../helper/useController';
import { useTr } from '../../../helper/useTr';
import { useAppTheme } from '../../../theme/useAppTheme';
import { ReportDisputeController } from '../controllers/ReportDisputeController';
import { HistoryIcon } from './HistoryIcon';

export interface DisputeSubmitVerifyDialogProps {
  comment: string | null;
  /** The transaction's "id". */
  transactionId: string;
}

/** Opens the PIN check that sends a report; resolves once the dialog is closed. */
export function showDisputeSubmitVerifyDialog(props: DisputeSubmitVerifyDialogProps): Promise<unknown> {
  return DialogHelper.showAnimatedDialog(<DisputeSubmitVerifyDialog {...props} />);
}

/** The PIN (or the fingerprint) that confirms a report before it is sent. */
export function DisputeSubmitVerifyDialog({ comment, transactionId }: DisputeSubmitVerifyDialogProps) {
  const theme = useAppTheme();
  const tr = useTr();
  const close = useOverlayClose();
  const { width } = useWindowDimensions();
  const disputes = useController(ReportDisputeController);
  const [pin, setPin] = useState('');
  const [biometric, setBiometric] = useState(false);

  useEffect(() => {
    let alive = true;
    void registry
      .get(ReportDisputeController)
      .canUseBiometric()
      .then((can) => alive && setBiometric(can));
    return () => {
      alive = false;
    };
  }, []);

  const trimmed = pin.trim();
  // On success the controller closes this dialog together with its message.
  const closeDialog = () => close?.();
  const submit = () => void registry.get(ReportDisputeController).createReportDispute(comment, trimmed, transactionId, closeDialog);
  const withFingerprint = () => void registry.get(ReportDisputeController).submitWithBiometric(comment, transactionId, closeDialog);

  return (
    <View style={[styles.dialog, { width: Math.min(width - 40, 400), backgroundColor: theme.scheme.surface }]} accessibilityViewIsModal testID="dispute-verify-dialog">
      <Pressable onPress={() => close?.()} accessibilityRole="button" accessibilityLabel={tr('close')} hitSlop={10} style={styles.close} testID="dispute-verify-close">
        <AppIcon name="cross" size={22} color={theme.textColor} />
      </Pressable>
      <AppText style={styles.title} accessibilityRole="header">
        {tr('verify_before_submit')}
      </AppText>
      {biometric && (
        <AppText style={[styles.subtitle, { color: theme.hintColor }]} numberOfLines={2}>
          {tr('verify_using_pin_or_fingerprint')}
        </AppText>
      )}
      <View style={styles.pinRow}>
        <View style={styles.pin}>
          <CustomPasswordFieldWidget
            value={pin}
            onChangeText={setPin}
            hintText="* * * *"
            textAlign="center"
            letterSpacing={6}
            onSubmitEditing={() => {
              if (trimmed.length === 4 && !disputes.isLoading) submit();
            }}
            accessibilityLabel={tr('pin')}
            testID="dispute-verify-pin"
          />
        </View>
        {biometric && (
          <Pressable
            onPress={withFingerprint}
            accessibilityRole="button"
            accessibilityLabel={tr('use_fingerprint')}
            style={[styles.fingerprint, { borderColor: theme.primaryColor }]}
            testID="dispute-verify-fingerprint"
          >
            <HistoryIcon name="fingerprint" size={28} color={theme.linkColor} />
          </Pressable>
        )}
      </View>
      <CustomButtonWidget
        buttonText={tr('submit')}
        onTap={trimmed.length === 4 ? submit : undefined}
        isLoading={disputes.isLoading}
        testID="dispute-verify-submit"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 16, padding: 20, paddingTop: 24 },
  close: { position: 'absolute', top: 10, end: 10, padding: 4, zIndex: 1 },
  title: { fontSize: 18, fontWeight: '700', textAlign: 'center', marginHorizontal: 24 },
  subtitle: { fontSize: 13, textAlign: 'center', marginTop: 6 },
  pinRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginVertical: 20 },
  pin: { flex: 1 },
  fingerprint: { width: 52, height: 52, borderRadius: 12, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
});

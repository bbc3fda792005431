import React, { useState } from 'react';
import { Pressable, StyleSheet, TextStyle, useWindowDimensions, View } from 'react-native';

import { NavigationToken } from '../../helper/navigation';
import { registry } from '../../helper/registry';
import { useTr } from '../../helper/useTr';
import { withOpacity } from '../../theme/appTheme';
import { composite, toHex } from '../../theme/contrast';
import { OK_BUTTON_GREEN } from '../../theme/contrastPairs';
import { useAppTheme } from '../../theme/useAppTheme';
import { AppIcon, AppIconName } from './AppIcon';
import { AppText } from './AppText';
import { CustomButtonWidget } from './CustomButtonWidget';
import { useOverlayClose } from './OverlayHost';

export const OK_GREEN = OK_BUTTON_GREEN;

export interface CustomDialogWidgetProps {
  /** Error-coloured icon circle when true, primary colour when false. */
  isFailed?: boolean;
  /** Turn of the icon in radians. */
  rotateAngle?: number;
  icon: AppIconName;
  title: string;
  description: string;
  onTapTrue?: () => void;
  /** "yes" when none. */
  onTapTrueText?: string;
  onTapFalse?: () => void;
  /** "no" when none. */
  onTapFalseText?: string;
  /** Scales the heading down to fit its line instead of cutting it. */
  isFitted?: boolean;
  /** A single "ok" button that closes the dialog. */
  isOkButton?: boolean;
  /** A "cancel" under the buttons that only closes the dialog (for a question whose two answers both act). */
  isCancelable?: boolean;
}

/** One line of text shrunk until it fits its width (works the same on the web and on phones). */
function FittedLine({ text, style }: { text: string; style: TextStyle }) {
  const [box, setBox] = useState(0);
  const [natural, setNatural] = useState(0);
  const base = style.fontSize ?? 16;
  const scale = box > 0 && natural > box ? box / natural : 1;
  return (
    <View style={styles.fitted} onLayout={(e) => setBox(e.nativeEvent.layout.width)}>
      {/* Measured off-screen at its full size; only its width is used. */}
      <View style={styles.measure} pointerEvents="none" accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <AppText style={style} numberOfLines={1} onLayout={(e) => setNatural(e.nativeEvent.layout.width)}>
          {text}
        </AppText>
      </View>
      <AppText style={[style, { fontSize: base * scale }]} numberOfLines={1}>
        {text}
      </AppText>
    </View>
  );
}

/** The standard question or result dialog: an icon circle over a title, a text and its buttons. */
export function CustomDialogWidget({
  isFailed = false,
  rotateAngle = 0,
  icon,
  title,
  description,
  onTapTrue,
  onTapTrueText,
  onTapFalse,
  onTapFalseText,
  isFitted = false,
  isOkButton = false,
  isCancelable = false,
}: CustomDialogWidgetProps) {
  const theme = useAppTheme();
  const tr = useTr();
  const close = useOverlayClose();
  const { width } = useWindowDimensions();
  // Opaque, in the tint the faded red has on the card: half the circle stands above the card, where
  // a see-through circle let the page's rows show through it.
  const circle = isFailed ? toHex(composite(withOpacity(theme.scheme.error, 0.7), theme.scheme.surface)) : theme.primaryColor;
  const titleStyle: TextStyle = { fontSize: 16, fontWeight: '500', color: theme.textColor };
  const closeDialog = () => {
    if (close) close();
    else registry.get(NavigationToken).back();
  };
  return (
    <View style={[styles.outer, { width: Math.min(width - 80, 400) }]} accessibilityRole="alert" testID="custom-dialog">
      <View style={[styles.card, { backgroundColor: theme.scheme.surface }]}>
        <View style={styles.content}>
          {isFitted ? (
            <FittedLine text={title} style={titleStyle} />
          ) : (
            <AppText style={titleStyle} numberOfLines={1} ellipsizeMode="tail">
              {title}
            </AppText>
          )}
          <View style={styles.gap10} />
          <AppText style={[styles.description, { color: theme.textColor }]}>{description}</AppText>
          <View style={styles.gap20} />
          {isOkButton && (
            <View style={styles.okRow}>
              <CustomButtonWidget buttonText={tr('ok')} color={OK_GREEN} onTap={closeDialog} testID="dialog-ok" />
            </View>
          )}
          {onTapTrue && onTapFalse && (
            <View style={styles.actions}>
              <View style={styles.flex}>
                <CustomButtonWidget
                  buttonText={onTapFalseText ?? tr('no')}
                  color={theme.dangerButtonColor}
                  onTap={onTapFalse}
                  testID="dialog-no"
                />
              </View>
              <View style={styles.flex}>
                <CustomButtonWidget buttonText={onTapTrueText ?? tr('yes')} color={theme.custom.confirmButton} onTap={onTapTrue} testID="dialog-yes" />
              </View>
            </View>
          )}
          {isCancelable && (
            <Pressable onPress={closeDialog} accessibilityRole="button" accessibilityLabel={tr('cancel')} hitSlop={8} style={styles.cancel} testID="dialog-cancel">
              <AppText style={[styles.cancelText, { color: theme.textColor }]}>{tr('cancel')}</AppText>
            </Pressable>
          )}
        </View>
      </View>
      <View style={[styles.circle, { backgroundColor: circle }]} testID="dialog-icon-circle">
        <View style={{ transform: [{ rotate: `${rotateAngle}rad` }] }}>
          <AppIcon name={icon} size={40} color="#FFFFFF" />
        </View>
      </View>
    </View>
  );
}

const CIRCLE = 80;
const LIFT = 55;

const styles = StyleSheet.create({
  outer: { paddingTop: LIFT },
  card: { borderRadius: 10, padding: 20 },
  // The content starts 40 below the card's top edge (the card's own padding is 20 of it).
  content: { paddingTop: 40 - 20 },
  circle: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fitted: { alignSelf: 'stretch', overflow: 'hidden' },
  measure: { position: 'absolute', opacity: 0, left: 0, top: 0, width: 10000, flexDirection: 'row' },
  description: { textAlign: 'center', fontSize: 14 },
  gap10: { height: 10 },
  gap20: { height: 20 },
  okRow: { paddingHorizontal: 20 },
  actions: { flexDirection: 'row', gap: 10 },
  cancel: { alignSelf: 'center', marginTop: 14, paddingVertical: 6, paddingHorizontal: 16 },
  cancelText: { fontSize: 15, fontWeight: '500', textDecorationLine: 'underline' },
  flex: { flex: 1 },
});

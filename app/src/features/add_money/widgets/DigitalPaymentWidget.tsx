import React, { useRef } from 'react';
import { LayoutRectangle, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppIcon } from '../../../common/widgets/AppIcon';
import { AppText } from '../../../common/widgets/AppText';
import { CustomImageWidget } from '../../../common/widgets/CustomImageWidget';
import { registry } from '../../../helper/registry';
import { useController } from '../../../helper/useController';
import { useTr } from '../../../helper/useTr';
import { withOpacity } from '../../../theme/appTheme';
import { useAppTheme } from '../../../theme/useAppTheme';
import { SplashController } from '../../splash/controllers/SplashController';
import { AddMoneyController } from '../controllers/AddMoneyController';

const PLACEHOLDER = require('../../../../assets/image/placeholder.png');

/** Where the row scrolls so that a card sits in its middle. */
export function centredOffset(card: { x: number; width: number }, viewport: number, content: number): number {
  const target = card.x + card.width / 2 - viewport / 2;
  return Math.max(0, Math.min(target, Math.max(0, content - viewport)));
}

/**
 * The payment gateways of the configuration, one card each in its order: the logo and the
 * name; the chosen one carries a check mark. A tap chooses a card (or unchooses the chosen
 * one) and brings it to the middle of the row.
 */
export function DigitalPaymentWidget() {
  const theme = useAppTheme();
  const tr = useTr();
  const config = useController(SplashController).configModel;
  const chosen = useController(AddMoneyController).paymentMethod;
  const row = useRef<ScrollView>(null);
  const cards = useRef<Record<number, LayoutRectangle>>({});
  const size = useRef({ viewport: 0, content: 0 });
  const methods = config?.activePaymentMethodList ?? [];
  const folder = config?.baseUrls.gatewayImageUrl;
  if (methods.length === 0) return null;

  return (
    <View style={styles.panel} testID="gateway-row">
      <AppText style={styles.heading} accessibilityRole="header">
        {tr('payment_method')}
      </AppText>
      <ScrollView
        ref={row}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        onLayout={(e) => (size.current.viewport = e.nativeEvent.layout.width)}
        onContentSizeChange={(w) => (size.current.content = w)}
        accessibilityRole="radiogroup"
      >
        {methods.map((m, i) => {
          const selected = m.gateway !== null && m.gateway === chosen;
          return (
            <Pressable
              key={`${m.gateway ?? ''}-${i}`}
              onLayout={(e) => (cards.current[i] = e.nativeEvent.layout)}
              onPress={() => {
                registry.get(AddMoneyController).toggleGateway(m.gateway);
                const card = cards.current[i];
                if (card) row.current?.scrollTo({ x: centredOffset(card, size.current.viewport, size.current.content), animated: true });
              }}
              accessibilityRole="radio"
              accessibilityState={{ selected, checked: selected }}
              aria-checked={selected}
              accessibilityLabel={m.label ?? m.gateway ?? ''}
              style={[
                styles.card,
                { backgroundColor: theme.cardColor, borderColor: selected ? theme.primaryColor : withOpacity(theme.hintColor, 0.4) },
                selected && styles.selected,
              ]}
              testID={`gateway-${m.gateway ?? i}`}
            >
              <View style={styles.logo}>
                <CustomImageWidget
                  image={folder && m.gatewayImage ? `${folder}/${m.gatewayImage}` : null}
                  placeholder={PLACEHOLDER}
                  width={80}
                  height={25}
                  fit="contain"
                />
              </View>
              <AppText style={styles.label} numberOfLines={1}>
                {m.label ?? ''}
              </AppText>
              {selected && (
                <View style={[styles.check, { backgroundColor: theme.primaryColor }]} testID="gateway-check">
                  <AppIcon name="tick" size={10} strokeWidth={3} color="#FFFFFF" />
                </View>
              )}
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { marginTop: 20 },
  heading: { fontSize: 14, fontWeight: '600', marginBottom: 8 },
  row: { gap: 10, paddingVertical: 4, paddingHorizontal: 2 },
  card: { width: 132, borderRadius: 10, borderWidth: 1, paddingVertical: 10, paddingHorizontal: 8, alignItems: 'center', gap: 6 },
  selected: { borderWidth: 2 },
  logo: { width: 80, height: 25, borderRadius: 4, overflow: 'hidden' },
  label: { fontSize: 12 },
  check: { position: 'absolute', top: 3, end: 3, width: 16, height: 16, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
});

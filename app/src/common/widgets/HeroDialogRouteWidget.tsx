import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { overlayStore } from '../../helper/overlays';
import { useTr } from '../../helper/useTr';
import { useOverlayClose } from './OverlayHost';

export const HERO_BARRIER = 'rgba(0,0,0,0.54)';

export interface HeroDialogRouteWidgetProps {
  /** Builds the page shown over the barrier. */
  builder: () => React.ReactElement;
}

/** A popup page over a dimmed barrier (not full screen); a tap on the barrier closes it. */
export function HeroDialogRouteWidget({ builder }: HeroDialogRouteWidgetProps) {
  const tr = useTr();
  const close = useOverlayClose();
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: HERO_BARRIER }]}
        accessibilityLabel={tr('popup_dialog_open')}
        accessibilityRole="button"
        testID="hero-barrier"
        onPress={() => close?.()}
      />
      <View style={styles.page} pointerEvents="box-none">
        {builder()}
      </View>
    </View>
  );
}

/** Opens a popup page on the overlay layer; resolves when it is closed. */
export function showHeroDialog(builder: () => React.ReactElement): Promise<unknown> {
  return overlayStore.open({
    kind: 'dialog',
    // The page draws its own barrier (with its label); the layer's one stays clear.
    barrierDismissible: true,
    barrierColor: 'transparent',
    render: () => <HeroDialogRouteWidget builder={builder} />,
  }).closed;
}

const styles = StyleSheet.create({
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});

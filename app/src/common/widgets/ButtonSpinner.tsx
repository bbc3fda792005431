import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

/** The small busy spinner of the buttons, drawn inside a box of the given side. */
export function ButtonSpinner({ size, color }: { size: number; color: string }) {
  // The platform's small spinner is 20 across; it is scaled to the box.
  return (
    <View style={[styles.box, { width: size, height: size }]} testID="button-spinner">
      <ActivityIndicator size="small" color={color} style={{ transform: [{ scale: size / 20 }] }} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});

import React, { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { OverlayEntry, overlayStore } from '../../helper/overlays';

function subscribe(l: () => void) {
  return overlayStore.subscribe(l);
}
function snapshot() {
  return overlayStore.list;
}

function Barrier({ entry }: { entry: OverlayEntry }) {
  return (
    <Pressable
      accessibilityRole="none"
      testID={`overlay-barrier-${entry.kind}`}
      style={[StyleSheet.absoluteFill, { backgroundColor: entry.barrierColor ?? 'rgba(0,0,0,0.5)' }]}
      onPress={() => {
        if (entry.barrierDismissible) overlayStore.close(entry.id);
      }}
    />
  );
}

/** Draws the open dialogs, sheets and notices above the pages, newest on top. */
export function OverlayHost() {
  const list = useSyncExternalStore(subscribe, snapshot, snapshot);
  return (
    <>
      {list.map((entry) => (
        <View key={entry.id} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {entry.kind !== 'notice' && <Barrier entry={entry} />}
          {entry.render() as React.ReactNode}
        </View>
      ))}
    </>
  );
}

import React, { createContext, useContext, useMemo, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { NavigationToken } from '../../helper/navigation';
import { OverlayEntry, overlayStore } from '../../helper/overlays';
import { registry } from '../../helper/registry';
import { OverlayScopeContext } from './messageScope';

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

/** Closes the overlay the caller is drawn in (with a result); undefined outside the overlay layer. */
const OverlayCloseContext = createContext<((result?: unknown) => void) | undefined>(undefined);

export function useOverlayClose(): ((result?: unknown) => void) | undefined {
  return useContext(OverlayCloseContext);
}

/** Closes what the caller is drawn in: its overlay, or, shown as a page of its own, that page. */
export function useCloseOverlayOrPage(): () => void {
  const overlayClose = useOverlayClose();
  return () => (overlayClose ? overlayClose() : registry.get(NavigationToken).back());
}

function OverlayFrame({ entry }: { entry: OverlayEntry }) {
  const close = useMemo(() => (result?: unknown) => overlayStore.close(entry.id, result), [entry.id]);
  const place = entry.kind === 'dialog' ? styles.centre : entry.kind === 'sheet' ? styles.bottom : undefined;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {entry.kind !== 'notice' && <Barrier entry={entry} />}
      <OverlayCloseContext.Provider value={close}>
        <OverlayScopeContext.Provider value={`overlay:${entry.id}`}>
          <View style={[StyleSheet.absoluteFill, place]} pointerEvents="box-none">
            {entry.render() as React.ReactNode}
          </View>
        </OverlayScopeContext.Provider>
      </OverlayCloseContext.Provider>
    </View>
  );
}

/** Draws the open dialogs, sheets and notices above the pages, newest on top. */
export function OverlayHost() {
  const list = useSyncExternalStore(subscribe, snapshot, snapshot);
  // A back press closes the newest overlay first (see backPress.ts).
  return (
    <>
      {list.map((entry) => (
        <OverlayFrame key={entry.id} entry={entry} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  bottom: { justifyContent: 'flex-end' },
});

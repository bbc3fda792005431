import React, { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { overlayStore } from '../../helper/overlays';
import { useStartAligned, useTr } from '../../helper/useTr';
import { withOpacity } from '../../theme/appTheme';
import { useAppTheme } from '../../theme/useAppTheme';
import { AppIcon } from './AppIcon';
import { AppText } from './AppText';
import { messageBar, useKeepClearOfMessages } from './messageScope';

export interface CustomDropDownButtonWidgetProps {
  /** The chosen value (a text key), or none. */
  value?: string | null;
  /** The values, as text keys. */
  itemList: string[];
  /** Called with the chosen key (not its text). */
  onChanged: (value: string) => void;
  radius?: number;
  /** Primary colour at 30 % when none. */
  borderColor?: string;
  /** Hint colour when none. */
  textColor?: string;
  /** The hint when nothing is chosen; "select" when none. */
  hint?: string;
  accessibilityLabel?: string;
  testID?: string;
}

interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

const ROW_HEIGHT = 48;
const FALLBACK_ANCHOR: Anchor = { x: 16, y: 120, width: 280, height: 0 };

function DropDownList({
  anchor,
  items,
  selected,
  onPick,
}: {
  anchor: Anchor;
  items: string[];
  selected?: string | null;
  onPick: (value: string) => void;
}) {
  const theme = useAppTheme();
  const tr = useTr();
  const { height: screenHeight } = useWindowDimensions();
  const maxHeight = Math.min(screenHeight / 2, items.length * ROW_HEIGHT + 16);
  const keepClear = useKeepClearOfMessages();
  const start = useStartAligned();
  // Below the box when there is room, else above it.
  const below = anchor.y + anchor.height + maxHeight <= screenHeight;
  const top = below ? anchor.y + anchor.height + 4 : Math.max(0, anchor.y - maxHeight - 4);
  return (
    <View
      ref={keepClear.ref}
      onLayout={keepClear.onLayout}
      style={[
        styles.list,
        { top, left: anchor.x, width: anchor.width, maxHeight, backgroundColor: theme.cardColor, shadowColor: theme.shadowColor, borderColor: theme.dividerColor },
      ]}
      testID="drop-down-list"
    >
      <ScrollView bounces={false} contentContainerStyle={styles.listBody}>
        <View accessibilityRole="menu">
        {items.map((item) => (
          <Pressable
            key={item}
            onPress={() => onPick(item)}
            accessibilityRole="menuitem"
            accessibilityLabel={tr(item)}
            accessibilityState={{ selected: item === selected }}
            style={({ pressed }) => [styles.item, (pressed || item === selected) && { backgroundColor: withOpacity(theme.primaryColor, 0.08) }]}
          >
            <AppText style={[styles.itemText, start]} numberOfLines={1}>
              {tr(item)}
            </AppText>
          </Pressable>
        ))}
        </View>
      </ScrollView>
    </View>
  );
}

/** A box showing the chosen value; a tap opens the list of values under it. */
export function CustomDropDownButtonWidget({
  value,
  itemList,
  onChanged,
  radius = 10,
  borderColor,
  textColor,
  hint,
  accessibilityLabel,
  testID,
}: CustomDropDownButtonWidgetProps) {
  const theme = useAppTheme();
  const tr = useTr();
  const box = useRef<View>(null);
  const start = useStartAligned();

  const open = () => {
    const show = (anchor: Anchor) => {
      const { id, closed } = overlayStore.open<string>({
        kind: 'dialog',
        barrierDismissible: true,
        barrierColor: 'transparent',
        render: () => (
          <DropDownList
            anchor={anchor}
            items={itemList}
            selected={value}
            onPick={(item) => overlayStore.close(id, item)}
          />
        ),
      });
      void closed.then((picked) => {
        if (picked === undefined) return;
        messageBar.inputEdited();
        onChanged(picked);
      });
    };
    // Opens under the box's place on screen; if the platform cannot tell it, at a fallback place.
    let done = false;
    const once = (anchor: Anchor) => {
      if (done) return;
      done = true;
      show(anchor);
    };
    const fallback = setTimeout(() => once(FALLBACK_ANCHOR), 150);
    box.current?.measureInWindow((x, y, width, height) => {
      clearTimeout(fallback);
      once(width > 0 ? { x, y, width, height } : FALLBACK_ANCHOR);
    });
  };

  const shown = value ? tr(value) : (hint ?? tr('select'));
  return (
    <Pressable
      ref={box}
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? shown}
      accessibilityHint={accessibilityLabel ? shown : undefined}
      testID={testID}
      style={[
        styles.box,
        { backgroundColor: theme.cardColor, borderColor: borderColor ?? withOpacity(theme.primaryColor, 0.3), borderRadius: radius },
      ]}
    >
      <AppText style={[styles.value, { color: textColor ?? theme.hintColor }, start]} numberOfLines={1}>
        {shown}
      </AppText>
      <AppIcon name="arrowDown" size={20} color={textColor ?? theme.hintColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, paddingHorizontal: 16, minHeight: 48 },
  value: { flex: 1, fontSize: 14 },
  list: {
    position: 'absolute',
    borderRadius: 10,
    borderWidth: 1,
    elevation: 8,
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    overflow: 'hidden',
  },
  listBody: { paddingVertical: 8 },
  item: { height: ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
  itemText: { fontSize: 14 },
});

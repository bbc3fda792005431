import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { AppText } from '../../../common/widgets/AppText';
import { withOpacity } from '../../../theme/appTheme';
import { useAppTheme } from '../../../theme/useAppTheme';
import { NavbarIconName, navbarIconXml } from './navbarIcons';

export interface BottomItemWidgetProps {
  icon: NavbarIconName;
  label: string;
  isSelected: boolean;
  onTap: () => void;
}

/** One item of the bottom bar: the icon over its label, in the primary colour when selected. */
export function BottomItemWidget({ icon, label, isSelected, onTap }: BottomItemWidgetProps) {
  const theme = useAppTheme();
  const color = isSelected ? theme.scheme.primary : withOpacity(theme.hintColor, 0.6);
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected: isSelected }}
      style={styles.item}
      testID={`navbar-${icon}`}
    >
      <SvgXml xml={navbarIconXml(icon, isSelected, color)} width={24} height={24} />
      <AppText style={[styles.label, { color: color }]} numberOfLines={1}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  label: { fontSize: 12, marginTop: 4 },
});

import React from 'react';
import { Image, ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { AppIcon } from '../../../common/widgets/AppIcon';
import { AppText } from '../../../common/widgets/AppText';
import { useIsLtr } from '../../../helper/useTr';
import { withOpacity } from '../../../theme/appTheme';
import { useAppTheme } from '../../../theme/useAppTheme';
import { ProfileIconName, profileIconXml } from './profileIcons';

export interface MenuItemWidgetProps {
  /** Names the row's testID ("menu-<key>"). */
  itemKey: string;
  /** The translated title; also the row's accessibility label. */
  title: string;
  /** A 28 x 28 picture; the icon is drawn where none is given. */
  image?: ImageSourcePropType;
  icon?: ProfileIconName;
  onTap: () => void;
}

/** A profile row: its picture or icon, the title and a forward arrow; the whole row is tappable. */
export function MenuItemWidget({ itemKey, title, image, icon, onTap }: MenuItemWidgetProps) {
  const theme = useAppTheme();
  const isLtr = useIsLtr();
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: withOpacity(theme.primaryColor, 0.08) }]}
      testID={`menu-${itemKey}`}
    >
      <MenuLeading image={image} icon={icon} />
      <AppText style={styles.title} numberOfLines={1}>
        {title}
      </AppText>
      {/* The "back" chevron points to the start of a left-to-right line; turned round it points onward. */}
      <AppIcon name="back" size={16} color={theme.hintColor} mirrored={isLtr} />
    </Pressable>
  );
}

/** Icons that show a way out or onward: turned round on a right-to-left page, like the chevrons. */
const POINTING: ReadonlySet<ProfileIconName> = new Set(['logout']);

/** The 28 x 28 picture at the start of a profile row. */
export function MenuLeading({ image, icon }: { image?: ImageSourcePropType; icon?: ProfileIconName }) {
  const theme = useAppTheme();
  const isLtr = useIsLtr();
  if (image) return <Image source={image} style={styles.leading} resizeMode="contain" />;
  const mirrored = !isLtr && icon !== undefined && POINTING.has(icon);
  return (
    <View style={[styles.leading, mirrored && styles.mirrored]} testID={icon ? `profile-icon-${icon}` : undefined}>
      {icon ? <SvgXml xml={profileIconXml(icon, theme.primaryColor)} width={LEADING} height={LEADING} /> : null}
    </View>
  );
}

const LEADING = 28;

export const menuRowStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingHorizontal: 20, paddingVertical: 10, gap: 14 },
  title: { flex: 1, fontSize: 15 },
});

const styles = StyleSheet.create({
  ...menuRowStyles,
  leading: { width: LEADING, height: LEADING },
  mirrored: { transform: [{ scaleX: -1 }] },
});

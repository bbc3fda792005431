import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { AppText } from '../../../common/widgets/AppText';
import { useTr } from '../../../helper/useTr';
import { useAppTheme } from '../../../theme/useAppTheme';

const GENDERS = [
  { value: 'Male', key: 'male' },
  { value: 'Female', key: 'female' },
  { value: 'Other', key: 'other' },
] as const;

function GenderIcon({ value, color }: { value: string; color: string }) {
  // A head and shoulders; the second card's has longer hair, the third is drawn as an outline.
  return (
    <Svg width={30} height={30} viewBox="0 0 30 30">
      {value === 'Female' ? <Path d="M7 17 C6 6 24 6 23 17 L23 20 L7 20 Z" fill={color} opacity={0.45} /> : null}
      <Circle cx={15} cy={11} r={6} fill={value === 'Other' ? 'none' : color} stroke={color} strokeWidth={2} />
      <Path d="M4 29 C4 21 26 21 26 29" fill={value === 'Other' ? 'none' : color} stroke={color} strokeWidth={2} />
    </Svg>
  );
}

export interface GenderFieldWidgetProps {
  gender: string;
  onChangeGender: (gender: string) => void;
  /** The heading's text key; "select_gender" when none. */
  titleKey?: string;
}

/** The three gender cards; the chosen one (whatever the case it is held in) is highlighted. */
export function GenderFieldWidget({ gender, onChangeGender, titleKey = 'select_gender' }: GenderFieldWidgetProps) {
  const theme = useAppTheme();
  const tr = useTr();
  return (
    <View style={styles.wrap}>
      <AppText style={styles.heading}>{tr(titleKey)}</AppText>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {GENDERS.map((g) => {
          const chosen = g.value.toLowerCase() === gender.trim().toLowerCase();
          const fg = theme.textColor;
          return (
            <Pressable
              key={g.value}
              onPress={() => onChangeGender(g.value)}
              accessibilityRole="radio"
              accessibilityState={{ checked: chosen }}
              aria-checked={chosen}
              accessibilityLabel={tr(g.key)}
              style={[styles.card, { backgroundColor: chosen ? theme.largeButtonColor : theme.cardColor, borderColor: chosen ? theme.textColor : 'transparent' }]}
              testID={`gender-${g.value}`}
            >
              <GenderIcon value={g.value} color={fg} />
              <AppText style={[styles.label, { color: fg }]}>{tr(g.key)}</AppText>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginBottom: 20 },
  heading: { fontSize: 16, fontWeight: '600', marginBottom: 10 },
  row: { gap: 12 },
  card: { width: 94, height: 84, borderRadius: 10, borderWidth: 2, alignItems: 'center', justifyContent: 'center', gap: 6 },
  label: { fontSize: 14 },
});

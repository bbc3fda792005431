import React from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppIcon } from '../../../common/widgets/AppIcon';
import { AppText } from '../../../common/widgets/AppText';
import { useOverlayClose } from '../../../common/widgets/OverlayHost';
import { showCustomBottomSheet } from '../../../common/widgets/showCustomBottomSheet';
import { useStartAligned, useTr } from '../../../helper/useTr';
import { withOpacity } from '../../../theme/appTheme';
import { useAppTheme } from '../../../theme/useAppTheme';
import { WithdrawalMethod } from '../domain/models/WithdrawModel';

function MethodList({ methods, selectedId }: { methods: WithdrawalMethod[]; selectedId: string | null }) {
  const theme = useAppTheme();
  const tr = useTr();
  const close = useOverlayClose();
  const start = useStartAligned();
  const { height } = useWindowDimensions();
  return (
    <ScrollView style={{ maxHeight: height / 2 }} contentContainerStyle={styles.list}>
      <View accessibilityRole="menu">
      {methods.map((m) => {
        const selected = String(m.id) === selectedId;
        return (
          <Pressable
            key={m.id}
            accessibilityRole="menuitem"
            accessibilityState={{ selected }}
            onPress={() => close?.(String(m.id))}
            style={[styles.item, selected && { backgroundColor: withOpacity(theme.primaryColor, 0.08) }]}
          >
            <AppText style={[{ fontSize: 15 }, start]} testID="withdraw-method-name">
              {m.methodName ?? tr('no_method')}
            </AppText>
          </Pressable>
        );
      })}
      </View>
    </ScrollView>
  );
}

/** The withdrawal-method selector: the chosen method's name, or the hint; a tap lists the methods. */
export function MethodSelectorWidget({
  methods,
  selectedId,
  onChanged,
}: {
  methods: WithdrawalMethod[];
  selectedId: string | null;
  onChanged: (id: string) => void;
}) {
  const theme = useAppTheme();
  const tr = useTr();
  const start = useStartAligned();
  const chosen = methods.find((m) => String(m.id) === selectedId);
  const label = chosen ? (chosen.methodName ?? tr('no_method')) : tr('select_a_method');
  const open = async () => {
    const result = await showCustomBottomSheet(<MethodList methods={methods} selectedId={selectedId} />);
    if (typeof result === 'string') onChanged(result);
  };
  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={chosen ? `${tr('select_a_method')}: ${label}` : tr('select_a_method')}
      testID="withdraw-method-selector"
      style={[styles.box, { borderColor: withOpacity(theme.primaryColor, 0.3) }]}
    >
      <AppText style={[{ flex: 1, color: chosen ? theme.textColor : theme.hintColor }, start]} numberOfLines={1} testID="withdraw-method-label">
        {label}
      </AppText>
      <View style={styles.arrow}>
        <AppIcon name="arrowDown" size={22} color={theme.textColor} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 10, paddingHorizontal: 16, height: 52 },
  arrow: { marginStart: 8 },
  list: { paddingVertical: 12 },
  item: { paddingHorizontal: 24, paddingVertical: 14 },
});

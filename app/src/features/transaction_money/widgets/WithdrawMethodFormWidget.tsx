import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useController } from '../../../helper/useController';
import { TransactionMoneyController } from '../controllers/TransactionMoneyController';
import { MethodField } from '../domain/models/WithdrawModel';
import { FieldItemWidget } from './FieldItemWidget';
import { MethodSelectorWidget } from './MethodSelectorWidget';

/** The withdrawal method drop-down and the chosen method's inputs (CVV and dates two to a row). */
export function WithdrawMethodFormWidget({
  methodId,
  values,
  onMethodChanged,
  onValueChanged,
}: {
  methodId: number | null;
  values: Record<string, string>;
  onMethodChanged: (id: number) => void;
  onValueChanged: (inputName: string, text: string) => void;
}) {
  const controller = useController(TransactionMoneyController);
  const methods = controller.withdrawModel?.withdrawalMethods ?? [];
  const { plain, compact } = controller.methodInputs(methodId);
  const input = (f: MethodField) => (
    <FieldItemWidget key={f.inputName ?? ''} field={f} value={values[f.inputName ?? ''] ?? ''} onChanged={(text) => onValueChanged(f.inputName ?? '', text)} />
  );
  const rows: MethodField[][] = [];
  for (let i = 0; i < compact.length; i += 2) rows.push(compact.slice(i, i + 2));
  return (
    <View style={styles.methods}>
      <MethodSelectorWidget methods={methods} selectedId={methodId === null ? null : String(methodId)} onChanged={(id) => onMethodChanged(Number(id))} />
      {plain.map(input)}
      {rows.map((row) => (
        <View key={row.map((f) => f.inputName).join('|')} style={styles.compactRow}>
          {row.map(input)}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  methods: { marginBottom: 4 },
  compactRow: { flexDirection: 'row', gap: 12 },
});

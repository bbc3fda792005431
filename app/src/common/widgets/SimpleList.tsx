import React from 'react';
import { FlatList, StyleProp, ViewStyle } from 'react-native';

/** A list of at most a few hundred rows (the country picker's), drawn as the platform does it best. */
export interface SimpleListProps<T> {
  data: readonly T[];
  keyOf: (item: T) => string;
  renderRow: (item: T) => React.ReactElement;
  /** Shown above the rows. */
  header?: React.ReactElement | null;
  /** Shown instead of the rows when there are none. */
  empty?: React.ReactElement | null;
  style?: StyleProp<ViewStyle>;
}

/** On the phone: a FlatList, which draws the rows near the visible ones and keeps taps for the rows while the keyboard is up. */
export function SimpleList<T>({ data, keyOf, renderRow, header, empty, style }: SimpleListProps<T>) {
  return (
    <FlatList
      data={data}
      keyExtractor={keyOf}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={20}
      windowSize={11}
      style={style}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      renderItem={({ item }) => renderRow(item)}
    />
  );
}

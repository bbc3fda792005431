import React, { useEffect, useState } from 'react';
import { ScrollView } from 'react-native';

import type { SimpleListProps } from './SimpleList';

/** Rows drawn at once, then how many more each following frame adds. */
export const FIRST_ROWS = 20;
export const ROWS_PER_FRAME = 60;

/**
 * On the web: the rows in a scroll view, the first ones at once and the rest over the next few
 * frames, so a long list opens without a wait. The browser scrolls a few hundred rows with ease;
 * a FlatList here would bring the whole list machinery (VirtualizedList and its helpers) into the
 * file loaded at start, as the country picker opens from the login screen.
 */
export function SimpleList<T>({ data, keyOf, renderRow, header, empty, style }: SimpleListProps<T>) {
  const [shown, setShown] = useState(FIRST_ROWS);
  const more = shown < data.length;
  useEffect(() => {
    if (!more) return;
    const frame = requestAnimationFrame(() => setShown((n) => n + ROWS_PER_FRAME));
    return () => cancelAnimationFrame(frame);
  }, [more, shown]);

  return (
    <ScrollView style={style} keyboardShouldPersistTaps="handled">
      {header}
      {data.length === 0 ? empty : data.slice(0, shown).map((item) => <React.Fragment key={keyOf(item)}>{renderRow(item)}</React.Fragment>)}
    </ScrollView>
  );
}

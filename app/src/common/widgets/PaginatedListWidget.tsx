import React, { useEffect, useReducer, useRef } from 'react';
import { FlashList } from '@shopify/flash-list';
import { ActivityIndicator, RefreshControl, StyleProp, StyleSheet, View, ViewStyle } from 'react-native';

import { useAppTheme } from '../../theme/useAppTheme';
import { onFailure } from '../../helper/log';
import { PAGE_SIZE, PaginationState } from './paginationState';

export interface PaginationOptions {
  /** "total_size" of the owner's last reply; nothing is asked while unknown. */
  totalSize?: number | null;
  /** "offset" (page number) of the owner's last reply; a reply with offset 1 starts the list over. */
  offset?: number | null;
  /** Loads the page with that number and appends it; awaited. */
  onPaginate: (page: number) => Promise<void>;
  /**
   * How many rows the owner holds. A last page shorter than the page size ends the paging even
   * when "total_size" promises more (a Server that counts wrong must not be asked forever).
   */
  loadedCount?: number;
  limit?: number;
}

/**
 * The paging rule for any scrolling list: call `onEndReached` when the list reaches its end and
 * draw `footer` under the rows.
 */
export function usePagination({ totalSize, offset, onPaginate, loadedCount, limit = PAGE_SIZE }: PaginationOptions) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  const state = useRef<PaginationState | null>(null);
  if (!state.current) state.current = new PaginationState(() => mounted.current && redraw());
  // Every build takes the current page from the owner's last reply.
  state.current.sync(offset);
  const shortPage = loadedCount !== undefined && offset != null && loadedCount < offset * limit;
  const known = shortPage ? Math.min(totalSize ?? 0, loadedCount) : totalSize;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const latest = useRef({ known, onPaginate });
  latest.current = { known, onPaginate };

  const onEndReached = () => {
    if (!mounted.current) return;
    // The owner reports a failed page to the agent itself; here it only ends the loading.
    state.current!.onEnd(latest.current.known, latest.current.onPaginate).catch(onFailure('loading the next page of a list'));
  };
  return { state: state.current, onEndReached, footer: <PaginationFooter state={state.current} totalSize={known} /> };
}

function PaginationFooter({ state, totalSize }: { state: PaginationState; totalSize?: number | null }) {
  const theme = useAppTheme();
  const kind = state.footer(totalSize);
  if (kind === 'space') return <View style={styles.space} testID="pagination-space" />;
  if (kind === 'spinner')
    return (
      <View style={styles.spinner} testID="pagination-spinner">
        <ActivityIndicator color={theme.primaryColor} />
      </View>
    );
  return null;
}

export interface PaginatedListWidgetProps<T> extends Omit<PaginationOptions, 'loadedCount'> {
  data: readonly T[];
  renderItem: (item: T, index: number) => React.ReactElement;
  keyExtractor: (item: T, index: number) => string;
  /** Drawn above the rows, scrolling with them. */
  header?: React.ReactElement | null;
  /** Pull to refresh; the spinner shows while `refreshing`. */
  onRefresh?: () => void;
  refreshing?: boolean;
  contentContainerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A list of rows that the Server delivers a page at a time: it asks its owner for the next page
 * when scrolled to the end, once per page, with a spinner under the rows while that page loads.
 * Rows are recycled (FlashList): only those near the screen exist, and a row scrolling in reuses
 * one that scrolled out, so a history of a thousand rows scrolls as lightly as one of twenty.
 */
export function PaginatedListWidget<T>({
  data,
  renderItem,
  keyExtractor,
  totalSize,
  offset,
  onPaginate,
  limit = PAGE_SIZE,
  header,
  onRefresh,
  refreshing = false,
  contentContainerStyle,
  style,
  testID = 'paginated-list',
}: PaginatedListWidgetProps<T>) {
  const theme = useAppTheme();
  const { onEndReached, footer } = usePagination({ totalSize, offset, onPaginate, loadedCount: data.length, limit });
  return (
    <FlashList
      data={data as T[]}
      renderItem={({ item, index }) => renderItem(item, index)}
      keyExtractor={keyExtractor}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.3}
      refreshControl={
        onRefresh ? <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={theme.primaryColor} colors={[theme.primaryColor]} /> : undefined
      }
      contentContainerStyle={contentContainerStyle as never}
      style={style as never}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  space: { height: 16 },
  spinner: { padding: 16, alignItems: 'center', justifyContent: 'center' },
});

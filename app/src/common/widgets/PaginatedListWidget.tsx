import React, { useEffect, useReducer, useRef } from 'react';
import {
  ActivityIndicator,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollView,
  ScrollViewProps,
  StyleSheet,
  View,
} from 'react-native';

import { useAppTheme } from '../../theme/useAppTheme';
import { PaginationState } from './paginationState';
import { onFailure } from '../../helper/log';

/** Whether a scroll position lies at the very end of its content. */
export function isAtScrollEnd({ contentOffset, layoutMeasurement, contentSize }: NativeScrollEvent): boolean {
  return contentOffset.y + layoutMeasurement.height >= contentSize.height - 1;
}

export interface PaginationOptions {
  /** "total_size" of the owner's last reply; nothing is asked while unknown. */
  totalSize?: number | null;
  /** "offset" (page number) of the owner's last reply. */
  offset?: number | null;
  /** Loads the page with that number and appends it; awaited. */
  onPaginate: (page: number) => Promise<void>;
}

/**
 * The paging rule for a list the owner scrolls itself (its own FlatList or ScrollView): pass
 * `onScroll` (or call `onEndReached`) and draw `footer` under the rows.
 */
export function usePagination({ totalSize, offset, onPaginate }: PaginationOptions) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  const state = useRef<PaginationState | null>(null);
  if (!state.current) state.current = new PaginationState(() => mounted.current && redraw());
  // Every build takes the current page from the owner's last reply.
  state.current.sync(offset);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const latest = useRef({ totalSize, onPaginate });
  latest.current = { totalSize, onPaginate };

  const onEndReached = () => {
    if (!mounted.current) return;
    // The owner reports a failed page to the agent itself; here it only ends the loading.
    state.current!.onEnd(latest.current.totalSize, latest.current.onPaginate).catch(onFailure('loading the next page of a list'));
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (isAtScrollEnd(e.nativeEvent)) onEndReached();
  };
  return { state: state.current, onEndReached, onScroll, footer: <PaginationFooter state={state.current} totalSize={totalSize} /> };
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

export interface PaginatedListWidgetProps extends PaginationOptions {
  /** The rows, drawn above the footer. */
  itemView: React.ReactNode;
  /** Page size; every list of the app uses 10. */
  limit?: number;
  refreshControl?: ScrollViewProps['refreshControl'];
  contentContainerStyle?: ScrollViewProps['contentContainerStyle'];
  style?: ScrollViewProps['style'];
  testID?: string;
}

/**
 * A scrolling list that asks its owner for the next page when scrolled to its very end, with a
 * spinner under the rows while that page loads.
 */
export function PaginatedListWidget({ itemView, totalSize, offset, onPaginate, refreshControl, contentContainerStyle, style, testID }: PaginatedListWidgetProps) {
  const { onScroll, footer } = usePagination({ totalSize, offset, onPaginate });
  return (
    <ScrollView
      onScroll={onScroll}
      scrollEventThrottle={16}
      refreshControl={refreshControl}
      contentContainerStyle={contentContainerStyle}
      style={style}
      testID={testID ?? 'paginated-list'}
    >
      {itemView}
      {footer}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  space: { height: 16 },
  spinner: { padding: 16, alignItems: 'center', justifyContent: 'center' },
});

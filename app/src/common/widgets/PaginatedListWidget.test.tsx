import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { setUpWidgets } from '../../testing/widgetFixture';
import { AppText } from './AppText';
import { PaginatedListWidget } from './PaginatedListWidget';

beforeEach(async () => {
  await setUpWidgets();
});

/** An owner that holds pages of numbered rows and appends each page it is asked for. */
function Owner({ totalSize, pages, onAsk, lastPageSize = 10 }: { totalSize: number; pages: number; onAsk: (page: number) => Promise<void>; lastPageSize?: number }) {
  const rows = Array.from({ length: (pages - 1) * 10 + lastPageSize }, (_, i) => i + 1);
  return (
    <PaginatedListWidget
      data={rows}
      renderItem={(n) => <AppText>row {n}</AppText>}
      keyExtractor={(n) => String(n)}
      totalSize={totalSize}
      offset={pages}
      onPaginate={onAsk}
    />
  );
}

const reachEnd = () => fireEvent(screen.getByTestId('paginated-list'), 'onEndReached');
/** The list reports its first layout on a timer; let it land inside act. */
const settleList = () => act(async () => new Promise((r) => setTimeout(r, 20)));

describe('PaginatedListWidget', () => {
  it('asks for nothing when everything is on the first page', async () => {
    const onAsk = jest.fn(async () => {});
    render(<Owner totalSize={8} pages={1} lastPageSize={8} onAsk={onAsk} />);
    await settleList();
    reachEnd();
    expect(onAsk).not.toHaveBeenCalled();
    expect(screen.getByTestId('pagination-space')).toBeTruthy();
  });

  it('asks for page 2, then 3, then never again; two ends in a row ask once, with a spinner while it loads', async () => {
    let finish!: () => void;
    const onAsk = jest.fn(() => new Promise<void>((r) => (finish = r)));
    const { rerender } = render(<Owner totalSize={25} pages={1} onAsk={onAsk} />);
    await settleList();
    reachEnd();
    reachEnd();
    expect(onAsk.mock.calls).toEqual([[2]]);
    expect(screen.getByTestId('pagination-spinner')).toBeTruthy();
    await act(async () => finish());
    rerender(<Owner totalSize={25} pages={2} onAsk={onAsk} />);
    reachEnd();
    await act(async () => finish());
    rerender(<Owner totalSize={25} pages={3} lastPageSize={5} onAsk={onAsk} />);
    reachEnd();
    expect(onAsk.mock.calls).toEqual([[2], [3]]);
    expect(screen.queryByTestId('pagination-spinner')).toBeNull();
  });

  // The list may report its end by itself (a short list, or Jest, which has no layout); what
  // matters is which pages get asked for.
  it('a reload by the owner that brings back offset 1 lets page 2 be asked for again', async () => {
    const onAsk = jest.fn(async () => {});
    const { rerender } = render(<Owner totalSize={25} pages={2} onAsk={onAsk} />);
    await settleList();
    reachEnd();
    await act(async () => {});
    expect(onAsk.mock.calls.flat()).not.toContain(2);
    rerender(<Owner totalSize={25} pages={1} onAsk={onAsk} />);
    await settleList();
    reachEnd();
    await act(async () => {});
    expect(onAsk.mock.calls.flat()).toContain(2);
    expect(Math.max(...onAsk.mock.calls.flat())).toBeLessThanOrEqual(3);
  });

  it('a failed page only ends the spinner; the same page is asked for again, never a later one', async () => {
    const onAsk = jest.fn(async () => {
      throw new Error('no connection');
    });
    render(<Owner totalSize={25} pages={1} onAsk={onAsk} />);
    await settleList();
    reachEnd();
    await act(async () => {});
    expect(screen.queryByTestId('pagination-spinner')).toBeNull();
    reachEnd();
    await act(async () => {});
    expect(onAsk.mock.calls.length).toBeGreaterThanOrEqual(2);
    expect(new Set(onAsk.mock.calls.flat())).toEqual(new Set([2]));
  });

  it('a short page ends the paging even when the total promises more', async () => {
    const onAsk = jest.fn(async () => {});
    render(<Owner totalSize={40} pages={2} lastPageSize={4} onAsk={onAsk} />);
    await settleList();
    reachEnd();
    expect(onAsk).not.toHaveBeenCalled();
  });
});

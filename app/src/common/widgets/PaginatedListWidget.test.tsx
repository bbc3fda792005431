import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppText } from './AppText';
import { PaginatedListWidget } from './PaginatedListWidget';
import { setUpWidgets } from '../../testing/widgetFixture';

beforeEach(async () => {
  await setUpWidgets();
});

function scrollTo(y: number) {
  fireEvent.scroll(screen.getByTestId('paginated-list'), {
    nativeEvent: { contentOffset: { y }, layoutMeasurement: { height: 600, width: 390 }, contentSize: { height: 1000, width: 390 } },
  });
}

describe('PaginatedListWidget', () => {
  it('asks for the next page only at the very end, with a spinner while it loads', async () => {
    let finish!: () => void;
    const onPaginate = jest.fn(() => new Promise<void>((r) => (finish = r)));
    render(<PaginatedListWidget totalSize={25} offset={1} onPaginate={onPaginate} itemView={<AppText>rows</AppText>} />);
    expect(screen.queryByTestId('pagination-spinner')).toBeNull();

    scrollTo(300);
    expect(onPaginate).not.toHaveBeenCalled();

    scrollTo(400);
    scrollTo(400);
    expect(onPaginate).toHaveBeenCalledTimes(1);
    expect(onPaginate).toHaveBeenCalledWith(2);
    expect(screen.getByTestId('pagination-spinner')).toBeTruthy();

    await act(async () => finish());
    expect(screen.queryByTestId('pagination-spinner')).toBeNull();
  });
});

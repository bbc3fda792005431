import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { FIRST_ROWS, ROWS_PER_FRAME, SimpleList } from './SimpleList.web';

const ROWS = Array.from({ length: FIRST_ROWS + 2 * ROWS_PER_FRAME + 7 }, (_, i) => `row ${i}`);
const row = (text: string) => <Text>{text}</Text>;
const texts = () => screen.queryAllByText(/^(header|nothing|row \d+)$/).map((n) => n.props.children as string);

describe('SimpleList on the web', () => {
  it('draws the first rows at once and the rest over the next frames, every row once, in order, under the header', async () => {
    render(<SimpleList data={ROWS} keyOf={(t) => t} renderRow={row} header={<Text>header</Text>} empty={<Text>nothing</Text>} />);
    expect(texts()).toEqual(['header', ...ROWS.slice(0, FIRST_ROWS)]);
    await waitFor(() => expect(texts()).toEqual(['header', ...ROWS]));
  });

  it('follows the data it is given: fewer rows after a search, nothing found, all of them again', async () => {
    const props = { keyOf: (t: string) => t, renderRow: row, empty: <Text>nothing</Text> };
    const view = render(<SimpleList data={ROWS} {...props} />);
    await waitFor(() => expect(texts()).toEqual(ROWS));
    const some = ROWS.filter((t) => t.endsWith('3'));
    view.rerender(<SimpleList data={some} {...props} />);
    expect(texts()).toEqual(some);
    view.rerender(<SimpleList data={[]} {...props} />);
    expect(texts()).toEqual(['nothing']);
    view.rerender(<SimpleList data={ROWS} {...props} />);
    await waitFor(() => expect(texts()).toEqual(ROWS));
  });
});

import { render, screen, waitFor } from '@testing-library/react-native';
import bangladesh from 'country-flag-icons/string/3x2/BD';
import React from 'react';

import type * as CountryFlagModule from './CountryFlag';

/** A fresh copy of the module (no flag fetched yet) that shares React and its renderer with the test. */
function freshModule(): typeof CountryFlagModule {
  const shared = ['react', 'react-native', 'react-native-svg', '../../helper/registry', '../../helper/getDi'];
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the copies this module shares
  const held = Object.fromEntries(shared.map((name) => [name, require(name)]));
  let module: typeof CountryFlagModule | undefined;
  jest.isolateModules(() => {
    for (const name of shared) jest.doMock(name, () => held[name]);
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy is the point
    module = require('./CountryFlag');
  });
  return module!;
}


describe('country flags', () => {
  it('draws the artwork of the package once it has loaded, and at once the next time', async () => {
    const { CountryFlag } = freshModule();
    const first = render(<CountryFlag code="bd" width={30} />);
    const tile = first.getByTestId('flag-BD', { includeHiddenElements: true });
    expect(tile.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ width: 30, height: 20 })]));
    expect(screen.UNSAFE_queryByProps({ xml: bangladesh })).toBeNull();
    await waitFor(() => expect(screen.UNSAFE_getByProps({ xml: bangladesh })).toBeTruthy());
    first.unmount();

    render(<CountryFlag code="BD" width={30} />);
    expect(screen.UNSAFE_getByProps({ xml: bangladesh })).toBeTruthy();
  });

  it.each([
    ['a country of the list', 'in', expect.stringContaining('<svg')],
    ['an unknown code', 'zz', null],
  ])('loadFlag gives %s its SVG text or null', async (_case, code, expected) => {
    await expect(freshModule().loadFlag(code)).resolves.toEqual(expected);
  });
});

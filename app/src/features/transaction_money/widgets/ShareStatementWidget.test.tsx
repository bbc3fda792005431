import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { pageProps } from '../../../helper/AppNavigator';
import { PriceConverter } from '../../../helper/PriceConverter';
import { RouteHelper } from '../../../helper/RouteHelper';
import { holdConfig, setUpWidgets } from '../../../testing/widgetFixture';
import { ShareStatementWidget } from './ShareStatementWidget';

describe('the statement page from its route text', () => {
  it('shows a Bengali name, the number and the amount carried through Base64 URL-safe parameters', async () => {
    holdConfig(await setUpWidgets());
    PriceConverter.configure({ currency: () => ({ symbol: '৳', left: true }), balance: () => 0 });
    const route = RouteHelper.getShareStatementRoute('1000.0', 'send_money', { phoneNumber: '+8801812345678', name: 'করিম হাসান', avatarImage: null });
    render(<ShareStatementWidget {...pageProps('/share_statement', { routeText: route })} />);
    const card = screen.getByTestId('share-statement');
    expect(card).toHaveTextContent(/করিম হাসান/);
    expect(card).toHaveTextContent(/\+8801812345678/);
    expect(card).toHaveTextContent(/1000/);
  });
});

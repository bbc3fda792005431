import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { OverlayHost } from '../../../common/widgets/OverlayHost';
import { dispatchBackPress } from '../../../helper/backPress';
import { AppNavigator } from '../../../helper/AppNavigator';
import { buildLanguageTables } from '../../../helper/getDi';
import { NavigationToken } from '../../../helper/navigation';
import { reactNavigation } from '../../../helper/navigationService';
import { overlayStore } from '../../../helper/overlays';
import { registry } from '../../../helper/registry';
import { setLanguageTables } from '../../../helper/translate';
import { Harness, profileJson, setUpApp } from '../../../testing/appHarness';
import { AuthRepo } from '../../auth/domain/repositories/AuthRepo';
import { FeatureTourController } from '../../home/controllers/FeatureTourController';
import { SplashController } from '../../splash/controllers/SplashController';
import { SplashFlow } from '../../splash/controllers/SplashFlow';

const files = {
  en: require('../../../../assets/language/en.json'),
  bn: require('../../../../assets/language/bn.json'),
  ar: require('../../../../assets/language/ar.json'),
  hi: require('../../../../assets/language/hi.json'),
};

const BASE = 'http://server.test';
const PAGE = `${BASE}/payment/0123456789abcdef0123456789abcdef`;

let h: Harness;

/** The home shell with the browser page opened on top of it for `link`. */
async function openBrowser(
  link: string,
  isAddMoney: boolean,
  { inside = true, openedOutside, over }: { inside?: boolean; openedOutside?: boolean; over?: '/requested_money_list' } = {},
) {
  h = await setUpApp();
  h.platform.inAppBrowser.showsInside = () => inside;
  // The flows move between real pages here.
  registry.put(NavigationToken, reactNavigation);
  setLanguageTables(buildLanguageTables(files), 'en_US');
  overlayStore.closeAll();
  h.replies.set('GET /api/v1/agent/get-agent', { status: 200, json: profileJson() });
  registry.put(
    SplashFlow,
    new (class extends SplashFlow {
      override start() {
        return () => {};
      }
    })(registry.get(SplashController), registry.get(AuthRepo), h.platform.network),
  );
  await registry.get(FeatureTourController).finish();
  render(
    <>
      <AppNavigator background="#fff" />
      <OverlayHost />
    </>,
  );
  await act(async () => reactNavigation.offAll('/navbar?isFromNotification=false'));
  if (over) await act(async () => reactNavigation.openPage(over, { requestType: 'withdraw', isFromNotification: false }));
  await act(async () => reactNavigation.openPage('/web_screen', openedOutside === undefined ? { link, isAddMoney } : { link, isAddMoney, openedOutside }));
  await act(() => new Promise((r) => setTimeout(r, 20)));
}

const visit = (url: string, readable = true) => act(async () => void h.platform.inAppBrowser.visit(url, { readable }));
const dialogs = () => screen.queryAllByTestId('dialog-ok').length;

describe('WebScreen', () => {
  afterEach(() => overlayStore.closeAll());

  it('a top-up that reaches its success page: home shell, profile reloaded, the success dialog once', async () => {
    await openBrowser(PAGE, true);
    expect(screen.getByTestId('web-view').props.accessibilityLabel).toBe(PAGE);
    await visit(PAGE);
    expect(screen.getByTestId('web-screen')).toBeTruthy();
    const profileLoads = () => h.sent().filter((s) => s === 'GET /api/v1/agent/get-agent').length;
    const before = profileLoads();
    await visit(`${PAGE}/success`);
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(reactNavigation.currentRoute()).toBe('/navbar?isFromNotification=false');
    expect(screen.getByText('Your money was added successfully')).toBeTruthy();
    expect(dialogs()).toBe(1);
    expect(profileLoads()).toBeGreaterThan(before);
  });

  it.each([
    ['its fail page', `${PAGE}/fail`, 'Your payment failed. No money was taken.'],
    ['"Cancel" on the gateway page', `${PAGE}/fail?reason=cancelled`, 'Your payment was cancelled. No money was taken.'],
  ])('a top-up that reaches %s ends on the home shell with its dialog', async (_name, url, message) => {
    await openBrowser(PAGE, true);
    await visit(url);
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getByText(message)).toBeTruthy();
    expect(dialogs()).toBe(1);
  });

  it('closing before a result is a cancelled payment; a page of another site on the way decides nothing', async () => {
    await openBrowser(PAGE, true);
    await visit('https://gateway.example/success', false);
    expect(screen.getByTestId('web-screen')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('web-close')));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getByText('Payment cancelled')).toBeTruthy();
    expect(dialogs()).toBe(1);
  });

  it('Back goes back in the page history first, then closes the browser', async () => {
    await openBrowser(`${BASE}/pages/agent-help`, false);
    await visit(`${BASE}/pages/agent-help`);
    await visit(`${BASE}/pages/safety-tips`);
    await act(async () => void dispatchBackPress());
    expect(screen.getByTestId('web-screen')).toBeTruthy();
    await act(async () => void dispatchBackPress());
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByTestId('web-screen')).toBeNull();
    expect(dialogs()).toBe(0);
  });

  it.each([
    ['its close button', () => fireEvent.press(screen.getByTestId('web-close'))],
    ['Back on its first page', () => void dispatchBackPress()],
  ])('a page that is no top-up, closed by %s, leaves for the home shell whatever lay between', async (_name, close) => {
    await openBrowser(`${BASE}/pages/agent-help`, false, { over: '/requested_money_list' });
    await visit(`${BASE}/pages/agent-help`);
    await act(async () => close());
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(reactNavigation.currentRoute()).toBe('/navbar?isFromNotification=false');
    expect(screen.queryByTestId('requested-list-screen')).toBeNull();
    expect(dialogs()).toBe(0);
  });

  it('a link to anything but http or https is refused with a message and not loaded', async () => {
    await openBrowser(PAGE, true);
    await visit('intent://pay#Intent;scheme=bkash;end');
    await visit('javascript:alert(1)');
    expect(h.platform.inAppBrowser.refused).toEqual(['intent://pay#Intent;scheme=bkash;end', 'javascript:alert(1)']);
    expect(h.messages.bars.map((b) => b.message).filter((m) => m !== 'not scripted')).toEqual(['This address cannot be opened in the app', 'This address cannot be opened in the app']);
    expect(screen.getByTestId('web-screen')).toBeTruthy();
  });

  it('a top-up page the web build cannot frame: said to be in a new tab, and home again without an outcome', async () => {
    await openBrowser('https://gateway.example/pay/1', true, { inside: false, openedOutside: true });
    expect(screen.getByTestId('web-outside')).toBeTruthy();
    expect(screen.getByText('The page opened in a new tab. Come back here when you are done.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('web-open-again')));
    expect(h.platform.inAppBrowser.outside).toEqual(['https://gateway.example/pay/1']);
    await act(async () => fireEvent.press(screen.getByTestId('web-back-home')));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(reactNavigation.currentRoute()).toBe('/navbar?isFromNotification=false');
    expect(dialogs()).toBe(0);
  });
});

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { OverlayHost } from '../../../common/widgets/OverlayHost';
import { dispatchBackPress } from '../../../helper/backPress';
import { AppNavigator } from '../../../helper/AppNavigator';
import { buildLanguageTables } from '../../../helper/getDi';
import { reactNavigation } from '../../../helper/navigationService';
import { overlayStore } from '../../../helper/overlays';
import { registry } from '../../../helper/registry';
import { setLanguageTables } from '../../../helper/translate';
import { configJson, Harness, profileJson, setUpApp } from '../../../testing/appHarness';
import { AuthRepo } from '../../auth/domain/repositories/AuthRepo';
import { SplashController } from '../../splash/controllers/SplashController';
import { SplashFlow } from '../../splash/controllers/SplashFlow';
import { TourLayer } from '../widgets/show_case/TourLayer';

// Jest has no layout: every panel is measured as a box of its own, the overlay as the screen.
jest.mock('../widgets/show_case/measure', () => ({
  measureInWindow: async (view: { props?: { testID?: string } } | null) => {
    const id = view?.props?.testID ?? '';
    if (id === 'tour-overlay') return { x: 0, y: 0, width: 390, height: 844 };
    const order = ['showcase-balanceKey', 'showcase-sendMoneyKey', 'showcase-addMoneyKey', 'showcase-requestMoneyKey', 'showcase-withdrawKey'];
    const i = order.indexOf(id);
    return i < 0 ? null : { x: 12 + i * 60, y: 100 + i * 10, width: 80, height: 100 };
  },
}));

const files = {
  en: require('../../../../assets/language/en.json'),
  bn: require('../../../../assets/language/bn.json'),
  ar: require('../../../../assets/language/ar.json'),
  hi: require('../../../../assets/language/hi.json'),
};

let h: Harness;

async function openShell(showTour: boolean | null) {
  h = await setUpApp();
  setLanguageTables(buildLanguageTables(files), 'en_US');
  overlayStore.closeAll();
  if (showTour !== null) await h.platform.keyValue.setBool('show_tour', showTour);
  h.replies.set('GET /api/v1/config', { status: 200, json: configJson() });
  h.replies.set('GET /api/v1/agent/get-agent', { status: 200, json: profileJson() });
  await registry.get(SplashController).getConfigData();
  registry.put(
    SplashFlow,
    new (class extends SplashFlow {
      override start() {
        return () => {};
      }
    })(registry.get(SplashController), registry.get(AuthRepo), h.platform.network),
  );
  render(
    <>
      <AppNavigator background="#fff" />
      <TourLayer />
      <OverlayHost />
    </>,
  );
  await act(async () => reactNavigation.offAll('/navbar?isFromNotification=false'));
  await act(() => new Promise((r) => setTimeout(r, 50)));
}

/** Jest lays nothing out: the bubble's unseen texts and buttons report a size, as a phone would. */
async function layOutBubble() {
  const overlay = screen.queryByTestId('tour-overlay');
  if (!overlay) return;
  for (const node of overlay.findAll((n: { props: Record<string, unknown> }) => typeof n.props.onLayout === 'function' && n.props.testID !== 'tour-overlay')) {
    // An earlier layout may have let the bubble's animation end and unmount this node: it has nothing left to measure.
    let onLayout: (e: unknown) => void;
    try {
      onLayout = node.props.onLayout as (e: unknown) => void;
    } catch {
      continue;
    }
    await act(async () => onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 20 } } }));
  }
}

/** The bubble once it is up: it waits for its panel to be measured, which takes a while on a loaded machine. */
async function bubbleText() {
  for (let i = 0; i < 40 && !screen.queryByTestId('tour-tooltip'); i++) {
    await layOutBubble();
    if (!screen.queryByTestId('tour-tooltip')) await act(() => new Promise((r) => setTimeout(r, 50)));
  }
  await layOutBubble();
  return screen.getByTestId('tour-tooltip');
}

/** Waits (a few seconds at most) until the bubble explains something else. */
async function bubbleSaying(text: RegExp) {
  for (let i = 0; i < 60 && !screen.queryByText(text); i++) {
    await layOutBubble();
    await act(() => new Promise((r) => setTimeout(r, 50)));
  }
  return bubbleText();
}

describe('the home shell and its feature tour', () => {
  afterEach(() => overlayStore.closeAll());

  it('on a fresh install walks the balance and the four cards, then stores the flag and asks for notifications; Back stays until then', async () => {
    await openShell(null);
    const descriptions = [
      'Here you see your available balance',
      'From here you can send money to a customer',
      'From here you can add money to your account',
      'From here you can request money from the admin',
      'From here you can ask to withdraw money',
    ];
    for (const [i, text] of descriptions.entries()) {
      expect(await bubbleText()).toHaveTextContent(new RegExp(text));
      const last = i === descriptions.length - 1;
      await layOutBubble();
      expect(screen.getByTestId('tour-next')).toHaveTextContent(last ? 'Done' : 'Next');
      expect(screen.queryByTestId('tour-skip')).toBe(last ? null : screen.getByTestId('tour-skip'));
      if (i === 0) {
        // Back on the home tab while the tour runs does nothing.
        await act(async () => void dispatchBackPress());
        expect(screen.getByTestId('navbar-screen')).toBeTruthy();
        expect(overlayStore.count).toBe(0);
      }
      await act(async () => fireEvent.press(screen.getByTestId('tour-next')));
      await act(() => new Promise((r) => setTimeout(r, 20)));
    }
    expect(screen.queryByTestId('tour-overlay')).toBeNull();
    expect(await h.platform.keyValue.getBool('show_tour')).toBe(false);
    expect(h.platform.push.permissionRequests).toBe(1);

    // Now Back on the home tab asks whether to leave the app.
    await act(async () => void dispatchBackPress());
    expect(screen.getByText('Do you want to exit the app?')).toBeTruthy();
  });

  it('skip on the first step ends it without the finish action, storing the flag all the same', async () => {
    await openShell(true);
    await layOutBubble();
    await act(async () => fireEvent.press(screen.getByTestId('tour-skip')));
    expect(screen.queryByTestId('tour-overlay')).toBeNull();
    expect(await h.platform.keyValue.getBool('show_tour')).toBe(false);
    expect(h.platform.push.permissionRequests).toBe(1);
  });

  it('a tap on the explained panel moves on after the bubble has shrunk', async () => {
    await openShell(true);
    expect(await bubbleText()).toHaveTextContent(/available balance/);
    // A synchronous act: nothing yields to the event loop between the tap and the read, so no
    // timer can have run, however slow the machine.
    act(() => {
      fireEvent.press(screen.getByTestId('tour-target'));
    });
    // Read at once: the bubble is still there, shrinking.
    expect(screen.getByTestId('tour-tooltip')).toHaveTextContent(/available balance/);
    expect(await bubbleSaying(/send money to a customer/)).toHaveTextContent(/send money to a customer/);
  });

  it('a tour already seen does not start, and Back on the home tab asks at once', async () => {
    await openShell(false);
    expect(screen.queryByTestId('tour-overlay')).toBeNull();
    await act(async () => void dispatchBackPress());
    expect(screen.getByText('Do you want to exit the app?')).toBeTruthy();
  });
});

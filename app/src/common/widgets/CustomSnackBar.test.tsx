import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { NetworkToken } from '../../data/api/ApiChecker';
import { KeyValueToken } from '../../helper/tokens';
import { overlayStore } from '../../helper/overlays';
import { registry } from '../../helper/registry';
import { MemoryKeyValueStore, ScriptedNetwork } from '../../testing/fakePlatform';
import { ThemeController } from '../../theme/ThemeController';
import { snackBarMessages, SnackBarHost } from './CustomSnackBar';
import { OverlayHost } from './OverlayHost';

async function setUp() {
  registry.reset();
  const network = new ScriptedNetwork();
  registry.put(NetworkToken, network);
  registry.put(KeyValueToken, new MemoryKeyValueStore());
  registry.lazyPut(ThemeController, () => new ThemeController(registry.get(KeyValueToken)));
  render(
    <>
      <OverlayHost />
      <SnackBarHost />
    </>,
  );
  await act(async () => {
    await registry.get(ThemeController).ready;
  });
  return network;
}

describe('message bar', () => {
  afterEach(() => act(() => overlayStore.closeAll()));

  it('keeps only the newest of several bars, red or green', async () => {
    jest.useFakeTimers();
    await setUp();
    act(() => {
      snackBarMessages.showSnackBar('first', true);
      snackBarMessages.showSnackBar('second', true);
      snackBarMessages.showSnackBar('saved', false);
    });
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.queryByText('second')).toBeNull();
    expect(screen.getByTestId('snackbar-success')).toHaveTextContent('saved');
    act(() => jest.advanceTimersByTime(5000 + 1000 + 100));
    expect(screen.queryByTestId('snackbar-success')).toBeNull();
    jest.useRealTimers();
  });

  it('brings the VPN notice back while a VPN is still present, and lets it go once it is off', async () => {
    const network = await setUp();
    network.interfaces = ['tun'];
    act(() => snackBarMessages.showVpnNotice());
    expect(screen.getByTestId('vpn-notice')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getAllByLabelText('close')[1]);
    });
    expect(screen.getByTestId('vpn-notice')).toBeTruthy();
    network.interfaces = ['wlan0'];
    await act(async () => {
      fireEvent.press(screen.getAllByLabelText('close')[1]);
    });
    expect(screen.queryByTestId('vpn-notice')).toBeNull();
  });
});

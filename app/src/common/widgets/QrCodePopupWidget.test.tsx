import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { overlayStore } from '../../helper/overlays';
import { OverlayHost } from './OverlayHost';
import { flightFrame, showQrCodePopup } from './QrCodePopupWidget';
import { setUpWidgets } from '../../testing/widgetFixture';

const SVG = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 2 2"><rect width="1" height="1"/></svg>';

describe('QR popup', () => {
  beforeEach(async () => {
    await setUpWidgets();
  });

  it('opens over a labelled barrier that closes it when tapped', async () => {
    render(<OverlayHost />);
    let closed: Promise<unknown> | undefined;
    act(() => {
      closed = showQrCodePopup(SVG);
    });
    expect(screen.getByLabelText('QR code')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Popup dialog open'));
    await closed;
    expect(overlayStore.count).toBe(0);
  });

  it('the flight starts on the icon and ends on the card', () => {
    const icon = { left: 300, top: 40, right: 340, bottom: 80 };
    const card = { left: 32, top: 200, right: 358, bottom: 526 };
    const start = flightFrame(icon, card, 0);
    expect(start.translateX).toBe(268);
    expect(start.translateY).toBe(-160);
    expect(start.scaleX).toBeCloseTo(40 / 326);
    expect(flightFrame(icon, card, 1)).toEqual({ translateX: 0, translateY: 0, scaleX: 1, scaleY: 1 });
  });
});

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { nextPage, pageAfterSwipe } from '../../../common/widgets/CarouselWidget';
import { registry } from '../../../helper/registry';
import { configJson, Harness, setUpApp } from '../../../testing/appHarness';
import { SplashController } from '../../splash/controllers/SplashController';
import { BannerController } from '../controllers/BannerController';
import { BannerWidget } from './BannerWidget';

let h: Harness;

async function show(bannerStatus: number, banners: unknown[] | null) {
  h = await setUpApp();
  h.replies.set('GET /api/v1/config', {
    status: 200,
    json: configJson({ system_feature: { banner_status: bannerStatus, add_money_status: 1 }, base_urls: { banner_image_url: 'http://server.test/b' } }),
  });
  await registry.get(SplashController).getConfigData();
  if (banners) {
    h.replies.set('GET /api/v1/agent/get-banner', { status: 200, json: banners });
    await registry.get(BannerController).getBannerList(false);
  }
  render(<BannerWidget />);
  const panel = screen.queryByTestId('banner-panel');
  if (panel) await act(async () => fireEvent(panel, 'layout', { nativeEvent: { layout: { width: 350, height: 100 } } }));
}

describe('BannerWidget', () => {
  it('shows nothing, not even a placeholder, while the configuration switches banners off', async () => {
    h = await setUpApp();
    h.replies.set('GET /api/v1/config', { status: 200, json: configJson({ system_feature: { banner_status: 0 } }) });
    await registry.get(SplashController).getConfigData();
    render(<BannerWidget />);
    expect(screen.queryByTestId('banner-panel')).toBeNull();
  });

  it('a placeholder while the banners load, then the carousel 3.5 times as wide as high', async () => {
    await show(1, null);
    expect(screen.getByTestId('banner-shimmer', { includeHiddenElements: true })).toBeTruthy();
    h.replies.set('GET /api/v1/agent/get-banner', { status: 200, json: [{ title: 'A', image: 'a.png', url: 'http://server.test/pages/a' }] });
    await act(() => registry.get(BannerController).getBannerList(false));
    expect(screen.getByTestId('banner-carousel').props.style).toEqual(expect.arrayContaining([{ width: 350, height: 100 }]));
    // One banner: one dot, the active one.
    expect(screen.getAllByTestId('banner-dot-active')).toHaveLength(1);
    expect(screen.queryAllByTestId('banner-dot')).toHaveLength(0);
    await act(async () => fireEvent.press(screen.getByTestId('banner-0')));
    expect(h.nav.lastParams('/web_screen')).toEqual({ link: 'http://server.test/pages/a', isAddMoney: false });
  });

  it('an empty list shows nothing', async () => {
    await show(1, []);
    expect(screen.queryByTestId('banner-carousel')).toBeNull();
    expect(screen.queryByTestId('banner-shimmer', { includeHiddenElements: true })).toBeNull();
  });
});

describe('carousel pages', () => {
  it.each([
    [0, 3, 1],
    [2, 3, 0],
    [0, 1, 0],
    [0, 0, 0],
  ])('after page %p of %p comes page %p', (index, count, next) => {
    expect(nextPage(index, count)).toBe(next);
  });

  // [index, count, dx, vx, left to right, page after the swipe]
  it.each([
    [0, 3, -120, 0, true, 1],
    [0, 3, -50, 0, true, 0],
    [0, 3, -20, -0.5, true, 1],
    [1, 3, 120, 0, true, 0],
    [2, 3, -120, 0, true, 2],
    [0, 3, 120, 0, true, 0],
    [0, 3, 120, 0, false, 1],
    [1, 3, -120, 0, false, 0],
  ])('from %p of %p a swipe of %p (speed %p, ltr %p) lands on %p', (index, count, dx, vx, ltr, page) => {
    expect(pageAfterSwipe(index, count, dx, vx, 350, ltr)).toBe(page);
  });
});

/*
 * Renders the notification tab in a harness with canned server replies and checks what a user
 * would see: day headers, the dialog, the failure panel, the placeholder and the empty panel.
 * Replies have to be set before open(), because the screen sends its request as it mounts.
 * OverlayHost is rendered beside the screen, since the dialog is shown through the overlays and
 * not inside the screen's own tree.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { configModelFromJson } from '../../../common/models/ConfigModel';
import { OverlayHost } from '../../../common/widgets/OverlayHost';
import { withoutBidiControls } from '../../../helper/bidi';
import { buildLanguageTables } from '../../../helper/getDi';
import { overlayStore } from '../../../helper/overlays';
import { registry } from '../../../helper/registry';
import { setLanguageTables } from '../../../helper/translate';
import { configJson, Harness, setUpApp } from '../../../testing/appHarness';
import { ThemeController } from '../../../theme/ThemeController';
import { LocalizationController } from '../../language/controllers/LocalizationController';
import { SplashController } from '../../splash/controllers/SplashController';
import { NotificationController } from '../controllers/NotificationController';
import { NotificationScreen } from './NotificationScreen';

/**
 * The English table also supplies an expected text below, so rewording that entry does not break
 * the test.
 */
const files = {
  en: require('../../../../assets/language/en.json'),
  bn: require('../../../../assets/language/bn.json'),
  ar: require('../../../../assets/language/ar.json'),
  hi: require('../../../../assets/language/hi.json'),
};
/**
 * One string serves as the key of the canned reply and as the entry counted in h.sent(), so both
 * uses must agree on method and path.
 */
const GET = 'GET /api/v1/agent/get-notification';
const now = new Date();
/**
 * Ages count back from the moment the module loaded: 0.2 gives 12 seconds ago, expected as "Just
 * now", and 1 gives "1 minute ago".
 */
const minutesAgo = (m: number) => new Date(now.getTime() - m * 60_000).toISOString();

/**
 * Newest first, with two rows from today and one from 2024, so three rows yield two day headers.
 * Only the first has a picture.
 */
const notifications = [
  { id: 3, title: 'Money received', description: 'You received 500.00 from Karim Hasan.', image: 'cash-week.png', status: 1, created_at: minutesAgo(0.2), receiver: 'agent' },
  { id: 2, title: 'Safe cash', description: 'Count in view.', image: null, status: 1, created_at: minutesAgo(1), receiver: 'agents' },
  { id: 1, title: 'Old news', description: 'Long ago.', image: null, status: 1, created_at: '2024-03-03T10:00:00.000000Z', receiver: 'all' },
];

let h: Harness;

beforeEach(async () => {
  h = await setUpApp();
  // The overlay store is imported, not built per test, so a dialog left open by one test could
  // otherwise show up in the next.
  overlayStore.closeAll();
  setLanguageTables(buildLanguageTables(files), 'en_US');
  // Picture addresses are built from this base; without it notificationPictureAddress yields null
  // for a bare file name and the dialog would show no picture.
  registry.get(SplashController).configModel = configModelFromJson(
    configJson({ base_urls: { notification_image_url: 'http://server.test/storage/app/public/notification' } }),
  );
  // Both controllers are awaited so that a late theme or language load cannot change the screen in
  // the middle of a test.
  await registry.get(ThemeController).ready;
  await registry.get(LocalizationController).ready;
});

async function open() {
  render(
    <>
      <NotificationScreen />
      <OverlayHost />
    </>,
  );
  // An empty async act lets the request started on mount settle and the screen render again before
  // anything is asserted.
  await act(async () => {});
}

describe('NotificationScreen', () => {
  it('lists the notifications with a header where the day changes; a tap shows one in full with its picture, and it closes', async () => {
    h.replies.set(GET, { status: 200, json: { total_size: 3, limit: 10, offset: 1, notifications } });
    await open();
    // The card wraps the day in invisible direction marks, which must go before an exact
    // comparison.
    const days = screen.getAllByTestId('notification-day').map((d) => withoutBidiControls(String(d.props.children)));
    expect(days).toEqual(['Today', '03/03/2024']);
    const cards = screen.getAllByTestId('notification-card');
    // The \W* on both sides lets the same direction marks around the time pass.
    expect(within(cards[0]!).getByText(/^\W*Just now\W*$/)).toBeTruthy();
    expect(within(cards[1]!).getByText(/^\W*1 minute ago\W*$/)).toBeTruthy();

    fireEvent.press(cards[0]!);
    await act(async () => {});
    const dialog = screen.getByTestId('notification-dialog');
    expect(within(dialog).getByText('You received 500.00 from Karim Hasan.')).toBeTruthy();
    expect(within(dialog).getByTestId('image-network').props.source).toMatchObject({ uri: 'http://server.test/storage/app/public/notification/cash-week.png' });
    fireEvent.press(within(dialog).getByLabelText('Close'));
    await act(async () => {});
    expect(screen.queryByTestId('notification-dialog')).toBeNull();

    // A notification without a picture shows its text alone.
    fireEvent.press(screen.getAllByTestId('notification-card')[1]!);
    await act(async () => {});
    expect(screen.queryByTestId('notification-dialog-picture')).toBeNull();
  });

  it('a first page that failed shows why, not a placeholder without end; trying again shows the list', async () => {
    h.replies.set(GET, { status: 500, json: { message: 'Server error' } });
    await open();
    expect(screen.queryByTestId('notification-shimmer')).toBeNull();
    expect(screen.getByText(files.en.notifications_could_not_load)).toBeTruthy();
    h.replies.set(GET, { status: 200, json: { total_size: 3, limit: 10, offset: 1, notifications } });
    // The good reply is already in place here, so the button's reload gets it.
    fireEvent.press(screen.getByTestId('notification-retry'));
    await act(async () => {});
    expect(screen.getAllByTestId('notification-card')).toHaveLength(3);
  });

  it('shows the placeholder while the first page loads, and the empty panel for an empty list', async () => {
    let answer: (() => void) | null = null;
    h.replies.set(GET, { status: 200, json: { total_size: 0, limit: 10, offset: 1, notifications: [] } });
    const slow = h.platform.http.handler!;
    // Holds the request open until answer() is called; the reply itself still comes from the
    // harness's own handler, kept in slow. This has to be swapped in before open().
    h.platform.http.handler = (request) => new Promise((resolve) => (answer = () => resolve(slow(request))));
    await open();
    expect(screen.getByTestId('notification-shimmer')).toBeTruthy();
    // answer is filled only once the screen has sent its request, so this relies on open() having
    // run.
    await act(async () => answer!());
    expect(screen.queryByTestId('notification-shimmer')).toBeNull();
    expect(screen.getByTestId('no-data')).toBeTruthy();
  });

  it('does not fetch the first page again when one is held', async () => {
    h.replies.set(GET, { status: 200, json: { total_size: 3, limit: 10, offset: 1, notifications } });
    // Fills the controller before the screen mounts. The single request counted below is this one,
    // which shows that the mount effect sent none.
    await registry.get(NotificationController).getNotificationList(false);
    await open();
    expect(h.sent().filter((s) => s === GET)).toHaveLength(1);
  });
});

import { NavigationToken } from './navigation';
import { addBackGuard, dispatchBackPress } from './backPress';
import { overlayStore } from './overlays';
import { registry } from './registry';
import { RecordingNavigation } from '../testing/recording';

describe('one system back press', () => {
  let nav: RecordingNavigation;
  beforeEach(() => {
    registry.reset();
    overlayStore.closeAll();
    nav = new RecordingNavigation();
    registry.put(NavigationToken, nav);
  });

  it('closes the newest overlay first, then asks the focused screen, then goes back one page', () => {
    nav.push('/navbar?isFromNotification=false');
    nav.push('/chose_language_screen');
    const guard = jest.fn();
    const removeGuard = addBackGuard(guard);
    overlayStore.open({ kind: 'dialog', barrierDismissible: false, render: () => null });
    overlayStore.open({ kind: 'sheet', barrierDismissible: false, render: () => null });

    expect([dispatchBackPress(), overlayStore.list.map((o) => o.kind)]).toEqual([true, ['dialog']]);
    expect([dispatchBackPress(), overlayStore.count, guard.mock.calls.length]).toEqual([true, 0, 0]);
    expect([dispatchBackPress(), guard.mock.calls.length, nav.currentRoute()]).toEqual([true, 1, '/chose_language_screen']);
    removeGuard();
    expect([dispatchBackPress(), nav.currentRoute()]).toEqual([true, '/navbar?isFromNotification=false']);
  });

  it('leaves the press to the system on the first page without a guard', () => {
    expect(dispatchBackPress()).toBe(false);
    expect(nav.log).toEqual([]);
  });
});

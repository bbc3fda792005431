import { NavigationToken } from '../../../helper/navigation';
import { RecordingNavigation } from '../../../testing/recording';
import { registry } from '../../../helper/registry';
import { BottomSliderController } from './BottomSliderController';

describe('BottomSliderController', () => {
  let nav: RecordingNavigation;
  let slider: BottomSliderController;
  let notified: number;

  beforeEach(() => {
    registry.reset();
    nav = new RecordingNavigation();
    registry.put(NavigationToken, nav);
    slider = new BottomSliderController();
    notified = 0;
    slider.subscribe(() => notified++);
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  it('keeps the last complete PIN when a digit is deleted', () => {
    slider.onChangePinCompletedStatus('1234');
    expect([slider.isPinCompleted, slider.pin]).toEqual([true, '1234']);
    slider.onChangePinCompletedStatus('123');
    expect([slider.isPinCompleted, slider.pin]).toEqual([false, '1234']);
    expect(notified).toBe(2);
  });

  it('marks the input incomplete silently while the confirmation screen is built', () => {
    slider.onChangePinCompletedStatus('1234');
    notified = 0;
    slider.setIsPinCompleted();
    expect(slider.isPinCompleted).toBe(false);
    expect(notified).toBe(0);
  });

  it('resetPinField forgets the PIN and closes the open dialog', () => {
    nav.openOverlay('pin dialog');
    slider.onChangePinCompletedStatus('4321');
    slider.resetPinField();
    expect([slider.pin, slider.isPinCompleted]).toEqual(['', false]);
    expect(nav.overlays).toBe(0);
    expect(nav.stack).toEqual(['/splash']);
  });

  it('flips the arrow every second only while animating, on one timer', () => {
    jest.useFakeTimers();
    slider.changeAlignmentValue();
    jest.advanceTimersByTime(3000);
    expect(slider.arrowOnRight).toBe(false);

    slider.onChangeAnimationStatus();
    slider.changeAlignmentValue();
    slider.changeAlignmentValue();
    jest.advanceTimersByTime(1000);
    expect(slider.arrowOnRight).toBe(true);
    jest.advanceTimersByTime(1000);
    expect(slider.arrowOnRight).toBe(false);
    expect(notified).toBe(2);

    slider.onChangeAnimationStatus();
    jest.advanceTimersByTime(5000);
    expect(slider.arrowOnRight).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });
});

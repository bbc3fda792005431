import { NavigationToken } from '../../../helper/navigation';
import { Controller, registry } from '../../../helper/registry';

/** How often the arrow of the slide sheet changes sides while it moves. */
export const ARROW_FLIP_MS = 1000;

/**
 * State behind every 4-digit PIN input that guards an action (the transfer confirmation and its
 * slide sheet, the PIN dialog of the profile settings), plus the arrow of the slide sheet.
 */
export class BottomSliderController extends Controller {
  /** The PIN input holds 4 characters. */
  isPinCompleted = false;
  /** The last complete PIN typed; kept when the input later drops below 4 characters. */
  pin = '';
  /** A PIN check of the profile's PIN dialog is running. */
  isLoading = false;
  /** The arrow of the slide sheet is moving. */
  isAnimating = false;
  /** The side the arrow sits on. */
  arrowOnRight = false;

  private flipTimer: ReturnType<typeof setInterval> | null = null;

  /** Marks the PIN input as incomplete without notifying (the confirmation screen does this while it is built). */
  setIsPinCompleted(): void {
    this.isPinCompleted = false;
  }

  onChangePinCompletedStatus(text: string): void {
    if (text.length === 4) {
      this.isPinCompleted = true;
      this.pin = text;
    } else {
      this.isPinCompleted = false;
    }
    this.notify();
  }

  setIsLoading(value: boolean): void {
    this.isLoading = value;
    this.notify();
  }

  /** Forgets the PIN and closes the open dialog or sheet. */
  resetPinField(): void {
    this.pin = '';
    this.isPinCompleted = false;
    this.notify();
    registry.get(NavigationToken).back();
  }

  /** Toggles the arrow's movement; stopping it also stops the flipping at once. */
  onChangeAnimationStatus(): void {
    this.isAnimating = !this.isAnimating;
    if (!this.isAnimating) this.stopFlipping();
  }

  /**
   * While the arrow moves, flips its side every second. Calling it again while it already
   * flips keeps the one timer; it ends as soon as the arrow stops moving.
   */
  changeAlignmentValue(): void {
    if (!this.isAnimating || this.flipTimer !== null) return;
    this.flipTimer = setInterval(() => {
      if (!this.isAnimating) {
        this.stopFlipping();
        return;
      }
      this.arrowOnRight = !this.arrowOnRight;
      this.notify();
    }, ARROW_FLIP_MS);
  }

  private stopFlipping(): void {
    if (this.flipTimer !== null) clearInterval(this.flipTimer);
    this.flipTimer = null;
  }
}

import { LocalizationController } from '../features/language/controllers/LocalizationController';
import { tr } from './translate';
import { useController } from './useController';

/** The text lookup, with the caller redrawn whenever the language changes. */
export function useTr(): (key: string) => string {
  useController(LocalizationController);
  return tr;
}

/** Whether the current language reads left to right; the caller redraws on a change. */
export function useIsLtr(): boolean {
  return useController(LocalizationController).isLtr;
}

/**
 * Text that starts where the page's writing starts (left, or right in Arabic), whatever script
 * the text itself is in: a method name from the Server, a placeholder in English. For texts in
 * drop-downs, lists and fields, which would otherwise follow their own first letter.
 */
export function useStartAligned(): { textAlign: 'left' | 'right'; writingDirection: 'ltr' | 'rtl' } {
  const isLtr = useIsLtr();
  return isLtr ? START_LTR : START_RTL;
}

const START_LTR = { textAlign: 'left', writingDirection: 'ltr' } as const;
const START_RTL = { textAlign: 'right', writingDirection: 'rtl' } as const;

/**
 * The start side's alignment alone, for texts that keep their own reading direction (what the agent
 * typed, the Server's texts, numbers and addresses): they sit on the page's start side and read as written.
 */
export function useStartTextAlign(): { textAlign: 'left' | 'right' } {
  return useIsLtr() ? ALIGN_LEFT : ALIGN_RIGHT;
}

const ALIGN_LEFT = { textAlign: 'left' } as const;
const ALIGN_RIGHT = { textAlign: 'right' } as const;

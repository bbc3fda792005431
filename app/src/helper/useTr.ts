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

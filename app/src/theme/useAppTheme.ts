import { useController } from '../helper/useController';
import { AppTheme } from './appTheme';
import { CustomThemeColors } from './customThemeColors';
import { ThemeController } from './ThemeController';

/** The current theme; the caller redraws when it changes. */
export function useAppTheme(): AppTheme {
  return useController(ThemeController).theme;
}

/** The extra colours of the current theme. */
export function useCustomThemeColors(): CustomThemeColors {
  return useAppTheme().custom;
}

import { SCRIPT_FAMILY } from '../platform/fonts.web';

/**
 * The family a text style names: the theme's face first, then the shipped script faces, which
 * the browser only fetches when a character of their script is on the page.
 */
export function themeFontFamily(family: string): string {
  return `${family}, "${SCRIPT_FAMILY}", sans-serif`;
}

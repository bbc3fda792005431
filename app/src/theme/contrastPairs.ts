import { AppTheme, withOpacity } from './appTheme';

/** A text colour and the surface it is drawn on, as the app's screens pair them. */
export interface TextPair {
  name: string;
  text: string;
  /** The surface, then what lies beneath it when it is translucent (nearest first). */
  on: string[];
  /** Large text (at least 18, or 14 bold) needs only 3:1. */
  large?: boolean;
}

const WHITE = '#FFFFFF';

/** Message bar colours: red for errors, green otherwise, both under white text. */
export const MESSAGE_BAR = { error: '#D32F2F', success: '#2E7D32' } as const;

/** The green of a dialog's single "ok" button, under white text. */
export const OK_BUTTON_GREEN = '#3A863D';

/** Links and headings on the pale pages: the link colour, which the dark pale grey needs lighter. */
export function paleAccent(theme: AppTheme): string {
  return theme.dark ? theme.secondaryHeaderColor : theme.linkColor;
}

/**
 * Every text-on-surface pairing the theme offers the screens. Widgets take their colours from
 * these roles, so a pair that passes here passes wherever it is drawn.
 */
export function textPairs(theme: AppTheme): TextPair[] {
  const page = theme.backgroundColor;
  const card = theme.cardColor;
  return [
    { name: 'body text on the page', text: theme.textColor, on: [page] },
    { name: 'body text on a card', text: theme.textColor, on: [card] },
    { name: 'body text on a dialog', text: theme.textColor, on: [theme.scheme.surface] },
    { name: 'secondary text (body at 70 %) on the page', text: withOpacity(theme.textColor, 0.7), on: [page] },
    { name: 'secondary text (body at 70 %) on a card', text: withOpacity(theme.textColor, 0.7), on: [card] },
    { name: 'hint text on the page', text: theme.hintColor, on: [page] },
    { name: 'hint text on a card', text: theme.hintColor, on: [card] },
    { name: 'link on the page', text: theme.linkColor, on: [page] },
    { name: 'link on a card', text: theme.linkColor, on: [card] },
    // The pale pages (change PIN, the text pages): their text, links and headings.
    { name: 'body text on a pale page', text: theme.textColor, on: [theme.custom.sheetBackground] },
    { name: 'link on a pale page', text: paleAccent(theme), on: [theme.custom.sheetBackground] },
    // The profile's switch rows: "on" on a tint of the primary colour, "off" on a grey one.
    { name: 'status "on" on its tint', text: theme.linkColor, on: [withOpacity(theme.primaryColor, 0.12), page] },
    { name: 'status "off" on its tint', text: theme.textColor, on: [withOpacity(theme.hintColor, 0.12), page] },
    { name: 'error text on the page', text: theme.errorTextColor, on: [page] },
    { name: 'error text on a card', text: theme.errorTextColor, on: [card] },
    { name: 'text on a large button', text: theme.textColor, on: [theme.largeButtonColor] },
    { name: 'text on a rounded button', text: theme.dark ? '#1B1B1B' : theme.textColor, on: [theme.secondaryHeaderColor] },
    { name: 'accent text on a card', text: theme.dark ? theme.secondaryHeaderColor : theme.custom.accentBlue, on: [card] },
    { name: 'app bar title on the primary colour', text: WHITE, on: [theme.primaryColor] },
    { name: 'balance on the balance panel', text: WHITE, on: [theme.balanceHeaderColor] },
    { name: 'caption on the balance panel', text: '#FFFFFFCC', on: [theme.balanceHeaderColor] },
    { name: 'due amount on the balance panel', text: theme.scheme.error, on: [theme.balanceHeaderColor] },
    { name: 'notice banner text', text: WHITE, on: [theme.noticeBannerColor] },
    { name: 'slide control label', text: WHITE, on: [withOpacity(theme.primaryColor, theme.dark ? 0.5 : 0.9), theme.custom.sheetBackground] },
    { name: 'dialog "no" button', text: WHITE, on: [theme.dangerButtonColor] },
    { name: 'dialog "yes" button', text: WHITE, on: [theme.custom.confirmButton] },
    { name: 'dialog "ok" button', text: WHITE, on: [OK_BUTTON_GREEN] },
    { name: 'error message bar', text: WHITE, on: [MESSAGE_BAR.error] },
    { name: 'success message bar', text: WHITE, on: [MESSAGE_BAR.success] },
  ];
}

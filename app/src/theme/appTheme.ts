import { CustomThemeColors } from './customThemeColors';

export interface ColorScheme {
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  onSecondaryContainer: string;
  shadow: string;
}

export interface AppTheme {
  dark: boolean;
  fontFamily: string;
  primaryColor: string;
  /** Large buttons and highlighted cards. */
  secondaryHeaderColor: string;
  cardColor: string;
  shadowColor: string;
  dividerColor: string;
  dialogSurfaceTint: string;
  bottomNavBackground: string;
  bottomNavSelected: string;
  /** Page background. */
  backgroundColor: string;
  hintColor: string;
  disabledColor: string;
  textColor: string;
  smallTextColor: string;
  /** Behind the text of the wide call-to-action buttons (their text is the body text colour). */
  largeButtonColor: string;
  /** The home tab's balance panel, under white text and the due amount. */
  balanceHeaderColor: string;
  /** A notice strip under white text (the identity-check banner). */
  noticeBannerColor: string;
  /** Link text on the page or a card. */
  linkColor: string;
  /** Error-coloured text on the page or a card (a field's note, "Forgot PIN?"). */
  errorTextColor: string;
  /** Behind the white text of a dialog's "no" button. */
  dangerButtonColor: string;
  scheme: ColorScheme;
  custom: CustomThemeColors;
}

/** The colour with an opacity (0..1) as an 8-digit hex colour. */
export function withOpacity(hex: string, opacity: number): string {
  const base = hex.length === 9 ? hex.slice(0, 7) : hex;
  const alpha = Math.round(Math.max(0, Math.min(1, opacity)) * 255);
  return base + alpha.toString(16).padStart(2, '0').toUpperCase();
}

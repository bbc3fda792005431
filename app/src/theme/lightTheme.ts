import { AppTheme } from './appTheme';
import { lightCustomColors } from './customThemeColors';
import { themeFontFamily } from './fontStack';

const RED_ACCENT = '#FF5252';

export const lightTheme: AppTheme = {
  dark: false,
  fontFamily: themeFontFamily('Rubik'),
  primaryColor: '#003E47',
  secondaryHeaderColor: '#E0EC53',
  cardColor: '#FAFAFA',
  shadowColor: '#E0E0E0',
  dividerColor: '#9E9E9E1A',
  dialogSurfaceTint: '#FFFFFF',
  bottomNavBackground: '#FFFFFF',
  bottomNavSelected: '#FFFFFFFA',
  backgroundColor: '#FFFFFF',
  hintColor: '#00000099',
  disabledColor: '#00000061',
  textColor: '#002349',
  smallTextColor: '#002349',
  largeButtonColor: '#E0EC53',
  balanceHeaderColor: '#002F36',
  noticeBannerColor: '#E82100',
  linkColor: '#003E47',
  errorTextColor: '#E80000',
  dangerButtonColor: '#EC0000',
  scheme: {
    primary: '#003E47',
    onPrimary: '#003E47',
    secondary: '#E0EC53',
    onSecondary: '#E0EC53',
    error: RED_ACCENT,
    onError: RED_ACCENT,
    surface: '#FFFFFF',
    onSurface: '#002349',
    onSecondaryContainer: '#FF8672',
    shadow: '#E0E0E0',
  },
  custom: lightCustomColors,
};

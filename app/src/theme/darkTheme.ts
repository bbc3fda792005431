import { AppTheme } from './appTheme';
import { darkCustomColors } from './customThemeColors';
import { themeFontFamily } from './fontStack';

const RED_ACCENT = '#FF5252';

export const darkTheme: AppTheme = {
  dark: true,
  fontFamily: themeFontFamily('Roboto'),
  primaryColor: '#2E7C83',
  secondaryHeaderColor: '#AAA818',
  cardColor: '#29292D',
  shadowColor: '#00000066',
  dividerColor: '#9E9E9E2A',
  dialogSurfaceTint: '#000000',
  bottomNavBackground: '#212121',
  bottomNavSelected: '#FFFFFF',
  backgroundColor: '#121212',
  hintColor: '#FFFFFF99',
  disabledColor: '#FFFFFF61',
  textColor: '#FFFFFFB3',
  smallTextColor: '#FFFFFFB3',
  largeButtonColor: '#5A590D',
  balanceHeaderColor: '#112E31',
  noticeBannerColor: '#E82100',
  linkColor: '#3B9EA7',
  errorTextColor: '#FF5252',
  dangerButtonColor: '#FF5252B3',
  scheme: {
    primary: '#689DA7',
    onPrimary: '#689DA7',
    secondary: '#AAA818',
    onSecondary: '#AAA818',
    error: RED_ACCENT,
    onError: RED_ACCENT,
    surface: '#212121',
    onSurface: '#FFFFFFB3',
    onSecondaryContainer: '#FF8672',
    shadow: '#00000066',
  },
  custom: darkCustomColors,
};

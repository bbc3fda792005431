/** The fourteen extra colours each theme carries, in their fixed order. */
export interface CustomThemeColors {
  addMoneyTile: string;
  requestMoneyTile: string;
  withdrawTile: string;
  qrGradient: readonly string[];
  qrSheetBackground: string;
  darkGreyText: string;
  genderField: string;
  linkedWebsite: string;
  sheetBackground: string;
  transactionView: string;
  nextButton: string;
  confirmButton: string;
  disputeGreen: string;
  accentBlue: string;
}

export const CUSTOM_COLOR_ORDER: readonly (keyof CustomThemeColors)[] = [
  'addMoneyTile',
  'requestMoneyTile',
  'withdrawTile',
  'qrGradient',
  'qrSheetBackground',
  'darkGreyText',
  'genderField',
  'linkedWebsite',
  'sheetBackground',
  'transactionView',
  'nextButton',
  'confirmButton',
  'disputeGreen',
  'accentBlue',
];

const QR_GRADIENT = ['#008926', '#5CAE7F', '#008926', '#008926', '#5CAE7D', '#008926'] as const;

export const lightCustomColors: CustomThemeColors = {
  addMoneyTile: '#FFCB66',
  requestMoneyTile: '#F6BDE9',
  withdrawTile: '#ADE4FD',
  qrGradient: QR_GRADIENT,
  qrSheetBackground: '#E5E5E5',
  darkGreyText: '#484848',
  genderField: '#E3F3FD',
  linkedWebsite: '#174061',
  sheetBackground: '#FAFAFA',
  transactionView: '#F4F7FC',
  nextButton: '#F2F2F7',
  confirmButton: '#5B8122',
  disputeGreen: '#04BB7B',
  accentBlue: '#2B6AF0',
};

export const darkCustomColors: CustomThemeColors = {
  addMoneyTile: '#D58D44',
  requestMoneyTile: '#C084BD',
  withdrawTile: '#82BADA',
  qrGradient: QR_GRADIENT,
  qrSheetBackground: '#E5E5E5',
  darkGreyText: '#484848',
  genderField: '#6E7F88',
  linkedWebsite: '#71A8C1',
  sheetBackground: '#343636',
  transactionView: '#585A5C',
  nextButton: '#6A6E81',
  confirmButton: '#065802',
  disputeGreen: '#019463',
  accentBlue: '#9965F4',
};

function parseHex(hex: string): [number, number, number] {
  const v = parseInt(hex.slice(1), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

function lerpHex(a: string, b: string, t: number): string {
  const [ar, ag, ab] = parseHex(a);
  const [br, bg, bb] = parseHex(b);
  const mix = (x: number, y: number) => Math.round(x + (y - x) * t);
  return '#' + [mix(ar, br), mix(ag, bg), mix(ab, bb)].map((c) => c.toString(16).padStart(2, '0')).join('').toUpperCase();
}

/** The colours between two themes at animation value t (0 gives `a`, 1 gives `b`). */
export function lerpCustomColors(a: CustomThemeColors, b: CustomThemeColors | null | undefined, t: number): CustomThemeColors {
  if (!b) return a;
  const mix = (key: Exclude<keyof CustomThemeColors, 'qrGradient'>) => lerpHex(a[key], b[key], t);
  return {
    addMoneyTile: mix('addMoneyTile'),
    requestMoneyTile: mix('requestMoneyTile'),
    withdrawTile: mix('withdrawTile'),
    qrGradient: a.qrGradient.map((c, i) => lerpHex(c, b.qrGradient[i] ?? c, t)),
    qrSheetBackground: mix('qrSheetBackground'),
    darkGreyText: mix('darkGreyText'),
    genderField: mix('genderField'),
    linkedWebsite: mix('linkedWebsite'),
    sheetBackground: mix('sheetBackground'),
    transactionView: mix('transactionView'),
    nextButton: mix('nextButton'),
    confirmButton: mix('confirmButton'),
    disputeGreen: mix('disputeGreen'),
    accentBlue: mix('accentBlue'),
  };
}

import { withOpacity, type AppTheme } from './appTheme';
import { DisputeStatus } from '../features/history/domain/models/TransactionModel';

/**
 * The history's signal colours. Texts take shades that keep 4.5:1 against the page in each theme;
 * the status badges keep the theme's success, error and accent colours as their tinted backgrounds.
 */
export function historyColors(theme: AppTheme) {
  const moneyIn = theme.dark ? '#2ECC8F' : '#047A52';
  const moneyOut = theme.dark ? '#FF6B6B' : '#C62828';
  const accentText = theme.dark ? '#B794F6' : '#2A5BD7';
  return {
    moneyIn,
    moneyOut,
    /** Behind a row's TrxID: the light tint of the theme, a quiet grey in the dark one. */
    referenceBox: theme.dark ? '#2A2C2E' : theme.custom.transactionView,
    badge(status: DisputeStatus): { background: string; text: string } {
      switch (status) {
        case DisputeStatus.approved:
          return { background: withOpacity(theme.custom.disputeGreen, 0.1), text: moneyIn };
        case DisputeStatus.denied:
          return { background: withOpacity(theme.scheme.error, 0.15), text: moneyOut };
        default:
          return { background: withOpacity(theme.custom.accentBlue, 0.15), text: accentText };
      }
    },
  };
}

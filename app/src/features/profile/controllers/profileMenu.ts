import type { ConfigModel } from '../../../common/models/ConfigModel';
import type { ProfileModel } from '../domain/models/ProfileModel';
import { transactionLimitRows } from '../../transaction_limit/domain/models/TransactionTableModel';

/** A row of the profile tab, named by its title's text key. */
export type ProfileRow =
  | 'edit_profile'
  | 'withdraw_history'
  | 'send_requests'
  | 'transaction_limit'
  | 'change_pin'
  | 'biometric_login'
  | 'delete_account'
  | 'change_language'
  | 'two_factor_authentication'
  | 'dark_mode'
  | '24_support'
  | 'faq'
  | 'about_us'
  | 'terms'
  | 'privacy_policy'
  | 'logout';

export type ProfileSection = 'setting' | 'tillora_support' | 'policies' | 'account';

export interface ProfileMenuInput {
  config: ConfigModel | null;
  profile: ProfileModel | null;
  biometricSupported: boolean;
  languageCount: number;
}

/**
 * The profile tab's sections and rows, in order, for this configuration, profile and device.
 * Rows that depend on the configuration stay away until it is held.
 */
export function profileMenu({ config, profile, biometricSupported, languageCount }: ProfileMenuInput): { section: ProfileSection; rows: ProfileRow[] }[] {
  const when = (on: boolean | undefined, row: ProfileRow): ProfileRow[] => (on ? [row] : []);
  return [
    {
      section: 'setting',
      rows: [
        'edit_profile',
        'withdraw_history',
        'send_requests',
        ...when(transactionLimitRows(config, profile).length > 0, 'transaction_limit'),
        'change_pin',
        ...when(biometricSupported, 'biometric_login'),
        ...when(config?.agentSelfDelete, 'delete_account'),
        ...when(languageCount >= 2, 'change_language'),
        ...when(config?.twoFactor, 'two_factor_authentication'),
        'dark_mode',
      ],
    },
    { section: 'tillora_support', rows: ['24_support', ...when(config?.systemFeature.faqSectionStatus, 'faq')] },
    { section: 'policies', rows: ['about_us', 'terms', 'privacy_policy'] },
    { section: 'account', rows: ['logout'] },
  ];
}

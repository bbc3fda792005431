export interface LanguageModel {
  imageUrl: string;
  languageName: string;
  languageCode: string;
  countryCode: string;
}

export const AppConstants = {
  appName: 'Tillora Agent',
  /** The languages the app speaks, in this order; the first is the default and the fallback. */
  languages: [
    { imageUrl: 'english', languageName: 'English', languageCode: 'en', countryCode: 'US' },
    { imageUrl: 'bengali', languageName: 'Bengali', languageCode: 'bn', countryCode: 'BN' },
    { imageUrl: 'arabic', languageName: 'Arabic', languageCode: 'ar', countryCode: 'SA' },
    { imageUrl: 'hindi', languageName: 'Hindi', languageCode: 'hi', countryCode: 'IN' },
  ] as readonly LanguageModel[],
  /** Local setting keys. */
  theme: 'theme',
  languageCode: 'language_code',
  countryCode: 'agent_country_code',
  token: 'token',
  user: 'user',
  biometricAuth: 'biometric_auth',
  showTour: 'show_tour',
  sendMoneySuggest: 'send_money_suggest',
  requestMoneySuggest: 'request_money_suggest',
  recentAgentList: 'recent_agent_list',
  showOnboardScreen: 'show_onboard_screen',
  /** Secure-store key of the PIN kept for biometric unlock. */
  biometricPin: 'biometric',
  noConnectionMessage: 'Connection to API server failed due to internet connection',
  vpnMessage: 'you are using vpn',
};

export function localeKey(languageCode: string, countryCode: string): string {
  return `${languageCode}_${countryCode}`;
}

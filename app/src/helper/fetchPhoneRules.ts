import type { PhoneRules } from './phoneRules';

/**
 * The web build splits here: the only import of the numbering rules (libphonenumber and its
 * metadata), a file of its own fetched once the login screen is up. Everything else reaches the
 * rules through `loadPhoneRules()` in PhoneNumberHelper; a static import anywhere would put them back
 * into the start-up code.
 */
export const fetchPhoneRules = (): Promise<PhoneRules> => import('./phoneRules').then((m) => m.phoneRules);

import { Controller } from '../../../helper/registry';
import { setCurrentLocale } from '../../../helper/translate';
import { KeyValueStore } from '../../../platform/types';
import { AppConstants, LanguageModel, localeKey } from '../../../util/AppConstants';
import { onFailure } from '../../../helper/log';

export interface Locale {
  languageCode: string;
  countryCode: string;
}

// Language and region codes that were renamed; stored choices are read through the current ones.
const DEPRECATED_LANGUAGES: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };
const DEPRECATED_REGIONS: Record<string, string> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };

/** The current language, its writing direction, and the language screen's selection. */
export class LocalizationController extends Controller {
  locale: Locale = { languageCode: 'en', countryCode: 'US' };
  isLtr = true;
  languages: LanguageModel[] = [];
  selectedIndex = 0;
  private pendingSave: Promise<void> = Promise.resolve();
  /** Resolves once the stored choice has been read at creation. */
  readonly ready: Promise<number>;

  constructor(private readonly store: KeyValueStore) {
    super();
    this.ready = this.loadCurrentLanguage().then((index) => {
      this.selectedIndex = index;
      this.notify();
      return index;
    });
  }

  get localeKey(): string {
    return localeKey(this.locale.languageCode, this.locale.countryCode);
  }

  async loadCurrentLanguage(): Promise<number> {
    // A save started by setLanguage lands before the stored choice is read back.
    await this.pendingSave;
    const stored = (await this.store.getString(AppConstants.languageCode)) ?? 'en';
    const languageCode = DEPRECATED_LANGUAGES[stored] ?? stored;
    const countryCode = (await this.store.getString(AppConstants.countryCode)) ?? 'US';
    this.locale = { languageCode, countryCode };
    this.isLtr = languageCode !== 'ar';
    setCurrentLocale(this.localeKey);
    const index = AppConstants.languages.findIndex((l) => l.languageCode === languageCode);
    if (index !== -1) this.selectedIndex = index;
    this.languages = [...AppConstants.languages];
    return this.selectedIndex;
  }

  setLanguage(locale: Locale): void {
    setCurrentLocale(localeKey(locale.languageCode, locale.countryCode));
    this.locale = locale;
    this.isLtr = locale.languageCode !== 'ar';
    // The language is in use already; a failed save only means the next start asks again.
    this.pendingSave = this.saveLanguage(locale).catch(onFailure('storing the language choice'));
    this.notify();
  }

  async saveLanguage(locale: Locale): Promise<void> {
    await this.store.setString(AppConstants.languageCode, locale.languageCode);
    await this.store.setString(AppConstants.countryCode, DEPRECATED_REGIONS[locale.countryCode] ?? locale.countryCode);
  }

  setSelectIndex(index: number, isUpdate = true): void {
    this.selectedIndex = index;
    if (isUpdate) this.notify();
  }
}

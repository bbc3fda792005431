import { ensureLanguageTable } from '../../../helper/languageTables';
import { Controller } from '../../../helper/registry';
import { showCustomSnackBarHelper } from '../../../helper/snackBar';
import { hasLanguageTable, setCurrentLocale, tr } from '../../../helper/translate';
import { FontPort, KeyValueStore, Logger } from '../../../platform/types';
import { AppConstants, LanguageModel, localeKey } from '../../../util/AppConstants';
import { describeError, onFailure } from '../../../helper/log';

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

  constructor(
    private readonly store: KeyValueStore,
    private readonly logger: Logger = { debug: () => {} },
    private readonly fonts: Pick<FontPort, 'loadScriptFonts'> = { loadScriptFonts: async () => {} },
  ) {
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
    const { stored, countryCode } = await this.readStoredChoice();
    const languageCode = DEPRECATED_LANGUAGES[stored] ?? stored;
    // The chosen language's texts load alongside the rest of start-up; without them the
    // lookups fall back to English rather than holding the first screen back.
    await ensureLanguageTable(languageCode).catch((e: unknown) => this.logger.debug(`language table ${languageCode} -> ${String(e)}`));
    this.locale = { languageCode, countryCode };
    this.isLtr = languageCode !== 'ar';
    setCurrentLocale(this.localeKey);
    this.loadFonts(languageCode);
    const index = AppConstants.languages.findIndex((l) => l.languageCode === languageCode);
    if (index !== -1) this.selectedIndex = index;
    this.languages = [...AppConstants.languages];
    return this.selectedIndex;
  }

  /**
   * The stored language and country, English (US) when none is stored. The first screen waits for
   * this: a store that cannot be read starts in English rather than keeping the screen blank.
   */
  private async readStoredChoice(): Promise<{ stored: string; countryCode: string }> {
    try {
      const stored = (await this.store.getString(AppConstants.languageCode)) ?? 'en';
      const countryCode = (await this.store.getString(AppConstants.countryCode)) ?? 'US';
      return { stored, countryCode };
    } catch (e) {
      this.logger.debug(`reading the stored language failed -> ${describeError(e)}`);
      return { stored: 'en', countryCode: 'US' };
    }
  }

  /**
   * Switches to the language. With its texts held (the language screen loads them all when it
   * opens) the switch happens before this returns; otherwise once they have loaded. Resolves to
   * whether the language changed: a load that fails keeps the current one and says so.
   */
  setLanguage(locale: Locale): Promise<boolean> {
    const language = AppConstants.languages.find((l) => l.languageCode === locale.languageCode);
    if (!language || hasLanguageTable(localeKey(language.languageCode, language.countryCode))) {
      this.applyLanguage(locale);
      return Promise.resolve(true);
    }
    return ensureLanguageTable(locale.languageCode).then(
      () => {
        this.applyLanguage(locale);
        return true;
      },
      (e: unknown) => {
        this.logger.debug(`language table ${locale.languageCode} -> ${String(e)}`);
        showCustomSnackBarHelper(tr('language_could_not_be_loaded'));
        return false;
      },
    );
  }

  /** The script's faces load in the background; text shows at once and takes them as they arrive. */
  private loadFonts(languageCode: string): void {
    this.fonts.loadScriptFonts(languageCode).catch((e: unknown) => this.logger.debug(`fonts for ${languageCode} -> ${String(e)}`));
  }

  private applyLanguage(locale: Locale): void {
    this.loadFonts(locale.languageCode);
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
    // A tapped card is the likely choice: its texts and faces load now, so saving switches at once.
    const language = AppConstants.languages[index];
    if (language) {
      ensureLanguageTable(language.languageCode).catch((e: unknown) => this.logger.debug(`language table ${language.languageCode} -> ${String(e)}`));
      this.loadFonts(language.languageCode);
    }
    if (isUpdate) this.notify();
  }
}

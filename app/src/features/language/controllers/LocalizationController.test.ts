import { MemoryKeyValueStore } from '../../../testing/fakePlatform';
import { ensureLanguageTable } from '../../../helper/languageTables';
import { currentLocale, hasLanguageTable, setLanguageTables, tr } from '../../../helper/translate';
import { LocalizationController } from './LocalizationController';

function storeWith(values: Record<string, string>): MemoryKeyValueStore {
  const store = new MemoryKeyValueStore();
  for (const [k, v] of Object.entries(values)) store.values.set(k, v);
  return store;
}

async function created(values: Record<string, string> = {}) {
  const store = storeWith(values);
  const controller = new LocalizationController(store);
  await controller.ready;
  return { store, controller };
}

beforeEach(() => {
  setLanguageTables({ en_US: {}, bn_BN: {}, ar_SA: {}, hi_IN: {} });
});

describe('LocalizationController loading', () => {
  it.each([
    // stored values, expected locale, left to right, selected index
    [{}, { languageCode: 'en', countryCode: 'US' }, true, 0],
    [{ language_code: 'ar', agent_country_code: 'SA' }, { languageCode: 'ar', countryCode: 'SA' }, false, 2],
    [{ language_code: 'hi', agent_country_code: 'IN' }, { languageCode: 'hi', countryCode: 'IN' }, true, 3],
    // a code that matches no entry keeps the index of a fresh controller
    [{ language_code: 'fr', agent_country_code: 'FR' }, { languageCode: 'fr', countryCode: 'FR' }, true, 0],
  ])('stored %j gives %j', async (values, locale, isLtr, index) => {
    const { controller } = await created(values);
    expect(controller.locale).toEqual(locale);
    expect(controller.isLtr).toBe(isLtr);
    expect(controller.selectedIndex).toBe(index);
    expect(controller.languages.map((l) => l.languageCode)).toEqual(['en', 'bn', 'ar', 'hi']);
  });

  it('keeps the index it had when the stored code is unknown', async () => {
    const { controller, store } = await created({ language_code: 'bn', agent_country_code: 'BN' });
    expect(controller.selectedIndex).toBe(1);
    store.values.set('language_code', 'xx');
    expect(await controller.loadCurrentLanguage()).toBe(1);
  });

  it('does not notify when loading again', async () => {
    const { controller } = await created();
    const listener = jest.fn();
    controller.subscribe(listener);
    await controller.loadCurrentLanguage();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('LocalizationController choosing', () => {
  it('setLanguage switches the locale, writes both keys and notifies', async () => {
    const { controller, store } = await created();
    const listener = jest.fn();
    controller.subscribe(listener);
    controller.setLanguage({ languageCode: 'ar', countryCode: 'SA' });
    expect(controller.isLtr).toBe(false);
    expect(currentLocale()).toBe('ar_SA');
    expect(listener).toHaveBeenCalledTimes(1);
    await Promise.resolve();
    await Promise.resolve();
    expect(store.values.get('language_code')).toBe('ar');
    expect(store.values.get('agent_country_code')).toBe('SA');

    // the next start opens in Arabic
    const next = new LocalizationController(store);
    expect(await next.ready).toBe(2);
    expect(next.isLtr).toBe(false);
  });

  it('forgets a tapped card that was not saved', async () => {
    const { controller, store } = await created({ language_code: 'en', agent_country_code: 'US' });
    const listener = jest.fn();
    controller.subscribe(listener);
    controller.setSelectIndex(1);
    expect(listener).toHaveBeenCalledTimes(1);
    controller.setSelectIndex(2, false);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(await controller.loadCurrentLanguage()).toBe(0);
    expect(controller.locale.languageCode).toBe('en');
    expect(store.writes).toEqual([]);
  });
});

describe('LocalizationController with texts loaded on choice', () => {
  const bengali = require('../../../../assets/language/bn.json') as Record<string, string>;

  beforeEach(() => setLanguageTables({ en_US: { select_language: 'Select Language' } }));

  it('loads a language held neither at start nor before its card was tapped, then switches to it', async () => {
    const loads: string[] = [];
    const { controller } = await created();
    const fonts = { loadScriptFonts: async (code: string) => void loads.push(code) };
    const withFonts = new LocalizationController(new MemoryKeyValueStore(), undefined, fonts);
    await withFonts.ready;
    expect(hasLanguageTable('bn_BN')).toBe(false);
    withFonts.setSelectIndex(1);
    expect(loads).toEqual(['en', 'bn']);
    await expect(controller.setLanguage({ languageCode: 'bn', countryCode: 'BN' })).resolves.toBe(true);
    expect(currentLocale()).toBe('bn_BN');
    expect(tr('select_language')).toBe(bengali.select_language);
  });

  it('switches at once, before the call returns, when the texts are held', async () => {
    const { controller } = await created();
    await ensureLanguageTable('hi');
    void controller.setLanguage({ languageCode: 'hi', countryCode: 'IN' });
    expect(currentLocale()).toBe('hi_IN');
  });
});


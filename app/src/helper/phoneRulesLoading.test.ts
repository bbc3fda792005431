/*
 * Holds the fetch of the phone rules under the test's control, to observe the checks and the
 * feature load before the rules arrive, after a failed fetch and after a successful one. The
 * mocked fetch hands out a promise that the test settles by hand. The cases share the loaded state
 * and depend on their order: one that needs the rules absent must come before the last.
 */
import { FeatureModules, loadFeatureModules } from './featureModules';
import { fetchPhoneRules } from './fetchPhoneRules';
import type { PhoneRules } from './phoneRules';
import { fetchFeatureCode } from './getDi';
import { loadPhoneRules, PhoneNumberHelper, phoneRulesLoaded } from './PhoneNumberHelper';
import { registry } from './registry';
import { setUpApp } from '../testing/appHarness';
import { TransferController } from '../features/transaction_money/controllers/TransferController';

// This file starts without the phone rules and decides when (and whether) each fetch arrives.
jest.mock('./fetchPhoneRules', () => ({ fetchPhoneRules: jest.fn() }));

const fetchRules = jest.mocked(fetchPhoneRules);
const realRules = (): PhoneRules => (jest.requireActual('./phoneRules') as { phoneRules: PhoneRules }).phoneRules;

interface Pending {
  arrive(): void;
  fail(): void;
}

/** The next fetch of the rules waits until the test lets it arrive or fail. */
function nextFetchWaits(): Pending {
  // Both are assigned when the mocked fetch is called, not when this function returns, so arrive()
  // or fail() may only be called once the code under test has begun its fetch.
  let arrive!: () => void;
  let fail!: () => void;
  // Serves one fetch only, so a retry needs its own nextFetchWaits() before it starts.
  fetchRules.mockImplementationOnce(
    () =>
      new Promise<PhoneRules>((resolve, reject) => {
        arrive = () => resolve(realRules());
        fail = () => reject(new Error('Loading chunk failed'));
      }),
  );
  // The wrappers read the variables when called; returning `arrive` and `fail` themselves would
  // hand out undefined.
  return { arrive: () => arrive(), fail: () => fail() };
}

/**
 * A zero timer fires after the queued promise callbacks, so chains that can already proceed have
 * done so before the next assertion.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// The rules stay loaded once they have arrived: only the last case lets them arrive.
describe('phone rules loaded on demand', () => {
  it.each([
    ['validateMobile', () => PhoneNumberHelper.validateMobile('+880', '1712345678')],
    ['nationalSignificantNumber', () => PhoneNumberHelper.nationalSignificantNumber('+880', '01712345678')],
    ['onValidatePhone', () => PhoneNumberHelper.onValidatePhone({ text: '1712345678', setText: () => {} }, '+880')],
    ['getValidatePhoneNumberWithPhoneParser', () => PhoneNumberHelper.getValidatePhoneNumberWithPhoneParser('+880', '1712345678')],
  ])('%s before the rules are loaded is a programming fault that names loadPhoneRules()', (_name, check) => {
    expect(check).toThrow(/loadPhoneRules\(\)/);
  });

  it('the checks that need no rules work before they are loaded', () => {
    expect(PhoneNumberHelper.getCountryCode('+8801712345678', { debug: () => {} })).toBe('+880');
    expect(PhoneNumberHelper.displayPhone('+8801712345678')).toContain('+8801712345678');
  });

  it("the code past the login screen is registered only once the rules are here; a failed fetch of the rules fails the load, and the next load fetches them again", async () => {
    await setUpApp({ featureCode: false });
    const first = nextFetchWaits();
    const load = loadFeatureModules();
    // Handles both outcomes right away, so the later rejection becomes the value 'failed' and is
    // never unhandled.
    const outcome = load.then(
      () => 'loaded',
      () => 'failed',
    );
    await fetchFeatureCode();
    await flush();
    // The code past the login screen has arrived; the rules have not.
    expect(registry.get(FeatureModules).isLoaded).toBe(false);
    expect(registry.isRegistered(TransferController)).toBe(false);
    first.fail();
    expect(await outcome).toBe('failed');
    expect(registry.get(FeatureModules).isLoaded).toBe(false);
    expect(phoneRulesLoaded()).toBe(false);

    const second = nextFetchWaits();
    const again = loadFeatureModules();
    // Whoever else asks meanwhile (the phone field, the login tap) joins this fetch.
    const joined = Promise.all([loadPhoneRules(), loadPhoneRules()]);
    await flush();
    expect(registry.get(FeatureModules).isLoaded).toBe(false);
    second.arrive();
    await Promise.all([again, joined, loadPhoneRules()]);
    expect(registry.isRegistered(TransferController)).toBe(true);
    // One fetch failed and one succeeded; the two joined calls and the one made after arrive()
    // added none.
    expect(fetchRules).toHaveBeenCalledTimes(2);
    expect(PhoneNumberHelper.validateMobile('+880', '1712345678')).toBeNull();
    expect(PhoneNumberHelper.nationalSignificantNumber('+880', '01712345678')).toBe('1712345678');
  });
});

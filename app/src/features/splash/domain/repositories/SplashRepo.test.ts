import { MemoryKeyValueStore } from '../../../../testing/fakePlatform';
import { SplashRepo } from './SplashRepo';

describe('local defaults', () => {
  it('writes one missing key per start in order, then show_tour, then nothing', async () => {
    const store = new MemoryKeyValueStore();
    const repo = new SplashRepo(store, {} as never);
    const written: string[][] = [];
    for (let i = 0; i < 10; i++) {
      const before = store.writes.length;
      await repo.initSharedData();
      written.push(store.writes.slice(before));
    }
    expect(written).toEqual([
      ['theme'],
      ['agent_country_code'],
      ['language_code'],
      ['send_money_suggest'],
      ['request_money_suggest'],
      ['show_onboard_screen'],
      ['recent_agent_list'],
      ['show_tour'],
      [],
      [],
    ]);
    expect(Object.fromEntries(store.values)).toEqual({
      theme: false,
      agent_country_code: 'US',
      language_code: 'en',
      send_money_suggest: '',
      request_money_suggest: '',
      show_onboard_screen: false,
      recent_agent_list: '',
      show_tour: true,
    });
  });

  it('fills a gap left by a later removal before anything else', async () => {
    const store = new MemoryKeyValueStore();
    const repo = new SplashRepo(store, {} as never);
    for (let i = 0; i < 8; i++) await repo.initSharedData();
    await store.setBool('show_tour', false);
    await store.remove('language_code');
    await repo.initSharedData();
    expect(await store.getString('language_code')).toBe('en');
    expect(await store.getBool('show_tour')).toBe(false);
  });
});

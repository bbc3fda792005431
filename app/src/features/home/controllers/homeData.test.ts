import { registry } from '../../../helper/registry';
import { Harness, profileJson, settle, setUpApp } from '../../../testing/appHarness';
import { ProfileController } from '../../profile/controllers/ProfileController';
import { addHomeLoader, HomeLoadStep, homeLoaders, startHomeLoaders } from '../homeLoaders';
import { loadHomeData } from './homeData';

describe('home data load', () => {
  let h: Harness;

  beforeEach(async () => {
    h = await setUpApp();
    homeLoaders.length = 0;
    // Every request stays unanswered: the load must start them all without waiting.
    h.platform.http.handler = () => new Promise(() => {});
  });

  it('on refresh starts configuration, profile, the added loaders and withdrawal methods in order, without awaiting', async () => {
    const order: string[] = [];
    addHomeLoader(HomeLoadStep.notifications, (reload) => order.push(`notifications ${reload}`));
    addHomeLoader(HomeLoadStep.banners, (reload) => order.push(`banners ${reload}`));
    loadHomeData(true);
    expect(order).toEqual(['banners true', 'notifications true']);
    await settle();
    expect(h.sent()).toEqual(['GET /api/v1/config', 'GET /api/v1/agent/get-agent', 'GET /api/v1/agent/withdrawal-methods']);
    expect(order).toEqual(['banners true', 'notifications true']);
  });

  it('on open loads only the profile it lacks', async () => {
    loadHomeData(false);
    await settle();
    expect(h.sent()).toEqual(['GET /api/v1/agent/get-agent']);

    const held = await setUpApp();
    homeLoaders.length = 0;
    held.replies.set('GET /api/v1/agent/get-agent', { status: 200, json: profileJson() });
    await registry.get(ProfileController).profileData();
    loadHomeData(false);
    await settle();
    expect(held.sent()).toEqual(['GET /api/v1/agent/get-agent']);
  });

  it('a loader that throws, at once or later, does not keep the later ones from starting, and its failure is logged', async () => {
    const ran: number[] = [];
    const log: string[] = [];
    startHomeLoaders(
      [
        { step: 4, load: () => ran.push(4) },
        { step: 3, load: () => { throw new Error('boom'); } },
        { step: 5, load: () => Promise.reject(new Error('late')) },
        { step: 6, load: () => ran.push(6) },
      ],
      false,
      (line) => log.push(line),
    );
    expect(ran).toEqual([4, 6]);
    await settle();
    expect(log).toEqual(['home load step 3 failed -> Error: boom', 'home load step 5 failed -> Error: late']);
  });

  it('the home load logs a profile load that throws through the logger port', async () => {
    const profile = registry.get(ProfileController);
    profile.profileModel = null;
    jest.spyOn(profile, 'profileData').mockRejectedValueOnce(new TypeError('profile record unreadable'));
    loadHomeData(false);
    await settle();
    expect(h.platform.logger.lines).toContain('home load step 2 failed -> TypeError: profile record unreadable');
  });
});

import { ApiClient } from '../../data/api/ApiClient';
import type { Registry } from '../../helper/registry';
import { BannerController, WebsiteLinkController } from './controllers/BannerController';
import { FeatureTourController } from './controllers/FeatureTourController';
import { BannerRepo, WebsiteLinkRepo } from './domain/repositories/BannerRepo';
import { addHomeLoader, HomeLoadStep } from './homeLoaders';

/** The home tab's own services: banners, linked websites and the feature tour, with their home loads. */
export function registerFeature(registry: Registry): void {
  registry.lazyPut(FeatureTourController, () => new FeatureTourController());
  registry.lazyPut(BannerRepo, () => new BannerRepo(registry.get(ApiClient)));
  registry.lazyPut(WebsiteLinkRepo, () => new WebsiteLinkRepo(registry.get(ApiClient)));
  registry.lazyPut(BannerController, () => new BannerController(registry.get(BannerRepo)));
  registry.lazyPut(WebsiteLinkController, () => new WebsiteLinkController(registry.get(WebsiteLinkRepo)));
  addHomeLoader(HomeLoadStep.banners, (reload) => registry.get(BannerController).getBannerList(reload));
  addHomeLoader(HomeLoadStep.websites, (reload) => registry.get(WebsiteLinkController).getWebsiteList(reload));
}

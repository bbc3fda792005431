import { ApiClient } from '../../data/api/ApiClient';
import type { Registry } from '../../helper/registry';
import { FaqController } from '../help/controllers/FaqController';
import { FaqRepo } from '../help/domain/repositories/FaqRepo';
import { EditProfileController } from './controllers/EditProfileController';
import { ProfileRepo } from './domain/repositories/ProfileRepo';

/** The profile tab's own pages: editing the profile and the help questions. */
export function registerFeature(registry: Registry): void {
  registry.lazyPut(EditProfileController, () => new EditProfileController(registry.get(ProfileRepo)));
  registry.lazyPut(FaqRepo, () => new FaqRepo(registry.get(ApiClient)));
  registry.lazyPut(FaqController, () => new FaqController(registry.get(FaqRepo)));
}

import { ApiClient } from '../../data/api/ApiClient';
import type { Registry } from '../../helper/registry';
import { KycVerifyController } from '../kyc_verification/controllers/KycVerifyController';
import { KycVerifyRepo } from '../kyc_verification/domain/repositories/KycVerifyRepo';
import { ForgetPassController } from './controllers/ForgetPassController';
import { RegistrationController } from './controllers/RegistrationController';
import { VerificationController } from './controllers/VerificationController';
import { AuthRepo } from './domain/repositories/AuthRepo';

/** The sign-up, the shared code screen, the forgotten PIN and the identity documents. */
export function registerFeature(registry: Registry): void {
  registry.lazyPut(RegistrationController, () => new RegistrationController(registry.get(AuthRepo)));
  registry.lazyPut(VerificationController, () => new VerificationController());
  registry.lazyPut(ForgetPassController, () => new ForgetPassController());
  registry.lazyPut(KycVerifyRepo, () => new KycVerifyRepo(registry.get(ApiClient)));
  registry.lazyPut(KycVerifyController, () => new KycVerifyController(registry.get(KycVerifyRepo)));
}

import { ApiChecker, replyMessage } from '../../../data/api/ApiChecker';
import { ApiResponse, MultipartBody } from '../../../data/api/ApiResponse';
import { FileValidationHelper } from '../../../helper/FileValidationHelper';
import { PlatformToken } from '../../../helper/tokens';
import { NavigationToken } from '../../../helper/navigation';
import { Controller, registry } from '../../../helper/registry';
import { showCustomSnackBarHelper } from '../../../helper/snackBar';
import { tr } from '../../../helper/translate';
import type { PickedFile } from '../../../platform/types';
import { ProfileController } from '../../profile/controllers/ProfileController';
import { SplashController } from '../../splash/controllers/SplashController';
import { KycVerifyRepo } from '../domain/repositories/KycVerifyRepo';

export const IDENTITY_PLACEHOLDER = 'select_identity_type';
export const IDENTITY_TYPES = [IDENTITY_PLACEHOLDER, 'passport', 'driving_licence', 'nid', 'trade_license'] as const;

/** The identity document the agent sends: its type, number and pictures. */
export class KycVerifyController extends Controller {
  readonly identityTypeList: readonly string[] = IDENTITY_TYPES;
  identificationType: string = IDENTITY_PLACEHOLDER;
  identityImages: PickedFile[] = [];
  multipartBody: MultipartBody[] = [];
  isLoading = false;

  constructor(private readonly kycVerifyRepo: KycVerifyRepo) {
    super();
  }

  /** Every opening of the screen starts empty. */
  onInitSelectDropdown(): void {
    this.identificationType = IDENTITY_PLACEHOLDER;
    this.identityImages = [];
    this.isLoading = false;
  }

  setIdentityType(type: string): void {
    this.identificationType = type;
    this.notify();
  }

  /** Picks pictures from the gallery (type and size checked) and adds them after those held. */
  async pickImage(): Promise<void> {
    const platform = registry.get(PlatformToken);
    const picked = await FileValidationHelper.validateAndPickMultipleImages({
      pick: () => platform.files.pickImages(),
      showError: (message) => showCustomSnackBarHelper(message),
      maxBytes: () => registry.get(SplashController).configModel?.maxImageUploadSize ?? null,
      log: (line) => platform.logger.debug(line),
    });
    if (picked.length > 0) {
      this.identityImages = [...this.identityImages, ...picked];
      this.notify();
    }
  }

  removeImage(index: number): void {
    this.identityImages = this.identityImages.filter((_, i) => i !== index);
    this.notify();
  }

  /** The upload button: local checks in order, the submission, then the profile reloaded whatever the outcome. */
  async submit(identityNumber: string): Promise<ApiResponse | null> {
    // A second tap while the documents are on their way sends nothing more.
    if (this.isLoading) return null;
    let error: string | null = null;
    if (identityNumber.trim() === '') error = 'identity_number_is_empty';
    else if (this.identityImages.length === 0) error = 'please_upload_identity_image';
    else if (this.identificationType === IDENTITY_PLACEHOLDER) error = 'select_identity_type';
    if (error) {
      showCustomSnackBarHelper(tr(error));
      return null;
    }
    try {
      return await this.kycVerify(identityNumber.trim());
    } finally {
      await registry.get(ProfileController).profileData({ isUpdate: true, reload: true });
    }
  }

  async kycVerify(identityNumber: string): Promise<ApiResponse> {
    const fields = { identification_number: identityNumber, identification_type: this.identificationType, _method: 'put' };
    this.multipartBody = this.identityImages.map((file) => ({ key: 'identification_image[]', file }));
    this.isLoading = true;
    this.notify();
    try {
      const response = await this.kycVerifyRepo.kycVerifyApi(fields, this.multipartBody);
      if (response.json?.response_code === 'default_update_200') {
        registry.get(NavigationToken).back();
        showCustomSnackBarHelper(replyMessage(response), { isError: false });
      } else {
        // No body at all (no connection) still gets its message from the checker.
        await ApiChecker.checkApi(response);
      }
      return response;
    } finally {
      this.isLoading = false;
      this.notify();
    }
  }
}

import { ApiChecker, replyMessage } from '../../../data/api/ApiChecker';
import type { MultipartBody } from '../../../data/api/ApiResponse';
import { EmailChecker } from '../../../helper/EmailChecker';
import { NavigationToken } from '../../../helper/navigation';
import { Controller, registry } from '../../../helper/registry';
import { showCustomSnackBarHelper } from '../../../helper/snackBar';
import { tr } from '../../../helper/translate';
import { CameraScreenController } from '../../camera_verification/controllers/CameraScreenController';
import { ProfileRepo } from '../domain/repositories/ProfileRepo';
import { ProfileController } from './ProfileController';

/** What the edit screen's fields hold. */
export interface EditProfileForm {
  firstName: string;
  lastName: string;
  email: string;
  occupation: string;
}

export const GENDERS = ['Male', 'Female', 'Other'] as const;

/** The form's checks, by field: a text key, or nothing when the field is fine. */
export function editProfileErrors(form: EditProfileForm): Partial<Record<keyof EditProfileForm, string>> {
  const errors: Partial<Record<keyof EditProfileForm, string>> = {};
  if (form.firstName.trim() === '') errors.firstName = 'field_cannot_be_empty';
  if (form.lastName.trim() === '') errors.lastName = 'field_cannot_be_empty';
  if (form.email.trim() !== '' && EmailChecker.isNotValid(form.email.trim())) errors.email = 'please_provide_valid_email';
  return errors;
}

/** The gender as the cards name it, whatever case the profile holds it in; "Male" when none. */
export function canonicalGender(gender: string | null | undefined): string {
  return GENDERS.find((g) => g.toLowerCase() === (gender ?? '').trim().toLowerCase()) ?? (gender?.trim() ? gender.trim() : 'Male');
}

/** Editing the agent's names, e-mail, occupation, gender and picture. */
export class EditProfileController extends Controller {
  isLoading = false;
  gender = 'Male';
  /** The texts typed before the face camera took over the screen; given back when it returns with a picture. */
  private draft: EditProfileForm | null = null;

  constructor(private readonly profileRepo: ProfileRepo) {
    super();
  }

  private get camera() {
    return registry.get(CameraScreenController);
  }

  /**
   * The screen opened: the fields from the held profile (or, coming back from the face camera
   * with a picture, what was typed before), the gender from the profile.
   */
  openScreen(): EditProfileForm {
    const draft = this.draft;
    this.draft = null;
    this.isLoading = false;
    if (draft && this.camera.imageFile) return draft;
    const profile = registry.get(ProfileController).profileModel;
    this.gender = canonicalGender(profile?.gender);
    this.notify();
    return { firstName: profile?.fName ?? '', lastName: profile?.lName ?? '', email: profile?.email ?? '', occupation: profile?.occupation ?? '' };
  }

  setGender(gender: string): void {
    this.gender = gender;
    this.notify();
  }

  /** The camera button: keeps what was typed and opens the face camera in place of this screen. */
  async takePicture(form: EditProfileForm): Promise<void> {
    this.draft = form;
    await this.camera.requestPermissionAndOpen(true);
  }

  /** Back: the picture just taken is dropped, then the screen closes. */
  leave(): void {
    this.draft = null;
    if (this.camera.imageFile) this.camera.removeImage();
    registry.get(NavigationToken).back();
  }

  /**
   * Saves the form with the face camera's picture, if one was taken. Yields whether the Server
   * took it; then the profile reloads and the screen closes. A refusal shows the Server's message
   * and keeps the form and the picture.
   */
  async updateProfileData(form: EditProfileForm): Promise<boolean> {
    const errors = editProfileErrors(form);
    const first = errors.firstName ?? errors.lastName ?? errors.email;
    if (first) {
      showCustomSnackBarHelper(tr(first), { cause: errors.email && !errors.firstName && !errors.lastName ? 'email' : undefined });
      return false;
    }
    const email = form.email.trim();
    const fields: Record<string, string> = {
      f_name: form.firstName.trim(),
      l_name: form.lastName.trim(),
      gender: this.gender,
      occupation: form.occupation.trim(),
      _method: 'put',
      ...(email === '' ? {} : { email }),
    };
    const picture = this.camera.imageFile;
    const files: MultipartBody[] = picture ? [{ key: 'image', file: picture }] : [];
    this.isLoading = true;
    this.notify();
    try {
      const response = await this.profileRepo.updateProfile(fields, files);
      if (response.statusCode !== 200) {
        await ApiChecker.checkApi(response);
        return false;
      }
      if (this.camera.imageFile) this.camera.removeImage();
      void registry.get(ProfileController).profileData({ reload: true });
      registry.get(NavigationToken).back();
      showCustomSnackBarHelper(replyMessage(response), { isError: false });
      return true;
    } finally {
      this.isLoading = false;
      this.notify();
    }
  }
}

import { registry } from '../../../helper/registry';
import { SplashController } from '../../splash/controllers/SplashController';

/** A notification's picture: the configuration's notification folder, "/" and the file name (an address as given). */
export function notificationPictureAddress(image: string | null): string | null {
  if (!image) return null;
  if (image.startsWith('http')) return image;
  const base = registry.get(SplashController).configModel?.baseUrls?.notificationImageUrl;
  return base ? `${base}/${image}` : null;
}

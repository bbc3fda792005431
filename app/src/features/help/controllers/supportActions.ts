import { registry } from '../../../helper/registry';
import { showCustomSnackBarHelper } from '../../../helper/snackBar';
import { PlatformToken } from '../../../helper/tokens';
import { tr } from '../../../helper/translate';
import { isOpenableLink, mailtoLink, telLink } from '../../../platform/linkOpenerPort';
import { SplashController } from '../../splash/controllers/SplashController';

/** Hands an address to the system; says so when nothing on the device could take it. */
async function openOutside(url: string): Promise<boolean> {
  const opened = await registry.get(PlatformToken).linkOpener.open(url);
  if (!opened) showCustomSnackBarHelper(tr('could_not_open_link'));
  return opened;
}

/** The support page's call button: the dialler with the service's phone number. */
export function callSupport(): Promise<boolean> {
  const phone = registry.get(SplashController).configModel?.companyPhone ?? '';
  return openOutside(telLink(phone));
}

/** The support page's e-mail button: the mail app with the service's address (the button shows only when there is one). */
export async function emailSupport(): Promise<boolean> {
  const email = registry.get(SplashController).configModel?.companyEmail?.trim();
  if (!email) return false;
  return openOutside(mailtoLink(email));
}

/** A link tapped in a text page: web pages, phone numbers and e-mail addresses only, anything else is ignored. */
export async function openHtmlLink(href: string): Promise<boolean> {
  if (!isOpenableLink(href)) return false;
  return openOutside(href);
}

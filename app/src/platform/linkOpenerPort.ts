/** Hands an address to the system: the dialler, the mail app or the browser. */
export interface LinkOpenerPort {
  /**
   * Opens a "tel:", "mailto:", "http:" or "https:" address with the app the system has for it.
   * Resolves false when the address is of another kind or nothing on the device took it.
   */
  open(url: string): Promise<boolean>;
}

const OPENABLE = /^(https?:\/\/[^\s/?#]+[^\s]*|tel:[+0-9()\s.-]{3,}|mailto:[^\s<>"]+@[^\s<>"]+)$/i;

/** The only kinds of address the app ever hands out: web pages, a phone number, an e-mail address. */
export function isOpenableLink(url: string): boolean {
  return OPENABLE.test(url.trim());
}

/** The dialler's address of a phone number (blanks and dashes kept out). */
export function telLink(phone: string): string {
  return `tel:${phone.replace(/[^+0-9]/g, '')}`;
}

export function mailtoLink(email: string): string {
  return `mailto:${email.trim()}`;
}

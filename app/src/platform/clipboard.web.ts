import type { ClipboardPort } from './clipboard';
import { logger } from './logger';

/**
 * The browser's clipboard. Where the asynchronous clipboard is missing or refused (a page not
 * served securely), a hidden text field is selected and copied instead.
 */
export const clipboard: ClipboardPort = {
  async setText(text: string) {
    try {
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text);
        return;
      }
    } catch (e) {
      // Refused (no permission, no secure context): the selection copy below still works.
      logger.debug(`asynchronous clipboard refused -> ${e instanceof Error ? e.name : typeof e}`);
    }
    const field = document.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.position = 'fixed';
    field.style.opacity = '0';
    document.body.appendChild(field);
    field.select();
    try {
      if (!document.execCommand('copy')) throw new Error('the browser refused to copy');
    } finally {
      document.body.removeChild(field);
    }
  },
};

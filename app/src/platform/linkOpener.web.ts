import { isOpenableLink, type LinkOpenerPort } from './linkOpenerPort';

/**
 * Phone and mail addresses go to the browser's handler for them through a link click, which
 * leaves the page where it is; web pages open in a new tab that gets no handle back to the app.
 */
export const linkOpener: LinkOpenerPort = {
  async open(url) {
    if (!isOpenableLink(url)) return false;
    const address = url.trim();
    if (/^https?:/i.test(address)) {
      // With "noopener" the browser gives no handle back, so there is nothing to check.
      window.open(address, '_blank', 'noopener,noreferrer');
      return true;
    }
    const link = document.createElement('a');
    link.href = address;
    link.rel = 'noopener noreferrer';
    link.click();
    return true;
  },
};

import type { CapturePort } from './types';

/**
 * Captures a rendered element of the page as a PNG: a copy of the element with every computed
 * style written inline, its pictures and the page's web fonts embedded as data URLs, drawn
 * through an SVG foreignObject into a canvas. The target of a react-native-web view ref is its
 * DOM element.
 */

const XHTML = 'http://www.w3.org/1999/xhtml';

function isElement(target: unknown): target is HTMLElement {
  return typeof target === 'object' && target !== null && typeof (target as HTMLElement).getBoundingClientRect === 'function';
}

function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('could not read a picture'));
    reader.readAsDataURL(blob);
  });
}

const embedded = new Map<string, Promise<string>>();

/** The resource as a data URL; what cannot be fetched stays as it was (and simply does not show). */
function toDataUrl(url: string): Promise<string> {
  if (url.startsWith('data:')) return Promise.resolve(url);
  let pending = embedded.get(url);
  if (!pending) {
    pending = fetch(url)
      .then((r) => (r.ok ? r.blob() : Promise.reject(new Error(`${r.status}`))))
      .then(blobToDataUrl)
      .catch(() => url);
    embedded.set(url, pending);
  }
  return pending;
}

const CSS_URL = /url\((['"]?)([^'")]+)\1\)/g;

async function inlineCssUrls(value: string, base: string): Promise<string> {
  const found = [...value.matchAll(CSS_URL)];
  let out = value;
  for (const m of found) {
    const absolute = new URL(m[2], base).href;
    out = out.split(m[0]).join(`url("${await toDataUrl(absolute)}")`);
  }
  return out;
}

/** The @font-face rules of the page, with their font files embedded. */
async function fontFaces(): Promise<string> {
  const rules: { css: string; base: string }[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    let list: CSSRuleList;
    try {
      list = sheet.cssRules;
    } catch {
      continue; // a style sheet of another origin cannot be read
    }
    for (const rule of Array.from(list)) {
      if (rule.constructor.name === 'CSSFontFaceRule' || rule.cssText.startsWith('@font-face')) {
        rules.push({ css: rule.cssText, base: sheet.href ?? document.baseURI });
      }
    }
  }
  const inlined = await Promise.all(rules.map((r) => inlineCssUrls(r.css, r.base)));
  return inlined.join('\n');
}

function copyStyle(from: Element, to: HTMLElement | SVGElement): void {
  const computed = window.getComputedStyle(from);
  const style = to.style;
  for (let i = 0; i < computed.length; i++) {
    const name = computed[i];
    style.setProperty(name, computed.getPropertyValue(name), computed.getPropertyPriority(name));
  }
}

/** A copy of the element tree with styles inline; pictures and backgrounds queued for embedding. */
function cloneTree(node: Node, jobs: Promise<void>[]): Node | null {
  if (node.nodeType === Node.TEXT_NODE) return node.cloneNode(false);
  if (node.nodeType !== Node.ELEMENT_NODE) return null;
  const element = node as Element;
  const tag = element.tagName.toLowerCase();
  if (tag === 'script' || tag === 'style') return null;

  if (element instanceof HTMLCanvasElement) {
    const img = document.createElement('img');
    img.src = element.toDataURL('image/png');
    copyStyle(element, img);
    return img;
  }

  const copy = element.cloneNode(false) as HTMLElement | SVGElement;
  copyStyle(element, copy);
  if (copy instanceof HTMLImageElement && element instanceof HTMLImageElement && element.currentSrc) {
    copy.removeAttribute('srcset');
    jobs.push(
      toDataUrl(element.currentSrc).then((url) => {
        copy.src = url;
      }),
    );
  }
  const background = copy.style.getPropertyValue('background-image');
  if (background && background.includes('url(')) {
    jobs.push(
      inlineCssUrls(background, document.baseURI).then((value) => {
        copy.style.setProperty('background-image', value);
      }),
    );
  }
  for (const child of Array.from(element.childNodes)) {
    const c = cloneTree(child, jobs);
    if (c) copy.appendChild(c);
  }
  return copy;
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.decoding = 'sync';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('the captured picture could not be drawn'));
    img.src = src;
  });
}

/** Renders the element into PNG bytes (Base64), at the screen's pixel density and at least 2x. */
export async function captureElement(element: HTMLElement): Promise<string> {
  const rect = element.getBoundingClientRect();
  const width = Math.ceil(rect.width);
  const height = Math.ceil(rect.height);
  if (width === 0 || height === 0) throw new Error('the panel to capture has no size');

  const jobs: Promise<void>[] = [];
  const copy = cloneTree(element, jobs) as HTMLElement;
  // The panel is drawn at the top left of the picture, wherever it sits on the page.
  for (const prop of ['position', 'left', 'top', 'right', 'bottom', 'margin', 'transform']) copy.style.removeProperty(prop);
  copy.style.setProperty('position', 'relative');
  copy.style.setProperty('margin', '0');
  copy.setAttribute('xmlns', XHTML);
  const [fonts] = await Promise.all([fontFaces(), ...jobs]);

  const body = new XMLSerializer().serializeToString(copy);
  const fontStyle = fonts ? `<style xmlns="${XHTML}">${fonts.replace(/</g, '&lt;')}</style>` : '';
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<foreignObject x="0" y="0" width="100%" height="100%">${fontStyle}${body}</foreignObject></svg>`;
  const picture = await loadImage(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`);

  const scale = Math.max(2, window.devicePixelRatio || 1);
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * scale);
  canvas.height = Math.round(height * scale);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas to draw the picture on');
  context.scale(scale, scale);
  context.drawImage(picture, 0, 0, width, height);
  const dataUrl = canvas.toDataURL('image/png');
  const comma = dataUrl.indexOf(',');
  return dataUrl.slice(comma + 1);
}

export const capture: CapturePort = {
  async capture(target) {
    if (!isElement(target)) throw new Error('the panel to capture is not on the page');
    return captureElement(target);
  },
};

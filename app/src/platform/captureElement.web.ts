/**
 * Captures a rendered element of the page as a PNG through modern-screenshot (a copy of the
 * element with its computed styles, pictures and web fonts embedded, drawn through an SVG
 * foreignObject into a canvas). Fetched by the capture port with the first capture.
 */

export function isElement(target: unknown): target is HTMLElement {
  return typeof target === 'object' && target !== null && typeof (target as HTMLElement).getBoundingClientRect === 'function';
}

/** Renders the element into PNG bytes (Base64), at the screen's pixel density and at least 2x. */
export async function captureElement(element: HTMLElement): Promise<string> {
  const rect = element.getBoundingClientRect();
  if (Math.ceil(rect.width) === 0 || Math.ceil(rect.height) === 0) throw new Error('the panel to capture has no size');
  // The library loads with the first capture, not with the app (its own file in the web build).
  const { domToPng } = await import('modern-screenshot');
  const dataUrl = await domToPng(element, {
    scale: Math.max(2, window.devicePixelRatio || 1),
    // The panel is drawn at the top left of the picture, wherever it sits on the page (off screen too).
    style: { position: 'relative', left: '0px', top: '0px', right: 'auto', bottom: 'auto', margin: '0px', transform: 'none' },
    timeout: 10_000,
  });
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
}

import { APP_ICON_DOTS, APP_ICON_PATHS, type AppIconName } from './appIconShapes';

/** How a picture fills a box of another shape: whole inside it, or covering it (cut at the sides). */
export type SvgFit = 'contain' | 'cover';

const ASPECT: Record<SvgFit, string> = { contain: 'xMidYMid meet', cover: 'xMidYMid slice' };

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** The markup of one of the app's line icons, the same shapes the phone draws with react-native-svg. */
export function appIconMarkup(name: AppIconName, color: string, strokeWidth: number): string {
  const c = escapeAttribute(color);
  const line = `stroke="${c}" stroke-width="${strokeWidth}"`;
  const paths = APP_ICON_PATHS[name].map((d) => `<path d="${d}" ${line} stroke-linecap="round" stroke-linejoin="round" fill="none"/>`);
  const dots = (APP_ICON_DOTS[name] ?? []).map((dot) =>
    dot.fill
      ? `<circle cx="${dot.cx}" cy="${dot.cy}" r="${dot.r}" fill="${c}"/>`
      : `<circle cx="${dot.cx}" cy="${dot.cy}" r="${dot.r}" fill="none" ${line}/>`,
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${paths.join('')}${dots.join('')}</svg>`;
}

export interface SvgBox {
  width: number;
  height: number;
  fit?: SvgFit;
  /** The colour `currentColor` stands for. */
  color?: string;
  /** The fill every part inherits that sets none of its own. */
  fill?: string;
}

/**
 * The SVG text sized to the box it is drawn in, as react-native-svg's SvgXml does: the outer
 * <svg> gets the box's width and height (its viewBox is kept), and the fit, colour and fill when
 * given, in place of its own. Nothing inside the outer element is touched.
 */
export function fitSvg(markup: string, box: SvgBox): string {
  const set: Record<string, string | undefined> = {
    width: String(box.width),
    height: String(box.height),
    preserveAspectRatio: box.fit ? ASPECT[box.fit] : undefined,
    color: box.color,
    fill: box.fill,
  };
  const replaced = Object.keys(set).filter((k) => set[k] !== undefined);
  return markup.replace(/<svg\b([^>]*?)(\/?)>/, (_tag, attributes: string, selfClosing: string) => {
    const kept = attributes.replace(/\s([\w:-]+)\s*=\s*("[^"]*"|'[^']*')/g, (whole, name: string) => (replaced.includes(name) ? '' : whole));
    const added = replaced.map((k) => ` ${k}="${escapeAttribute(set[k]!)}"`).join('');
    return `<svg${kept}${added}${selfClosing}>`;
  });
}

/** An SVG text as a data: address an <img> can show (the page's img-src allows data:). */
export function svgDataUri(markup: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`;
}

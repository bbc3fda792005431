import { isOpenableLink } from '../../../platform/linkOpenerPort';

/**
 * What the text pages keep of the HTML the Server sends. The pages are drawn as native views,
 * never by a browser engine, so nothing in them can run; on top of that everything that could
 * act, load or frame something is dropped here, before drawing: scripts and styles, frames and
 * embedded objects, forms, every attribute but a few plain ones (so no event handler, inline
 * style or class), and links and pictures of any kind but the ones the app opens itself.
 */
export const BLOCKED_TAGS = [
  'script',
  'noscript',
  'style',
  'link',
  'meta',
  'base',
  'title',
  'head',
  'template',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'portal',
  'form',
  'input',
  'button',
  'select',
  'option',
  'textarea',
  'dialog',
  'svg',
  'math',
  'canvas',
  'video',
  'audio',
  'source',
  'track',
  'picture',
  'map',
  'area',
] as const;

const KEPT_ATTRIBUTES: Record<string, readonly string[]> = {
  a: ['href', 'title'],
  img: ['src', 'alt', 'width', 'height'],
  td: ['colspan', 'rowspan'],
  th: ['colspan', 'rowspan'],
  ol: ['start', 'type'],
};

const blocked = new Set<string>(BLOCKED_TAGS);

export function isBlockedTag(name: string): boolean {
  return blocked.has(name.toLowerCase());
}

/** A picture may only come from a web address. */
export function isPictureAddress(src: string): boolean {
  return /^https?:\/\/[^\s/?#]+/i.test(src.trim());
}

/** The attributes an element of that name keeps; a link keeps its address only when the app may open it. */
export function keptAttributes(name: string, attribs: Readonly<Record<string, string>>): Record<string, string> {
  const tag = name.toLowerCase();
  const kept: Record<string, string> = {};
  for (const attribute of KEPT_ATTRIBUTES[tag] ?? []) {
    const value = attribs[attribute];
    if (value === undefined) continue;
    if (tag === 'a' && attribute === 'href' && !isOpenableLink(value)) continue;
    if (tag === 'img' && attribute === 'src' && !isPictureAddress(value)) continue;
    kept[attribute] = value;
  }
  return kept;
}

/** An element left out with everything in it: a blocked one, or a picture without an allowed source. */
export function isDroppedElement(name: string, attribs: Readonly<Record<string, string>>): boolean {
  if (isBlockedTag(name)) return true;
  return name.toLowerCase() === 'img' && !isPictureAddress(attribs.src ?? '');
}

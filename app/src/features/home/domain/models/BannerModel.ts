import { textOrNull } from '../../../../common/models/jsonValue';

/** One banner of the home carousel. */
export interface BannerModel {
  title: string | null;
  /** File name under the configuration's banner image folder. */
  image: string | null;
  /** Opened in the in-app browser when the banner is tapped. */
  url: string | null;
}

/** One linked website of the home strip. */
export interface WebsiteLinkModel {
  name: string | null;
  /** File name under the configuration's linked-website image folder. */
  image: string | null;
  url: string | null;
}

const record = (value: unknown): Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};

export function bannerFromJson(value: unknown): BannerModel {
  const json = record(value);
  return { title: textOrNull(json.title), image: textOrNull(json.image), url: textOrNull(json.url) };
}

export function bannerToJson(b: BannerModel): Record<string, string | null> {
  return { title: b.title, image: b.image, url: b.url };
}

export function websiteLinkFromJson(value: unknown): WebsiteLinkModel {
  const json = record(value);
  return { name: textOrNull(json.name), image: textOrNull(json.image), url: textOrNull(json.url) };
}

export function websiteLinkToJson(w: WebsiteLinkModel): Record<string, string | null> {
  return { name: w.name, image: w.image, url: w.url };
}

/** A picture's address: the folder, "/" and the file name; null when either is missing. */
export function pictureUrl(folder: string | null | undefined, image: string | null): string | null {
  if (!folder || !image) return null;
  return `${folder}/${image}`;
}

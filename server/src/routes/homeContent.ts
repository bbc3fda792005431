import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { currentAgent } from '../http/auth.ts';
import { escapeHtml, htmlPage, sendHtml } from '../http/html.ts';
import { getSetting } from '../db/settings.ts';
import { IMAGE_FOLDERS, origin, STORAGE_PREFIX } from './config.ts';
import { sql } from '../db/statements.ts';

/** A stored address that is a path ("/pages/...") is a page of this Server. */
function absoluteUrl(ctx: AppContext, request: FastifyRequest, url: string | null): string | null {
  if (url === null || url === '') return null;
  return url.startsWith('/') ? origin(ctx, request) + url : url;
}

/** The pages the demo banners and linked websites lead to, served by this Server. */
export const INFO_PAGES: Record<string, { title: string; image?: string; paragraphs: string[] }> = {
  'cash-in-week': {
    title: 'Cash-in week',
    image: 'banner-1.png',
    paragraphs: [
      'From Sunday to Thursday every cash in you make for a customer earns a double commission.',
      'The bonus is paid into your wallet with your weekly commission. Nothing to sign up for.',
    ],
  },
  'top-up-bonus': {
    title: 'Top up and save',
    image: 'banner-2.png',
    paragraphs: [
      'Add money to your wallet through TilloPay this month and pay no gateway fee.',
      'Open Add money on the home screen, choose TilloPay and follow the payment page.',
    ],
  },
  'agent-help': {
    title: 'Agent help centre',
    paragraphs: [
      'Keep your PIN secret: Tillora staff never ask for it, by phone or in person.',
      'Hand out cash only after the app shows the receipt of a completed transfer.',
      'Questions about a transaction? Report a dispute from its details in the history.',
    ],
  },
  'safety-tips': {
    title: 'Safe cash handling',
    paragraphs: [
      'Count cash in front of the customer and keep large amounts out of sight.',
      'Check the customer\'s name on the confirmation screen before you slide to send.',
    ],
  },
};

export function homeContentRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const banners = sql(db, 'SELECT title, image, url FROM banners WHERE active = 1 ORDER BY position, id');
  const websites = sql(db, 'SELECT name, image, url FROM linked_websites WHERE active = 1 ORDER BY position, id');

  app.get('/agent/get-banner', async (request) => {
    currentAgent(request);
    const rows = banners.all() as { title: string | null; image: string | null; url: string | null }[];
    return rows.map((r) => ({ title: r.title, image: r.image, url: absoluteUrl(ctx, request, r.url) }));
  });

  app.get('/agent/linked-website', async (request) => {
    currentAgent(request);
    const rows = websites.all() as { name: string | null; image: string | null; url: string | null }[];
    return rows.map((r) => ({ name: r.name, image: r.image, url: absoluteUrl(ctx, request, r.url) }));
  });
}

/** GET /pages/<name>: the Server's own information pages. */
export function infoPageRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/pages/:name', async (request, reply) => {
    const company = String(getSetting(ctx.db, 'company_name') ?? 'Tillora');
    const page = Object.hasOwn(INFO_PAGES, (request.params as { name: string }).name)
      ? INFO_PAGES[(request.params as { name: string }).name]!
      : null;
    if (!page) {
      return sendHtml(reply, htmlPage('Not found', company, '<div class="card center"><h1>Page not found</h1></div>'), 404);
    }
    const hero = page.image
      ? `<img class="hero" alt="" src="${STORAGE_PREFIX}/${IMAGE_FOLDERS.banner_image_url}/${encodeURIComponent(page.image)}">`
      : '';
    const body = `<div class="card">${hero}<h1>${escapeHtml(page.title)}</h1>${page.paragraphs
      .map((p) => `<p>${escapeHtml(p)}</p>`)
      .join('')}</div>`;
    return sendHtml(reply, htmlPage(page.title, company, body));
  });
}

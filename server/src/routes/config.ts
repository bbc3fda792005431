import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { DEFAULT_SETTINGS, getAllSettings } from '../db/settings.ts';

/** Public picture folders, keyed as the configuration reply names them. */
export const IMAGE_FOLDERS = {
  customer_image_url: 'customer',
  agent_image_url: 'agent',
  linked_website_image_url: 'website',
  notification_image_url: 'notification',
  company_image_url: 'company',
  banner_image_url: 'banner',
  gateway_image_url: 'gateway',
  purpose_image_url: 'purpose',
} as const;

export const STORAGE_PREFIX = '/storage/app/public';

export function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

export function baseUrls(request: FastifyRequest): Record<string, string> {
  const root = origin(request) + STORAGE_PREFIX;
  return Object.fromEntries(Object.entries(IMAGE_FOLDERS).map(([key, folder]) => [key, `${root}/${folder}`]));
}

export function configRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/config', async (request) => {
    const stored = getAllSettings(ctx.db);
    const reply: Record<string, unknown> = {};
    for (const key of Object.keys(DEFAULT_SETTINGS)) {
      reply[key] = stored[key] ?? DEFAULT_SETTINGS[key];
      if (key === 'company_email') reply.base_urls = baseUrls(request);
    }
    return reply;
  });
}

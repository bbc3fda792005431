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

/** The public base of this server for the request: the configured one, never a forged Host. */
export function origin(ctx: AppContext, request: FastifyRequest): string {
  return ctx.publicUrl.base(request);
}

export function baseUrls(ctx: AppContext, request: FastifyRequest): Record<string, string> {
  const root = origin(ctx, request) + STORAGE_PREFIX;
  return Object.fromEntries(Object.entries(IMAGE_FOLDERS).map(([key, folder]) => [key, `${root}/${folder}`]));
}

export function configRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/config', async (request) => {
    const stored = getAllSettings(ctx.db);
    const reply: Record<string, unknown> = {};
    for (const key of Object.keys(DEFAULT_SETTINGS)) {
      reply[key] = stored[key] ?? DEFAULT_SETTINGS[key];
      if (key === 'company_email') reply.base_urls = baseUrls(ctx, request);
    }
    // Tells the app whether to show the demo code hint; a server in production says false.
    reply.demo_mode = ctx.demoMode;
    return reply;
  });
}

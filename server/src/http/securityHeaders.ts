import type { FastifyInstance } from 'fastify';

/**
 * Headers every reply carries, added in one onSend hook so that whatever serves a reply (routes,
 * the static files, error replies) gets them.
 *
 * - Pages (HTML): a Content-Security-Policy that allows what the app is made of and nothing
 *   else: its own scripts and chunks, fonts, pictures (also data: and blob:, and the public
 *   base URL's origin when pictures are served from there), wasm and workers of its own origin
 *   (the face model), frames of its own origin (the payment page), requests to its own origin
 *   (the API, server-sent events and WebSockets). Styles may be inline: react-native-web writes
 *   them as style elements. Framing only by the same origin.
 * - Everything: nosniff and no Referer to other sites.
 * - API replies: never stored by a cache (the login reply holds a token, the profile a balance).
 * - Uploaded and demo pictures: a sandboxing policy, so a file that is not the picture it claims
 *   to be cannot run anything. Pictures of people (agents' faces, customers) are never stored
 *   by a cache either.
 *
 * A route that sets its own Content-Security-Policy, Referrer-Policy or Cache-Control keeps it.
 */
export function pageContentSecurityPolicy(extraImageOrigins: readonly string[] = []): string {
  const images = ["'self'", 'data:', 'blob:', ...extraImageOrigins].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${images}`,
    "font-src 'self' data:",
    "connect-src 'self'",
    "media-src 'self' blob: mediastream:",
    "worker-src 'self' blob:",
    "frame-src 'self'",
    "frame-ancestors 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "manifest-src 'self'",
  ].join('; ');
}

export const FILE_CONTENT_SECURITY_POLICY = "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox";

/** Picture folders of people: a face is personal data. */
const PEOPLE_PICTURES = ['/storage/app/public/agent/', '/storage/app/public/customer/'];

export function registerSecurityHeaders(app: FastifyInstance, opts: { imageOrigins?: readonly string[] } = {}): void {
  const pagePolicy = pageContentSecurityPolicy(opts.imageOrigins);
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    if (!reply.hasHeader('referrer-policy')) reply.header('referrer-policy', 'same-origin');
    const path = request.url.split('?')[0]!;
    const type = String(reply.getHeader('content-type') ?? '');
    const own = reply.hasHeader('content-security-policy');
    if (type.startsWith('text/html')) {
      if (!own) reply.header('content-security-policy', pagePolicy);
      reply.header('x-frame-options', 'SAMEORIGIN');
    } else if (path.startsWith('/storage/') && !own) {
      reply.header('content-security-policy', FILE_CONTENT_SECURITY_POLICY);
    }
    if (path.startsWith('/api/') && !reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    // Over the static files' own caching header.
    if (PEOPLE_PICTURES.some((folder) => path.startsWith(folder))) reply.header('cache-control', 'private, no-store');
    return payload;
  });
}

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { basename } from 'node:path';

/** A build output whose name carries its content hash ("index-<32 hex>.js", "logo.<32 hex>.png"). */
const HASHED_NAME = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;

/** How long a browser may keep a file. Hashed names change with their content, so they never go stale. */
export function cacheControlFor(path: string): string {
  return HASHED_NAME.test(basename(path).replace(/\.(br|gz)$/, '')) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * Serves the web build at "/". The build step writes ".br" and ".gz" copies next to each
 * compressible file, so a reply costs no compression at run time; files without a copy go out as
 * they are. Hashed files are cached for good, everything else (index.html first) is revalidated.
 */
export async function registerWebBuild(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, path) => {
      res.setHeader('cache-control', cacheControlFor(path));
      // The same address answers with different bytes per accept-encoding; shared caches must know.
      res.setHeader('vary', 'accept-encoding');
    },
  });
}

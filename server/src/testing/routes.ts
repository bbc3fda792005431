// Every route a built server answers, read from Fastify's route tree, for tests that must cover
// all of them (also those added after the test was written).
import type { FastifyInstance } from 'fastify';

export interface ServedRoute {
  /** "/api/v1/agent/kyc-document/:name"; a static wildcard ends in "*". */
  path: string;
  /** Without HEAD, which follows GET. */
  methods: string[];
}

/**
 * Reads `printRoutes()`: a radix tree whose lines are "├── segment (GET, HEAD)", indented four
 * characters per level; a route's path is its segments joined from the root.
 */
export function servedRoutes(app: FastifyInstance): ServedRoute[] {
  const routes: ServedRoute[] = [];
  const prefixes: string[] = [];
  for (const line of app.printRoutes().split('\n')) {
    const m = /^((?:│ {3}| {4})*)(?:├── |└── )(\S+)(?: \(([A-Z, ]+)\))?$/.exec(line);
    if (!m) continue;
    const depth = m[1]!.length / 4;
    const path = (depth === 0 ? '' : prefixes[depth - 1]!) + m[2]!;
    prefixes[depth] = path;
    prefixes.length = depth + 1;
    if (m[3]) routes.push({ path, methods: m[3].split(', ').filter((x) => x !== 'HEAD') });
  }
  if (routes.length === 0) throw new Error(`no routes read from:\n${app.printRoutes()}`);
  return routes;
}

import type { FastifyRequest } from 'fastify';
import { networkInterfaces } from 'node:os';

/**
 * Where clients reach this server, for the addresses it hands out (picture folders, payment
 * pages). A configured public base URL always wins. Without one, the request's Host is used only
 * when it names this machine on the port it listens on (loopback, or one of its own interface
 * addresses, so a phone on the same network still gets addresses it can reach); any other Host,
 * such as a forged "evil.example", is ignored in favour of the listening address.
 */
export class PublicUrl {
  private readonly configured: string | null;
  private ownHosts: Set<string> | null = null;

  constructor(
    configured: string | undefined,
    private readonly listeningPort: () => number | null,
  ) {
    this.configured = configured === undefined || configured === '' ? null : normaliseBaseUrl(configured);
  }

  /** The origin (and path prefix, when configured with one) without a trailing slash. */
  base(request: FastifyRequest): string {
    if (this.configured !== null) return this.configured;
    const port = this.listeningPort();
    const hostHeader = request.headers.host;
    if (typeof hostHeader === 'string' && this.isOwnHost(hostHeader, port)) {
      return `http://${hostHeader.toLowerCase()}`;
    }
    return `http://localhost${port === null || port === 80 ? '' : `:${port}`}`;
  }

  /** The configured base URL's origin, when pictures come from somewhere the page's origin is not. */
  configuredOrigin(): string | null {
    return this.configured === null ? null : new URL(this.configured).origin;
  }

  /** `port` null: not listening (requests injected in-process), so any port of this machine's names. */
  private isOwnHost(hostHeader: string, port: number | null): boolean {
    const match = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(?::(\d{1,5}))?$/.exec(hostHeader);
    if (!match) return false;
    const givenPort = match[2] === undefined ? 80 : Number(match[2]);
    if (port !== null && givenPort !== port) return false;
    const host = match[1]!.toLowerCase().replace(/^\[|\]$/g, '');
    this.ownHosts ??= ownHostNames();
    return this.ownHosts.has(host);
  }
}

function ownHostNames(): Set<string> {
  const names = new Set(['localhost', '127.0.0.1', '::1']);
  for (const list of Object.values(networkInterfaces())) {
    for (const entry of list ?? []) names.add(entry.address.toLowerCase());
  }
  return names;
}

/** "https://pay.example.com/agent/" -> "https://pay.example.com/agent"; anything but http(s) is refused. */
export function normaliseBaseUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`PUBLIC_BASE_URL must be an http or https address, not "${text}".`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search !== '' || url.hash !== '' || url.username !== '') {
    throw new Error(`PUBLIC_BASE_URL must be an http or https address without query or user, not "${text}".`);
  }
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

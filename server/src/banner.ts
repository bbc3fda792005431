/**
 * What the server prints when it has started: its address, and only what the person starting it
 * needs. Never a PIN, a one-time code or a key: in demo mode it points to the README, where the
 * demo logins are listed, and outside demo mode it says nothing about demo accounts at all.
 */
export function startupBanner(opts: { host: string; port: number; webBuildMissing: string | null; demoMode: boolean }): string[] {
  const { host } = opts;
  const loopback = host === '127.0.0.1' || host === '::1' || host === 'localhost';
  const shownHost = loopback ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  const lines = [`Tillora Agent: http://${shownHost}:${opts.port}/`];
  if (!loopback) lines.push(`Listening on ${host}: other machines on the network can reach it.`);
  if (opts.webBuildMissing !== null) {
    lines.push(`No web build in ${opts.webBuildMissing}: build it first (npm run build:web -w app), or set STATIC_DIR.`);
  }
  if (opts.demoMode) lines.push('Demo mode: the demo logins and the one-time code are in README.md ("Demo logins").');
  return lines;
}

import { ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

import { REPO, WEB_DIST } from './paths';

export interface RunningServer {
  baseUrl: string;
  stop(): Promise<void>;
}

/** The reference Server on a free loopback port with a fresh in-memory database and the web build. */
export function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  return new Promise((resolve, reject) => {
    const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', path.join(REPO, 'server/src/testServer.ts')], {
      cwd: path.join(REPO, 'server'),
      env: { ...process.env, STATIC_DIR: WEB_DIST, ...env },
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    let out = '';
    const timer = setTimeout(() => reject(new Error('server did not start')), 30_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /LISTENING (\S+)/.exec(out);
      if (!m) return;
      clearTimeout(timer);
      // WebAuthn needs a host name, not an IP address.
      const baseUrl = m[1].replace('127.0.0.1', 'localhost');
      resolve({
        baseUrl,
        stop: () =>
          new Promise<void>((done) => {
            if (child.exitCode !== null) return done();
            child.once('exit', () => done());
            child.stdin!.end();
            setTimeout(() => child.kill('SIGKILL'), 3000).unref();
          }),
      });
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}`));
    });
  });
}

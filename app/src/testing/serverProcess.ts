import { ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

const REPO = path.resolve(__dirname, '../../..');

export interface TestServer {
  baseUrl: string;
  stop(): Promise<void>;
}

/** Starts the reference Server with a fresh in-memory database (demo data seeded) on a free port. */
export function startTestServer(env: Record<string, string> = {}): Promise<TestServer> {
  return new Promise((resolve, reject) => {
    const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', path.join(REPO, 'server/src/testServer.ts')], {
      cwd: path.join(REPO, 'server'),
      env: { ...process.env, ...env },
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    let out = '';
    const timer = setTimeout(() => reject(new Error('test server did not start')), 30000);
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /LISTENING (\S+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({
          baseUrl: m[1],
          stop: () =>
            new Promise<void>((done) => {
              // A Server that does not end on its own within 3 s is killed.
              const kill = setTimeout(() => child.kill('SIGKILL'), 3000);
              kill.unref();
              child.once('exit', () => {
                clearTimeout(kill);
                done();
              });
              child.stdin!.end();
            }),
        });
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`test server exited with ${code}`));
    });
  });
}

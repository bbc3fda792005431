// `npm start`: builds the web app quietly, then runs the Server, which prints its address and the
// demo logins. The build's own output is shown only when it fails.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

async function buildWebApp() {
  const output = [];
  const child = spawn('npm', ['run', 'build:web', '--silent', '-w', 'app'], {
    cwd: root,
    env: { EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1', ...process.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout.on('data', (chunk) => output.push(chunk));
  child.stderr.on('data', (chunk) => output.push(chunk));
  const { code, error } = await new Promise((resolve) => {
    child.once('error', (e) => resolve({ code: 1, error: e }));
    child.once('exit', (c) => resolve({ code: c ?? 1 }));
  });
  if (code === 0) return true;
  process.stderr.write(Buffer.concat(output));
  process.stderr.write(`\nThe web build failed${error ? ` (${error.message})` : ''}.\n`);
  return false;
}

if (!(await buildWebApp())) process.exit(1);

const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], { cwd: join(root, 'server'), stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.once('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));

/**
 * Generates the Android project from a clean copy of the app: the files git knows (committed, or
 * new and not ignored), without any android/ or ios/ folder a developer may have made, in a
 * temporary folder that shares the checkout's node_modules. Nothing is written into the checkout.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const APP_DIR = path.resolve(__dirname, '../..');
export const REPO_DIR = path.resolve(APP_DIR, '..');

const NATIVE_FOLDER = /^app\/(android|ios)\//;

const isGitCheckout = () => fs.existsSync(path.join(REPO_DIR, '.git'));

/** Outside a git checkout (an unpacked archive): everything but installed, built and generated folders. */
function filesOnDisk(dir: string): string[] {
  const skip = new Set(['node_modules', 'android', 'ios', 'dist', '.expo']);
  return fs.readdirSync(path.join(REPO_DIR, dir), { withFileTypes: true }).flatMap((entry) => {
    const rel = `${dir}/${entry.name}`;
    if (entry.isDirectory()) return skip.has(entry.name) ? [] : filesOnDisk(rel);
    return entry.isFile() ? [rel] : [];
  });
}

/** The app's files as git lists them (tracked or new, not ignored, still on disk). */
export function appFiles(): string[] {
  if (!isGitCheckout()) return filesOnDisk('app');
  const out = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard', '--', 'app'], { cwd: REPO_DIR });
  return out
    .toString('utf8')
    .split('\0')
    .filter((f) => f && !NATIVE_FOLDER.test(f) && fs.existsSync(path.join(REPO_DIR, f)));
}

/** Native folders that git tracks: none may be kept in the repository. */
export function trackedNativeFolders(): string[] {
  if (!isGitCheckout()) return [];
  const out = execFileSync('git', ['ls-files', '--', 'app/android', 'app/ios'], { cwd: REPO_DIR }).toString('utf8').trim();
  return out ? out.split('\n') : [];
}

export interface GeneratedProject {
  /** The temporary copy; remove it when done. */
  root: string;
  androidDir: string;
  seconds: number;
}

export function generateAndroidProject(): GeneratedProject {
  const root = fs.mkdtempSync(path.join(process.env.TMPDIR || os.tmpdir(), 'tillora-prebuild-'));
  const app = path.join(root, 'app');
  for (const file of appFiles()) {
    const to = path.join(root, file);
    fs.mkdirSync(path.dirname(to), { recursive: true });
    fs.copyFileSync(path.join(REPO_DIR, file), to);
  }
  fs.copyFileSync(path.join(REPO_DIR, 'package.json'), path.join(root, 'package.json'));
  fs.symlinkSync(path.join(REPO_DIR, 'node_modules'), path.join(root, 'node_modules'), 'dir');
  if (fs.existsSync(path.join(APP_DIR, 'node_modules'))) fs.symlinkSync(path.join(APP_DIR, 'node_modules'), path.join(app, 'node_modules'), 'dir');

  const cli = require.resolve('expo/bin/cli', { paths: [APP_DIR] });
  const started = Date.now();
  try {
    execFileSync(process.execPath, [cli, 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: app,
      env: { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...process.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
  } catch (e) {
    const failure = e as { stdout?: Buffer; stderr?: Buffer };
    fs.rmSync(root, { recursive: true, force: true });
    throw new Error(`expo prebuild failed:\n${failure.stdout?.toString() ?? ''}${failure.stderr?.toString() ?? ''}`);
  }
  return { root, androidDir: path.join(app, 'android'), seconds: (Date.now() - started) / 1000 };
}

/** The AndroidManifest.xml of every native library that autolinking links into the Android build. */
export function linkedLibraryManifests(): { library: string; file: string }[] {
  const expoDir = path.dirname(require.resolve('expo/package.json', { paths: [APP_DIR] }));
  const autolinking = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js', { paths: [expoDir] });
  const run = (command: string) =>
    JSON.parse(execFileSync(process.execPath, [autolinking, command, '--platform', 'android', '--json'], { cwd: APP_DIR, env: { EXPO_OFFLINE: '1', ...process.env } }).toString('utf8'));

  const found = new Map<string, string>();
  const expoModules = run('resolve') as { modules: { packageName: string; projects: { sourceDir: string }[] }[] };
  for (const m of expoModules.modules) for (const p of m.projects) found.set(path.join(p.sourceDir, 'src/main/AndroidManifest.xml'), m.packageName);
  const reactNative = run('react-native-config') as { dependencies: Record<string, { platforms: { android?: { sourceDir?: string } | null } }> };
  for (const [name, dep] of Object.entries(reactNative.dependencies)) {
    const dir = dep.platforms.android?.sourceDir;
    if (dir) found.set(path.join(dir, 'src/main/AndroidManifest.xml'), name);
  }
  return [...found].filter(([file]) => fs.existsSync(file)).map(([file, library]) => ({ library, file }));
}

/**
 * Manifests of libraries that come from Maven rather than from node_modules, kept in
 * scripts/android/mavenManifests: each belongs to the npm library whose Gradle files bring it, and
 * counts only while that library is linked.
 */
const MAVEN_MANIFESTS = [{ library: 'firebase-messaging (Maven)', file: 'firebase-messaging.xml', broughtBy: '@react-native-firebase/messaging' }];

export function mavenLibraryManifests(linked: { library: string }[]): { library: string; file: string }[] {
  const names = new Set(linked.map((l) => l.library));
  return MAVEN_MANIFESTS.filter((m) => names.has(m.broughtBy)).map((m) => ({ library: m.library, file: path.join(__dirname, 'mavenManifests', m.file) }));
}

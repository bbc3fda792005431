/**
 * Checks a generated Android project (the `android/` folder that `expo prebuild` writes) the way
 * a reviewer about to sign a release would: what the release manifest allows, which permissions
 * it asks for, how the release is signed, and whether the name, id, version, icon and splash are
 * the app's own. Each finding is one line that says what is wrong and where.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { AndroidConfig, XML } from 'expo/config-plugins';

import type { PermissionList } from '../../plugins/androidPermissionList';

type XmlNode = { $?: Record<string, string | undefined> } & { [child: string]: unknown };
type Manifest = Awaited<ReturnType<typeof AndroidConfig.Manifest.readAndroidManifestAsync>>;

export interface Expectations {
  name: string;
  packageId: string;
  versionName: string;
  versionCode: number;
  list: PermissionList;
  /** The AndroidManifest.xml of every native library linked into the app. */
  libraryManifests: { library: string; file: string }[];
  /** SHA-256 of every picture in the project template: none of them may ship. */
  templatePictures: Set<string>;
}

export interface EffectivePermission {
  name: string;
  maxSdkVersion?: string;
  /** Who declares it: "app" (the generated manifest) and/or library names. */
  askedBy: string[];
}

export interface CheckResult {
  findings: string[];
  permissions: EffectivePermission[];
}

/** Folders and variants whose manifests only debug builds use. */
const DEBUG_VARIANTS = new Set(['debug', 'debugOptimized']);
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
/** Every data domain of Android's backup and transfer rules. */
const DATA_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];
const PERMISSION_TAGS = ['uses-permission', 'uses-permission-sdk-23'];

function children(node: unknown, tag: string): XmlNode[] {
  const list = (node as Record<string, unknown> | undefined)?.[tag];
  return Array.isArray(list) ? (list as XmlNode[]) : [];
}

function attr(node: XmlNode | undefined, name: string): string | undefined {
  return node?.$?.[name];
}

function sha256(file: string): string {
  return createHash('sha256').update(fs.readFileSync(file)).digest('hex');
}

/** The files of a gzipped tar (such as the project template that Expo ships). */
export function readTgz(file: string): { name: string; body: Buffer }[] {
  const tar = zlib.gunzipSync(fs.readFileSync(file));
  const files: { name: string; body: Buffer }[] = [];
  for (let at = 0; at + 512 <= tar.length; ) {
    const header = tar.subarray(at, at + 512);
    if (header.every((b) => b === 0)) break;
    const text = (from: number, len: number) => header.subarray(from, from + len).toString('utf8').replace(/\0.*$/s, '');
    const name = text(345, 155) ? `${text(345, 155)}/${text(0, 100)}` : text(0, 100);
    const size = parseInt(text(124, 12).trim() || '0', 8);
    if (text(156, 1) === '0' || text(156, 1) === '') files.push({ name, body: Buffer.from(tar.subarray(at + 512, at + 512 + size)) });
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}

/** SHA-256 of the pictures under `res/` of the project template. */
export function templatePictureHashes(templateTgz: string): Set<string> {
  const pictures = readTgz(templateTgz).filter((f) => /\/res\/.*\.(png|webp|jpg)$/.test(f.name));
  return new Set(pictures.map((f) => createHash('sha256').update(f.body).digest('hex')));
}

/** The permissions the merged release manifest will hold: the app's own and the libraries', minus the removed. */
export async function effectivePermissions(manifest: Manifest, libraryManifests: Expectations['libraryManifests']): Promise<EffectivePermission[]> {
  const byName = new Map<string, EffectivePermission>();
  const removed = new Set<string>();
  for (const tag of PERMISSION_TAGS) {
    for (const p of children(manifest.manifest, tag)) {
      const name = attr(p, 'android:name');
      if (!name) continue;
      if (attr(p, 'tools:node') === 'remove') {
        removed.add(name);
        continue;
      }
      byName.set(name, { name, maxSdkVersion: attr(p, 'android:maxSdkVersion'), askedBy: ['app'] });
    }
  }
  for (const { library, file } of libraryManifests) {
    const own = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
    for (const tag of PERMISSION_TAGS) {
      for (const p of children(own.manifest, tag)) {
        const name = attr(p, 'android:name');
        if (!name || removed.has(name)) continue;
        const known = byName.get(name);
        if (known) {
          if (!known.askedBy.includes(library)) known.askedBy.push(library);
        } else {
          byName.set(name, { name, maxSdkVersion: attr(p, 'android:maxSdkVersion'), askedBy: [library] });
        }
      }
    }
  }
  return [...byName.values()].sort((a, b) => a.name.localeCompare(b.name));
}

function checkPermissions(effective: EffectivePermission[], list: PermissionList): string[] {
  const findings: string[] = [];
  const listed = new Map(list.permissions.map((p) => [p.name, p]));
  for (const p of effective) {
    const entry = listed.get(p.name);
    if (!entry) {
      const hint = list.removed.some((r) => r.name === p.name) ? ' (it is in "removed" but still declared)' : '';
      findings.push(`permission ${p.name} is asked for by ${p.askedBy.join(', ')} but is not in android-permissions.json${hint}`);
    } else if (String(entry.maxSdkVersion ?? '') !== (p.maxSdkVersion ?? '')) {
      findings.push(`permission ${p.name} has maxSdkVersion ${p.maxSdkVersion ?? 'none'}, the list says ${entry.maxSdkVersion ?? 'none'}`);
    }
  }
  const present = new Set(effective.map((p) => p.name));
  for (const p of list.permissions) {
    if (!present.has(p.name)) findings.push(`permission ${p.name} (${p.feature}) is in the list but not in the manifest`);
  }
  return findings;
}

async function checkDataRules(res: string, application: XmlNode): Promise<string[]> {
  const findings: string[] = [];
  if (attr(application, 'android:allowBackup') !== 'false') {
    findings.push(`backups: android:allowBackup is "${attr(application, 'android:allowBackup') ?? 'unset (true)'}", not "false"`);
  }
  const rules = attr(application, 'android:dataExtractionRules');
  const file = rules?.startsWith('@xml/') ? path.join(res, 'xml', `${rules.slice(5)}.xml`) : undefined;
  if (!file || !fs.existsSync(file)) {
    findings.push('backups: no android:dataExtractionRules file, so Android 12 and later move the app data to a new phone');
    return findings;
  }
  const xml = (await XML.readXMLAsync({ path: file })) as Record<string, XmlNode>;
  const root = xml['data-extraction-rules'];
  for (const section of ['cloud-backup', 'device-transfer']) {
    const node = children(root, section)[0];
    if (!node) {
      findings.push(`backups: ${path.basename(file)} has no <${section}> section`);
      continue;
    }
    if (children(node, 'include').length > 0) findings.push(`backups: <${section}> includes data`);
    const excluded = new Set(children(node, 'exclude').filter((e) => attr(e, 'path') === '.').map((e) => attr(e, 'domain')));
    const kept = DATA_DOMAINS.filter((d) => !excluded.has(d));
    if (kept.length > 0) findings.push(`backups: <${section}> does not exclude ${kept.join(', ')}`);
  }
  return findings;
}

async function checkCleartext(appSrc: string, res: string, application: XmlNode): Promise<string[]> {
  const findings: string[] = [];
  if (attr(application, 'android:usesCleartextTraffic') !== 'false') {
    findings.push(`cleartext: the release manifest has android:usesCleartextTraffic="${attr(application, 'android:usesCleartextTraffic') ?? 'unset'}", not "false"`);
  }
  const security = attr(application, 'android:networkSecurityConfig');
  if (security?.startsWith('@xml/')) {
    const text = fs.readFileSync(path.join(res, 'xml', `${security.slice(5)}.xml`), 'utf8');
    if (/cleartextTrafficPermitted\s*=\s*"true"/.test(text)) findings.push(`cleartext: ${security} permits cleartext traffic`);
  }
  for (const variant of fs.readdirSync(appSrc)) {
    const file = path.join(appSrc, variant, 'AndroidManifest.xml');
    if (variant === 'main' || DEBUG_VARIANTS.has(variant) || !fs.existsSync(file)) continue;
    if (/usesCleartextTraffic\s*=\s*"true"/.test(fs.readFileSync(file, 'utf8'))) findings.push(`cleartext: src/${variant}/AndroidManifest.xml turns cleartext traffic on`);
  }
  return findings;
}

function launcherActivity(application: XmlNode): XmlNode | undefined {
  return children(application, 'activity').find((a) =>
    children(a, 'intent-filter').some(
      (f) =>
        children(f, 'action').some((x) => attr(x, 'android:name') === 'android.intent.action.MAIN') &&
        children(f, 'category').some((x) => attr(x, 'android:name') === 'android.intent.category.LAUNCHER'),
    ),
  );
}

async function appName(res: string, label: string | undefined): Promise<string | undefined> {
  if (!label?.startsWith('@string/')) return label;
  const xml = (await XML.readXMLAsync({ path: path.join(res, 'values', 'strings.xml') })) as Record<string, XmlNode>;
  const entry = children(xml.resources, 'string').find((s) => attr(s, 'name') === label.slice(8));
  return (entry as { _?: string } | undefined)?._;
}

/** The body of the first `name { ... }` block after `from` (braces balanced). */
function gradleBlock(text: string, name: string, from = 0): string | undefined {
  const start = text.slice(from).search(new RegExp(`\\b${name}\\s*\\{`));
  if (start < 0) return undefined;
  const open = text.indexOf('{', from + start);
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return text.slice(open + 1, i);
  }
  return undefined;
}

function checkGradle(gradle: string, expect: Expectations): string[] {
  const findings: string[] = [];
  const value = (key: string) => new RegExp(`\\b${key}\\s+["']?([^"'\\s]+)["']?`).exec(gradle)?.[1];
  if (value('applicationId') !== expect.packageId) findings.push(`package: applicationId is ${value('applicationId')}, not ${expect.packageId}`);
  if (value('namespace') !== expect.packageId) findings.push(`package: namespace is ${value('namespace')}, not ${expect.packageId}`);
  if (value('versionName') !== expect.versionName) findings.push(`version: versionName is ${value('versionName')}, not ${expect.versionName}`);
  if (value('versionCode') !== String(expect.versionCode)) findings.push(`version: versionCode is ${value('versionCode')}, not ${expect.versionCode}`);
  const buildTypes = gradleBlock(gradle, 'buildTypes') ?? '';
  const release = gradleBlock(buildTypes, 'release') ?? '';
  const signing = /signingConfig\s+signingConfigs\.(\w+)/.exec(release)?.[1];
  if (signing !== 'release') {
    findings.push(`signing: release builds are signed with signingConfigs.${signing ?? '(none)'}, not with the upload key`);
  } else {
    const key = gradleBlock(gradleBlock(gradle, 'signingConfigs') ?? '', 'release');
    if (key === undefined) findings.push('signing: there is no signingConfigs.release');
    else if (/debug\.keystore|storePassword\s+'android'/.test(key)) findings.push('signing: signingConfigs.release uses the debug keystore');
  }
  return findings;
}

/** Repositories that build code from any public Git repository on request have no place in a release build. */
function checkRepositories(androidDir: string): string[] {
  return ['build.gradle', 'settings.gradle', 'app/build.gradle']
    .filter((f) => fs.existsSync(path.join(androidDir, f)) && /jitpack\.io/.test(fs.readFileSync(path.join(androidDir, f), 'utf8')))
    .map((f) => `repositories: ${f} fetches libraries from jitpack.io, which builds any public Git repository on request`);
}

function checkPictures(res: string, application: XmlNode, templatePictures: Set<string>): string[] {
  const findings: string[] = [];
  if (attr(application, 'android:icon') !== '@mipmap/ic_launcher') findings.push(`icon: the application icon is ${attr(application, 'android:icon')}`);
  for (const d of DENSITIES) {
    if (!fs.readdirSync(path.join(res, `mipmap-${d}`)).some((f) => /^ic_launcher\.(png|webp)$/.test(f))) findings.push(`icon: no launcher icon for ${d}`);
    if (!fs.existsSync(path.join(res, `drawable-${d}`, 'splashscreen_logo.png'))) findings.push(`splash: no splash picture for ${d}`);
  }
  const adaptive = path.join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml');
  if (!fs.existsSync(adaptive) || !fs.readFileSync(adaptive, 'utf8').includes('<foreground')) findings.push('icon: no adaptive icon (mipmap-anydpi-v26/ic_launcher.xml)');
  for (const dir of fs.readdirSync(res)) {
    for (const file of fs.readdirSync(path.join(res, dir))) {
      if (/\.(png|webp|jpg)$/.test(file) && templatePictures.has(sha256(path.join(res, dir, file)))) {
        findings.push(`${file.startsWith('splash') ? 'splash' : 'icon'}: res/${dir}/${file} is the project template's picture`);
      }
    }
  }
  return findings;
}

/** Checks the generated project in `androidDir` against what the app's release must be. */
export async function checkAndroidProject(androidDir: string, expect: Expectations): Promise<CheckResult> {
  const appSrc = path.join(androidDir, 'app', 'src');
  const res = path.join(appSrc, 'main', 'res');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(path.join(appSrc, 'main', 'AndroidManifest.xml'));
  const application = children(manifest.manifest, 'application')[0] ?? {};
  const findings: string[] = [];

  findings.push(...(await checkDataRules(res, application)));
  findings.push(...(await checkCleartext(appSrc, res, application)));
  if ((attr(application, 'android:requestLegacyExternalStorage') ?? 'false') !== 'false') findings.push('storage: android:requestLegacyExternalStorage is on');
  if (attr(application, 'android:supportsRtl') !== 'true') findings.push('right to left: android:supportsRtl is not "true"');
  const orientation = attr(launcherActivity(application), 'android:screenOrientation');
  if (orientation !== 'portrait') findings.push(`orientation: the main activity's screenOrientation is ${orientation ?? 'unset'}, not portrait`);
  const name = await appName(res, attr(application, 'android:label'));
  if (name !== expect.name) findings.push(`name: the app is called "${name}", not "${expect.name}"`);
  findings.push(...checkGradle(fs.readFileSync(path.join(androidDir, 'app', 'build.gradle'), 'utf8'), expect));
  findings.push(...checkRepositories(androidDir));
  findings.push(...checkPictures(res, application, expect.templatePictures));

  const permissions = await effectivePermissions(manifest, expect.libraryManifests);
  findings.push(...checkPermissions(permissions, expect.list));
  return { findings, permissions };
}

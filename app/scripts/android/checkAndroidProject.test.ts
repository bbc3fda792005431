import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { readPermissionList } from '../../plugins/androidPermissionList';
import { checkAndroidProject, Expectations, readTgz, templatePictureHashes } from './checkAndroidProject';
import { mavenLibraryManifests } from './generateAndroidProject';

const TEMPLATE = require.resolve('expo/template.tgz');

/** The project template's android/ folder, as prebuild starts from it (backups on by default). */
function untreatedProject(): string {
  const dir = fs.mkdtempSync(path.join(process.env.TMPDIR || os.tmpdir(), 'android-check-'));
  for (const { name, body } of readTgz(TEMPLATE)) {
    if (!name.startsWith('package/android/')) continue;
    const to = path.join(dir, name.slice('package/'.length));
    fs.mkdirSync(path.dirname(to), { recursive: true });
    fs.writeFileSync(to, body);
  }
  const manifest = path.join(dir, 'android/app/src/main/AndroidManifest.xml');
  fs.writeFileSync(manifest, fs.readFileSync(manifest, 'utf8').replace('android:allowBackup="false"', 'android:allowBackup="true"'));
  return path.join(dir, 'android');
}

function writeLibraryManifest(dir: string, permissions: string[]): string {
  const file = path.join(dir, 'library', 'AndroidManifest.xml');
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const entries = permissions.map((p) => `  <uses-permission android:name="${p}"/>`).join('\n');
  fs.writeFileSync(file, `<manifest xmlns:android="http://schemas.android.com/apk/res/android">\n${entries}\n</manifest>\n`);
  return file;
}

describe('the Android project check', () => {
  let androidDir: string;
  let expect_: Expectations;

  beforeAll(() => {
    androidDir = untreatedProject();
    expect_ = {
      name: 'Tillora Agent',
      packageId: 'com.tillora.agent',
      versionName: '0.1.0',
      versionCode: 1,
      list: readPermissionList(),
      libraryManifests: [],
      templatePictures: templatePictureHashes(TEMPLATE),
    };
  });
  afterAll(() => fs.rmSync(path.dirname(androidDir), { recursive: true, force: true }));

  it('refuses the untreated template on every count a reviewer would', async () => {
    const { findings } = await checkAndroidProject(androidDir, expect_);
    const expected = [
      'backups: android:allowBackup is "true"',
      'backups: no android:dataExtractionRules file',
      'cleartext: the release manifest has android:usesCleartextTraffic="unset"',
      'orientation: the main activity\'s screenOrientation is unset',
      'name: the app is called "Hello App Display Name"',
      'package: applicationId is com.helloworld',
      'package: namespace is com.helloworld',
      'version: versionName is 1.0',
      'signing: release builds are signed with signingConfigs.debug',
      'repositories: build.gradle fetches libraries from jitpack.io',
      'icon: res/mipmap-hdpi/ic_launcher.webp is the project template\'s picture',
      'splash: res/drawable-xxxhdpi/splashscreen_logo.png is the project template\'s picture',
      'permission android.permission.SYSTEM_ALERT_WINDOW is asked for by app but is not in android-permissions.json',
      'permission android.permission.VIBRATE is asked for by app',
      'permission android.permission.WRITE_EXTERNAL_STORAGE has maxSdkVersion 32, the list says 29',
      'permission android.permission.CAMERA (',
    ];
    for (const start of expected) expect(findings.find((f) => f.startsWith(start))).toBeDefined();
    // Right to left is on in the template, and the version code matches: neither is reported.
    expect(findings.filter((f) => f.startsWith('right to left') || f.startsWith('version: versionCode'))).toEqual([]);
  });

  it('names the library that brings a permission the list lacks, and lets the app remove one', async () => {
    const manifest = path.join(androidDir, 'app/src/main/AndroidManifest.xml');
    const original = fs.readFileSync(manifest, 'utf8');
    fs.writeFileSync(manifest, original.replace('<queries>', '<uses-permission android:name="android.permission.ACCESS_WIFI_STATE" tools:node="remove"/>\n  <queries>'));
    try {
      const file = writeLibraryManifest(path.dirname(androidDir), ['android.permission.READ_CONTACTS', 'android.permission.ACCESS_WIFI_STATE']);
      const { findings, permissions } = await checkAndroidProject(androidDir, { ...expect_, libraryManifests: [{ library: 'expo-camera', file }] });
      expect(findings).toContain('permission android.permission.READ_CONTACTS is asked for by expo-camera but is not in android-permissions.json');
      expect(permissions.map((p) => p.name)).not.toContain('android.permission.ACCESS_WIFI_STATE');
    } finally {
      fs.writeFileSync(manifest, original);
    }
  });

  it("counts Firebase Messaging's own permissions from Maven while the push library is linked, and each is in the list", async () => {
    const maven = mavenLibraryManifests([{ library: '@react-native-firebase/messaging' }]);
    expect(mavenLibraryManifests([{ library: 'expo-notifications' }])).toEqual([]);
    const fromFirebase = (findings: string[]) => findings.filter((f) => f.includes('firebase-messaging (Maven)'));

    const { findings, permissions } = await checkAndroidProject(androidDir, { ...expect_, libraryManifests: maven });
    expect(fromFirebase(findings)).toEqual([]);
    const byFirebase = permissions.filter((p) => p.askedBy.includes('firebase-messaging (Maven)')).map((p) => p.name);
    expect(byFirebase).toEqual(expect.arrayContaining(['android.permission.WAKE_LOCK', 'com.google.android.c2dm.permission.RECEIVE', 'android.permission.POST_NOTIFICATIONS']));

    // A list that forgets one of them is refused, naming where it comes from.
    const list = { ...expect_.list, permissions: expect_.list.permissions.filter((p) => p.name !== 'com.google.android.c2dm.permission.RECEIVE') };
    const without = await checkAndroidProject(androidDir, { ...expect_, list, libraryManifests: maven });
    expect(fromFirebase(without.findings)).toEqual([
      'permission com.google.android.c2dm.permission.RECEIVE is asked for by firebase-messaging (Maven) but is not in android-permissions.json',
    ]);
  });
});

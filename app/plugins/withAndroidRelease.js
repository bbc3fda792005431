/**
 * The app's own rules for the generated Android project, applied at every prebuild:
 * - permissions exactly as android-permissions.json lists them (see androidPermissionList.js);
 * - no legacy shared-storage mode (expo-media-library's plugin asks for it);
 * - nothing of the app's data leaves the phone: device backups are off (android.allowBackup in
 *   app.json) and the data-extraction rules exclude every folder from cloud backup and from
 *   device-to-device transfer, which Android 12 and later run even with backups off;
 * - release builds are signed with the upload key given in Gradle properties, never with the
 *   template's debug key: without TILLORA_UPLOAD_STORE_FILE a release build stops;
 * - libraries come from Google's and Maven Central's repositories only: the template's JitPack
 *   repository (which builds any public Git repository on demand) is dropped; no library of the
 *   app is fetched from it.
 *
 * app.config.js puts this plugin first in the list: plugins' manifest changes run in reverse
 * order, so the first one sees what every other plugin did.
 */
const fs = require('fs');
const path = require('path');
const { withAndroidManifest, withAppBuildGradle, withDangerousMod, withProjectBuildGradle, AndroidConfig } = require('expo/config-plugins');

const { applyPermissionList, readPermissionList } = require('./androidPermissionList');

const DATA_RULES = 'tillora_data_extraction_rules';
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];

function dataExtractionRules() {
  const excludes = DOMAINS.map((d) => `    <exclude domain="${d}" path="."/>`).join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Nothing of Tillora Agent (session, settings, secure store) is backed up or moved to another phone. -->',
    '<data-extraction-rules>',
    '  <cloud-backup>',
    excludes,
    '  </cloud-backup>',
    '  <device-transfer>',
    excludes,
    '  </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

const withReleaseManifest = (config) =>
  withAndroidManifest(config, (c) => {
    applyPermissionList(c.modResults, readPermissionList());
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    delete application.$['android:requestLegacyExternalStorage'];
    application.$['android:dataExtractionRules'] = `@xml/${DATA_RULES}`;
    return c;
  });

const withDataExtractionRules = (config) =>
  withDangerousMod(config, [
    'android',
    async (c) => {
      const dir = path.join(c.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${DATA_RULES}.xml`), dataExtractionRules());
      return c;
    },
  ]);

const RELEASE_SIGNING = `
        release {
            // The upload key never sits in the repository: its file and passwords come from Gradle
            // properties (~/.gradle/gradle.properties, -P..., or ORG_GRADLE_PROJECT_... variables).
            if (findProperty('TILLORA_UPLOAD_STORE_FILE')) {
                storeFile file(findProperty('TILLORA_UPLOAD_STORE_FILE'))
                storePassword findProperty('TILLORA_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('TILLORA_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('TILLORA_UPLOAD_KEY_PASSWORD')
            }
        }`;

/** Signs release builds with the upload key; fails the prebuild when the template's shape changed. */
function setReleaseSigning(gradle) {
  if (gradle.includes('TILLORA_UPLOAD_STORE_FILE')) return gradle;
  const debugSigning = /(signingConfigs\s*\{\s*debug\s*\{[^}]*\})/;
  const releaseUsesDebugKey = /(buildTypes\s*\{[\s\S]*?release\s*\{)([^}]*?)signingConfig signingConfigs\.debug/;
  if (!debugSigning.test(gradle) || !releaseUsesDebugKey.test(gradle)) {
    throw new Error('app/build.gradle no longer has the template signing blocks that plugins/withAndroidRelease.js rewrites; update the plugin.');
  }
  return gradle
    .replace(debugSigning, `$1${RELEASE_SIGNING}`)
    .replace(releaseUsesDebugKey, (_all, head, body) => {
      // The template's note about making a keystore is what this change does.
      const rest = body.replace(/[ \t]*\/\/ Caution![^\n]*\n[ \t]*\/\/ see https:\/\/reactnative\.dev\/docs\/signed-apk-android\.\n/, '');
      return `${head}${rest}signingConfig signingConfigs.release`;
    });
}

const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (c) => {
    c.modResults.contents = setReleaseSigning(c.modResults.contents);
    return c;
  });

const JITPACK = /^[ \t]*maven\s*\{\s*url\s*['"]https:\/\/(www\.)?jitpack\.io\/?['"]\s*\}[ \t]*\n/m;

/** Drops the JitPack repository of the template's build.gradle. */
function withoutJitPack(gradle) {
  return gradle.replace(new RegExp(JITPACK.source, 'gm'), '');
}

const withTrustedRepositories = (config) =>
  withProjectBuildGradle(config, (c) => {
    c.modResults.contents = withoutJitPack(c.modResults.contents);
    return c;
  });

module.exports = (config) => withTrustedRepositories(withReleaseSigning(withDataExtractionRules(withReleaseManifest(config))));

/**
 * The list of Android permissions in android-permissions.json: read, checked for mistakes, and
 * applied to the app's AndroidManifest.xml. Used by the config plugin (prebuild) and by the check
 * of the generated project (npm test).
 */
const fs = require('fs');
const path = require('path');

const LIST_FILE = path.join(__dirname, '..', 'android-permissions.json');
const NAME = /^[A-Za-z][\w]*(\.[\w]+)+$/;

/** Reads and checks the list; a mistake in it is an error that names the entry. */
function readPermissionList(file = LIST_FILE) {
  const list = JSON.parse(fs.readFileSync(file, 'utf8'));
  const where = path.basename(file);
  if (!Array.isArray(list.permissions) || !Array.isArray(list.removed)) {
    throw new Error(`${where} needs a "permissions" and a "removed" list`);
  }
  const seen = new Set();
  const check = (entry, kind, required) => {
    if (!entry || typeof entry.name !== 'string' || !NAME.test(entry.name)) {
      throw new Error(`${where}: an entry of "${kind}" has no full permission name (android.permission.X): ${JSON.stringify(entry)}`);
    }
    if (seen.has(entry.name)) throw new Error(`${where}: ${entry.name} is listed twice`);
    seen.add(entry.name);
    for (const field of required) {
      if (typeof entry[field] !== 'string' || entry[field].trim() === '') {
        throw new Error(`${where}: ${entry.name} in "${kind}" needs a "${field}"`);
      }
    }
    if (entry.maxSdkVersion !== undefined && !(Number.isInteger(entry.maxSdkVersion) && entry.maxSdkVersion > 0)) {
      throw new Error(`${where}: ${entry.name} has a maxSdkVersion that is not an API level`);
    }
  };
  for (const entry of list.permissions) check(entry, 'permissions', ['feature']);
  for (const entry of list.removed) check(entry, 'removed', ['askedBy', 'reason']);
  return { permissions: list.permissions, removed: list.removed };
}

/**
 * Declares every listed permission (with its maxSdkVersion, which then wins over a library's
 * own) and marks every removed one with tools:node="remove", so that neither the template, a
 * config plugin nor a library manifest brings it into the merged manifest. Any other permission
 * is left as it is for the check to report.
 */
function applyPermissionList(androidManifest, list) {
  const manifest = androidManifest.manifest;
  manifest.$ = manifest.$ || {};
  manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
  const listed = new Set([...list.permissions, ...list.removed].map((p) => p.name));
  const others = (manifest['uses-permission'] || []).filter((e) => !listed.has(e.$['android:name']));
  const declared = list.permissions.map((p) => {
    const $ = { 'android:name': p.name };
    if (p.maxSdkVersion !== undefined) {
      $['android:maxSdkVersion'] = String(p.maxSdkVersion);
      $['tools:replace'] = 'android:maxSdkVersion';
    }
    return { $ };
  });
  const removed = list.removed.map((p) => ({ $: { 'android:name': p.name, 'tools:node': 'remove' } }));
  manifest['uses-permission'] = [...declared, ...others, ...removed];
  return androidManifest;
}

module.exports = { LIST_FILE, readPermissionList, applyPermissionList };

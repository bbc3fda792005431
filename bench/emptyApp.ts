// The yardstick of the start-up benchmark: an empty Expo app built from the project's own installed
// packages (the same expo, react-native-web, react and Metro), exported and compressed the same way.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { REPO } from './common.ts';

export const EMPTY_APP_DIR = path.join(REPO, 'bench/.empty-app');
export const EMPTY_APP_DIST = path.join(EMPTY_APP_DIR, 'dist');
/** What the empty app draws; its appearance is the empty app's "ready". */
export const EMPTY_APP_TEXT = '+880';

const files: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'tillora-empty-app', private: true, main: 'index.js' }, null, 2),
  'app.json': JSON.stringify({ expo: { name: 'Empty', slug: 'empty', web: { bundler: 'metro', output: 'single' } } }, null, 2),
  'metro.config.js': [
    "const path = require('node:path');",
    "const { getDefaultConfig } = require('expo/metro-config');",
    'const config = getDefaultConfig(__dirname);',
    `const repo = ${JSON.stringify(REPO)};`,
    'config.watchFolders = [repo];',
    "config.resolver.nodeModulesPaths = [path.join(repo, 'node_modules')];",
    'module.exports = config;',
  ].join('\n'),
  'index.js': [
    "import { registerRootComponent } from 'expo';",
    "import React from 'react';",
    "import { Text, View } from 'react-native';",
    'function App() {',
    `  return React.createElement(View, { style: { flex: 1 } }, React.createElement(Text, { testID: 'empty-ready' }, ${JSON.stringify(EMPTY_APP_TEXT)}));`,
    '}',
    'registerRootComponent(App);',
  ].join('\n'),
};

/** Writes and exports the empty app (once; BENCH_REBUILD=1 makes it again). */
export async function ensureEmptyApp(): Promise<string> {
  if (existsSync(path.join(EMPTY_APP_DIST, 'index.html')) && process.env.BENCH_REBUILD !== '1') return EMPTY_APP_DIST;
  rmSync(EMPTY_APP_DIR, { recursive: true, force: true });
  mkdirSync(EMPTY_APP_DIR, { recursive: true });
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(EMPTY_APP_DIR, name), text + '\n');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', EMPTY_APP_DIST], {
    cwd: EMPTY_APP_DIR,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_UNSTABLE_HEADLESS: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
    },
  });
  const { compressTree } = (await import(path.join(REPO, 'app/scripts/buildWeb.mjs'))) as { compressTree(dir: string): number };
  compressTree(EMPTY_APP_DIST);
  return EMPTY_APP_DIST;
}

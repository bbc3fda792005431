import { readFileSync } from 'node:fs';
import path from 'node:path';

import { Animated } from './animated.web';

// react-native-web's own Animated, the object ours must match (here both take the library's test
// stand-in, as both go by NODE_ENV).
import LibraryAnimated from 'react-native-web/dist/exports/Animated';

const LISTS = ['FlatList', 'SectionList'];

describe('Animated on the web', () => {
  it("holds every member of react-native-web's Animated, the same objects, but not the lists", () => {
    const library = new Map(Object.entries(LibraryAnimated));
    const ours = new Map(Object.entries(Animated));
    const expected = [...library.keys()].filter((k) => !LISTS.includes(k));
    expect([...ours.keys()].sort()).toEqual(expected.sort());
    expect(expected.filter((key) => ours.get(key) !== library.get(key))).toEqual([]);
  });
});

describe("the web build's resolver", () => {
  /** What react-native-web's index exports as Animated, as a file. */
  const libraryIndex = require.resolve('react-native-web/dist/index.js');
  const source = readFileSync(libraryIndex, 'utf8');
  const specifier = /export \{ default as Animated \} from '([^']+)'/.exec(source)?.[1];
  const animatedFile = path.resolve(path.dirname(libraryIndex), specifier ?? 'missing', 'index.js');

  type Resolved = { type: string; filePath?: string };
  type Resolve = (context: unknown, name: string, platform: string | null) => Resolved;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { withListFreeAnimated } = require('../../../scripts/listFreeAnimated.cjs') as { withListFreeAnimated: (next: Resolve | undefined) => Resolve };
  const resolveWith = (filePath: string, platform: string) =>
    withListFreeAnimated(undefined)({ resolveRequest: () => ({ type: 'sourceFile', filePath }) }, 'react-native', platform);

  it.each([
    ['web', "react-native-web's Animated", animatedFile, path.join(__dirname, 'animated.web.ts')],
    ['android', "react-native-web's Animated", animatedFile, animatedFile],
    ['web', 'any other file', libraryIndex, libraryIndex],
  ])('on %s, %s resolves to the expected file', (platform, _what, resolved, expected) => {
    expect(specifier).toBeDefined();
    expect(resolveWith(resolved, platform)).toEqual({ type: 'sourceFile', filePath: expected });
  });
});

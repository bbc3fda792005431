import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

/**
 * What the web build reaches without the code past the login screen: the start-up file, and every
 * file of its own that something there loads with import() (the country list, the flag table,
 * the language tables, ...). The build puts what two such files share into a file that loads at
 * start, so a library used here and past the login screen would come back into start-up.
 */
const APP = path.join(__dirname, '../..');
const PAST_LOGIN = path.join(APP, 'src/features/pastLogin.ts');
/**
 * The order Metro tries for the web build: for each source extension in turn, its web form and
 * then the plain one (so `x.ts` wins over `x.web.tsx`).
 */
const WEB_EXTENSIONS = ['.web.ts', '.ts', '.web.tsx', '.tsx', '.web.js', '.js', '.json'];

/**
 * Libraries the login page draws without on the web: react-native-svg stays in the code past the
 * login screen; the web's page stack is its own (pageStack.web.tsx), so the native stack and the
 * header code it brings are not in the web build at all.
 */
const PAST_LOGIN_ONLY = ['react-native-svg', '@react-navigation/native-stack', '@react-navigation/elements'];

function isFile(p: string): boolean {
  return existsSync(p) && statSync(p).isFile();
}

function resolveWeb(from: string, specifier: string): string | null {
  const base = path.resolve(path.dirname(from), specifier);
  if (/\.(png|jpe?g|gif|svg|ttf|otf|woff2?|wasm|bin)$/i.test(specifier)) return null;
  for (const candidate of [...WEB_EXTENSIONS.map((e) => base + e), ...WEB_EXTENSIONS.map((e) => path.join(base, 'index' + e)), base]) {
    if (isFile(candidate)) return candidate;
  }
  throw new Error(`${path.relative(APP, from)}: cannot resolve ${specifier}`);
}

/** Comments go first: examples in them are not imports. */
function code(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
}

/** Static imports and re-exports a file needs at run time (not type-only ones), and its require() calls. */
function staticImports(text: string): string[] {
  const source = code(text);
  const found: string[] = [];
  for (const m of source.matchAll(/^\s*(?:import|export)\s+(type\s+)?(?:[^'";]*?\s+from\s+)?['"]([^'"]+)['"]/gm)) if (!m[1]) found.push(m[2]!);
  for (const m of source.matchAll(/\brequire\(\s*['"]([^'"]+)['"]\s*\)/g)) found.push(m[1]!);
  return found;
}

/** The modules a file loads on demand with import(); `import('x').Name` in a type is no load. */
function lazyImports(text: string): string[] {
  return [...code(text).matchAll(/\bimport\(\s*['"]([^'"]+)['"]\s*\)(?!\.[A-Z])/g)].map((m) => m[1]!);
}

/** Every module a file needs at run time: static imports and re-exports (not type-only ones), import() and require(). */
function runtimeImports(text: string): string[] {
  return [...staticImports(text), ...lazyImports(text)];
}

function reachedWithoutPastLogin(entry: string): Map<string, string[]> {
  const packages = new Map<string, string[]>();
  const queue = [entry];
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (packages.has(file) || file === PAST_LOGIN) continue;
    const imports = runtimeImports(readFileSync(file, 'utf8'));
    packages.set(
      file,
      imports.filter((s) => !s.startsWith('.')),
    );
    for (const s of imports.filter((i) => i.startsWith('.'))) {
      const target = resolveWeb(file, s);
      if (target && /\.[jt]sx?$/.test(target)) queue.push(target);
    }
  }
  return packages;
}

/** A module as the build sees it: an app file, or a package specifier. */
function moduleOf(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return specifier;
  const target = resolveWeb(from, specifier);
  return target && /\.[jt]sx?$/.test(target) ? target : null;
}

/**
 * The files the web build makes: the start-up file (what index.ts reaches without an import()) and
 * one per module loaded with import(), each holding what its module reaches that start-up does not.
 * Packages count by the specifier they are imported with.
 */
function webFiles(entry: string): { startUp: Set<string>; onDemand: Map<string, Set<string>> } {
  const imports = (file: string) => {
    const text = readFileSync(file, 'utf8');
    const of = (list: string[]) => list.map((s) => moduleOf(file, s)).filter((m): m is string => m !== null);
    return { statics: of(staticImports(text)), lazy: of(lazyImports(text)) };
  };
  const closure = (root: string, outside: Set<string>) => {
    const found = new Set<string>();
    const queue = [root];
    while (queue.length > 0) {
      const m = queue.pop()!;
      if (found.has(m) || outside.has(m)) continue;
      found.add(m);
      if (path.isAbsolute(m)) queue.push(...imports(m).statics);
    }
    return found;
  };
  const startUp = closure(entry, new Set());
  const onDemand = new Map<string, Set<string>>();
  const roots = [...startUp].filter((m) => path.isAbsolute(m)).flatMap((f) => imports(f).lazy);
  while (roots.length > 0) {
    const root = roots.pop()!;
    if (onDemand.has(root) || startUp.has(root)) continue;
    const members = closure(root, startUp);
    onDemand.set(root, members);
    for (const m of members) if (path.isAbsolute(m)) roots.push(...imports(m).lazy);
  }
  return { startUp, onDemand };
}

describe('the web build before the login screen', () => {
  const reached = reachedWithoutPastLogin(path.join(APP, 'index.ts'));
  const relative = (f: string) => path.relative(path.join(APP, 'src'), f);

  it('reaches the login screen and the lazily loaded widgets through their web forms', () => {
    const files = [...reached.keys()].map(relative);
    expect(files).toEqual(
      expect.arrayContaining([
        'features/auth/screens/LoginScreen.tsx',
        'common/widgets/AppIcon.web.tsx',
        'common/widgets/SvgImage.web.tsx',
        'common/widgets/CustomSelectionDialog.tsx',
        'common/widgets/CountryFlag.web.tsx',
        'helper/pageStack.web.tsx',
      ]),
    );
    expect(files).not.toContain('common/widgets/AppIcon.tsx');
    // Flags are pictures on the web: no table of their artwork among the scripts.
    expect(files).not.toContain('common/widgets/flagArtwork.ts');
  });

  it.each(PAST_LOGIN_ONLY)('imports %s nowhere', (library) => {
    const users = [...reached]
      .filter(([, packages]) => packages.some((p) => p === library || p.startsWith(library + '/')))
      .map(([file]) => relative(file));
    expect(users).toEqual([]);
  });

  it("draws no list with react-native's list components: they bring the whole list machinery along", () => {
    const lists = ['FlatList', 'SectionList', 'VirtualizedList', 'VirtualizedSectionList'];
    const named = (text: string) =>
      [...text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'react-native'/g)].flatMap((m) => m[1]!.split(',').map((n) => n.trim().split(/\s+as\s+/)[0]!));
    const users = [...reached.keys()].filter((file) => named(readFileSync(file, 'utf8')).some((n) => lists.includes(n))).map(relative);
    expect(users).toEqual([]);
  });

  it('gives each file loaded on demand code of its own: what two of them share would move into a file loaded at start', () => {
    const { onDemand } = webFiles(path.join(APP, 'index.ts'));
    const name = (m: string) => (path.isAbsolute(m) ? path.relative(APP, m) : m);
    const holders = new Map<string, string[]>();
    for (const [root, members] of onDemand) for (const m of members) holders.set(m, [...(holders.get(m) ?? []), name(root)]);
    const shared = [...holders].filter(([, roots]) => roots.length > 1).map(([m, roots]) => `${name(m)} <- ${roots.sort().join(', ')}`);
    expect(shared).toEqual([]);
    // The web ports' heavy parts are among those files, not in the start-up one.
    expect([...onDemand.keys()].map(name)).toEqual(
      expect.arrayContaining([
        'src/features/pastLogin.ts',
        'src/platform/cameraDevice.web.ts',
        'src/platform/pushEvents.web.ts',
        'src/platform/filesBrowser.web.ts',
        'src/platform/webAuthn.web.ts',
        'src/platform/captureElement.web.ts',
      ]),
    );
  });

  it("keeps the countries' names out of the start-up file: they travel with the phone rules", () => {
    const { startUp, onDemand } = webFiles(path.join(APP, 'index.ts'));
    const names = path.join(APP, 'src/common/models/countryNames.ts');
    expect(startUp.has(names)).toBe(false);
    expect(onDemand.get(path.join(APP, 'src/helper/phoneRules.ts'))?.has(names)).toBe(true);
  });
});


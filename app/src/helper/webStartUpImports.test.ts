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
/** The order Metro tries for the web build. */
const WEB_EXTENSIONS = ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'];

/** Libraries the login page draws without on the web (they stay in the code past the login screen). */
const PAST_LOGIN_ONLY = ['react-native-svg'];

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

/** Every module a file needs at run time: static imports and re-exports (not type-only ones), import() and require(). */
function runtimeImports(text: string): string[] {
  // Comments go first: examples in them are not imports.
  const source = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  const found: string[] = [];
  for (const m of source.matchAll(/^\s*(?:import|export)\s+(type\s+)?(?:[^'";]*?\s+from\s+)?['"]([^'"]+)['"]/gm)) if (!m[1]) found.push(m[2]!);
  for (const m of source.matchAll(/\b(?:import|require)\(\s*['"]([^'"]+)['"]\s*\)/g)) found.push(m[1]!);
  return found;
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
});

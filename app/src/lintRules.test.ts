/**
 * @jest-environment node
 */
import { ESLint } from 'eslint';
import path from 'node:path';

// The lint rules that keep failures from being swallowed in silence, tried on small samples.
// The app's own configuration, handed over directly (Jest cannot load config files the way the CLI does).
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the configuration is a CommonJS file
const eslint = new ESLint({ cwd: path.resolve(__dirname, '..'), overrideConfigFile: true, overrideConfig: require('../eslint.config.js') });

async function restricted(code: string): Promise<number> {
  const [result] = await eslint.lintText(code, { filePath: path.resolve(__dirname, 'features/sample/controllers/Sample.ts') });
  return result!.messages.filter((m) => m.ruleId === 'no-restricted-syntax').length;
}

describe('no silent catch', () => {
  it.each<[string, string, number]>([
    ['an empty catch block', 'export function f() { try { JSON.parse("x"); } catch { } }', 1],
    ['a catch block with only a comment', 'export function f() { try { JSON.parse("x"); } catch { /* ignore */ } }', 1],
    ['an empty .catch callback', 'export function f(p: Promise<void>) { void p.catch(() => {}); }', 1],
    ['a .catch callback yielding undefined', 'export function f(p: Promise<void>) { void p.catch(() => undefined); }', 1],
    ['a catch that logs', 'declare const log: (s: string) => void; export function f() { try { JSON.parse("x"); } catch (e) { log(String(e)); } }', 0],
    ['a .catch that logs', 'declare const log: (e: unknown) => void; export function f(p: Promise<void>) { void p.catch(log); }', 0],
    ['a catch that handles with a fallback', 'export function f() { try { return JSON.parse("x"); } catch { return null; } }', 0],
  ])('%s', async (_name, code, findings) => {
    expect(await restricted(code)).toBe(findings);
  });
});

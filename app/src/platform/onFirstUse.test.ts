import { RecordingLogger } from '../testing/fakePlatform';
import { onFirstUse } from './onFirstUse';

describe('a module fetched on first use', () => {
  it('is fetched once however many callers ask at the same time, and kept', async () => {
    let fetches = 0;
    const load = onFirstUse('camera', async () => ({ n: ++fetches }), new RecordingLogger());
    const [a, b] = await Promise.all([load(), load()]);
    expect(await load()).toBe(a);
    expect(b).toBe(a);
    expect(fetches).toBe(1);
  });

  it('fails the call whose fetch failed, says so in the log, and is fetched again on the next use', async () => {
    const logger = new RecordingLogger();
    let fetches = 0;
    const load = onFirstUse(
      'files',
      async () => {
        fetches += 1;
        if (fetches === 1) throw new TypeError('Failed to fetch dynamically imported module');
        return 'code';
      },
      logger,
    );
    await expect(load()).rejects.toThrow('Failed to fetch');
    expect(logger.lines).toEqual(['files: its code did not load -> TypeError: Failed to fetch dynamically imported module']);
    await expect(load()).resolves.toBe('code');
    expect(fetches).toBe(2);
  });
});

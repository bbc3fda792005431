import { describeError } from '../helper/log';
import type { Logger } from './types';

/**
 * A module fetched the first time it is needed and kept for the page. In the web build each
 * `import()` behind one of these is a file of its own, so code the login screen never runs does
 * not travel with it. A load that fails (the network dropped, a new build replaced the file) is
 * logged, reaches the caller as that call's failure, and is tried again on the next use.
 */
export function onFirstUse<T>(what: string, load: () => Promise<T>, logger: Logger): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((e: unknown) => {
      loading = null;
      logger.debug(`${what}: its code did not load -> ${describeError(e)}`);
      throw e;
    });
    return loading;
  };
}

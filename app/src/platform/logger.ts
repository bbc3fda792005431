import type { Logger } from './types';

/** Diagnostic lines go to the debug output of development builds only. */
export const logger: Logger = {
  debug(line: string) {
    if (typeof __DEV__ !== 'undefined' && __DEV__) console.debug(line);
  },
};

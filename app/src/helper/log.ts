import { registry } from './registry';
import { PlatformToken } from './tokens';

/** A diagnostic line through the platform's logger port (never a PIN, token or header value). */
export function logDebug(line: string): void {
  registry.find(PlatformToken)?.logger.debug(line);
}

/** A failure of `what` as a diagnostic line. */
export function logFailure(what: string, error: unknown): void {
  logDebug(`${what} failed -> ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`);
}

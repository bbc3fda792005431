import { logger as platformLogger } from '../platform/logger';
import { registry } from './registry';
import { PlatformToken } from './tokens';

/** A diagnostic line through the platform's logger port (never a PIN, token or header value). */
export function logDebug(line: string): void {
  (registry.find(PlatformToken)?.logger ?? platformLogger).debug(line);
}

/**
 * What a log line may say about a failure: the error's kind and the start of its message. Errors
 * here come from stores, the platform and the network; none carries a PIN or a token in its
 * message, and the cut keeps a long one (a reply body, say) out of the line.
 */
export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message.slice(0, 120)}`;
  return typeof error === 'string' ? error.slice(0, 120) : typeof error;
}

/** A failure of `what` as a diagnostic line. */
export function logFailure(what: string, error: unknown): void {
  logDebug(`${what} failed -> ${describeError(error)}`);
}

/** A .catch handler that logs the failure of `what` and goes on: `promise.catch(onFailure('saving X'))`. */
export function onFailure(what: string): (error: unknown) => void {
  return (error: unknown) => logFailure(what, error);
}

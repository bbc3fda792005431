import { logFailure } from './log';

/**
 * What each feature forgets when an agent signs in. A phone is often shared at a counter: what
 * was held in memory for the agent before (their history, their lists) must never show to the
 * next one, and replies still on their way for the old session must not land in the new one.
 *
 * A feature adds its reset when its module is loaded, e.g.
 * `addSessionReset('history', () => registry.find(HistoryController)?.forgetSession())`;
 * a reset added again under the same name replaces the one before (the registry is rebuilt in tests).
 */
const resets = new Map<string, () => void>();

export function addSessionReset(name: string, reset: () => void): void {
  resets.set(name, reset);
}

/** Runs every reset; one that throws is logged and does not keep the others from running. */
export function startNewSession(): void {
  for (const [name, reset] of resets) {
    try {
      reset();
    } catch (e) {
      logFailure(`forgetting the previous session's ${name}`, e);
    }
  }
}

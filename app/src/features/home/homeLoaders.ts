/**
 * The loads of the home tab. The home screen starts them all, in step order, without waiting for
 * one before the next; each controller notifies its own screens when its reply arrives.
 *
 * The configuration and the profile are started by the home screen itself (steps 1 and 2).
 * Other features add their loader here when they are registered, e.g.
 * `addHomeLoader(HomeLoadStep.banners, (reload) => registry.get(BannerController).getBannerList(reload))`.
 * A loader decides for itself whether it has anything to do (e.g. only when `reload` is true, or
 * only while nothing is held).
 */
export const HomeLoadStep = {
  configuration: 1,
  profile: 2,
  banners: 3,
  requestedMoney: 4,
  recentTransactions: 5,
  historyFirstPage: 6,
  websites: 7,
  notifications: 8,
  withdrawMethods: 9,
} as const;

export interface HomeLoader {
  step: number;
  load: (reload: boolean) => unknown;
}

export const homeLoaders: HomeLoader[] = [];

/** Adds the loader of a step; one added for the same step before is replaced (the registry is built again in tests). */
export function addHomeLoader(step: number, load: (reload: boolean) => unknown): void {
  const index = homeLoaders.findIndex((l) => l.step === step);
  if (index >= 0) homeLoaders.splice(index, 1);
  homeLoaders.push({ step, load });
}

/**
 * Starts every loader in step order (stable for equal steps). A loader that fails, at once or
 * later, does not keep the others from starting; its failure goes to `log`.
 */
export function startHomeLoaders(loaders: readonly HomeLoader[], reload: boolean, log: (line: string) => void): void {
  const ordered = loaders.map((l, i) => ({ l, i })).sort((a, b) => a.l.step - b.l.step || a.i - b.i);
  const report = (step: number, e: unknown) => log(`home load step ${step} failed -> ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`);
  for (const { l } of ordered) {
    try {
      const result = l.load(reload);
      if (result instanceof Promise) result.catch((e: unknown) => report(l.step, e));
    } catch (e) {
      report(l.step, e);
    }
  }
}

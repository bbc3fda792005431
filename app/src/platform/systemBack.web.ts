import type { SystemBackPort } from './systemBack';

const GUARD = 'tillora-back-guard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true;
}

let currentRoute: string | null = null;

/**
 * The browser's Back, taken over: one guard entry sits on top of the page's history, so Back
 * lands on the entry beneath it inside this page; the app then decides what Back does and the
 * guard is put back. The address bar shows the current page's route text.
 */
export const systemBack: SystemBackPort = {
  listen(onBack) {
    if (!isGuard(window.history.state)) window.history.pushState({ [GUARD]: true }, '', window.location.href);
    const onPop = (event: PopStateEvent) => {
      if (isGuard(event.state)) return;
      window.history.pushState({ [GUARD]: true }, '', currentRoute ?? window.location.href);
      onBack();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  },
  showRoute(routeText) {
    currentRoute = routeText;
    if (`${window.location.pathname}${window.location.search}` === routeText) return;
    window.history.replaceState(window.history.state, '', routeText);
  },
  async leave() {
    // Past the guard and the entry beneath it, to the page before the app.
    window.history.go(-2);
  },
};

// Cold start to the login route with 0 ms and 300 ms of injected delay on every "/api/" reply.
import { ensureWebBuild, gzippedBundleBytes, medianInFreshPages, waitForRoute } from './common.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const DELAY = 300;

function timeToLogin(delayMs: number): Promise<number> {
  return medianInFreshPages(delayMs, RUNS, async (page, baseUrl) => {
    const start = Date.now();
    await page.goto(baseUrl + '/');
    await waitForRoute(page, '/login_screen', { timeout: 30000, polling: 10 });
    return Date.now() - start;
  });
}

ensureWebBuild();
const t0 = await timeToLogin(0);
const t300 = await timeToLogin(DELAY);
const trips = (t300 - t0) / DELAY;
console.log(`time to the login route, cold, median of ${RUNS}: ${t0} ms at 0 ms delay, ${t300} ms at ${DELAY} ms delay`);
console.log(`web bundle, gzipped: ${(gzippedBundleBytes() / 1024).toFixed(1)} KiB`);
console.log(`sequential round trips on the critical path: (t300 - t0) / ${DELAY} = ${trips.toFixed(2)} (limit 1: the configuration)`);

// Cold start to the login route with 0 ms and 300 ms of injected delay on every "/api/" reply.
import { ensureWebBuild, gzippedBundleBytes, launch, median, routeOf, startServer } from './common.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const DELAY = 300;

async function timeToLogin(delayMs: number): Promise<number> {
  const server = await startServer(delayMs);
  const browser = await launch();
  const times: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const start = Date.now();
      await page.goto(server.baseUrl + '/');
      await page.waitForFunction(`(${routeOf.toString()})().startsWith('/login_screen')`, null, { timeout: 30000, polling: 10 });
      times.push(Date.now() - start);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.stop();
  }
  return median(times);
}

ensureWebBuild();
const t0 = await timeToLogin(0);
const t300 = await timeToLogin(DELAY);
const trips = (t300 - t0) / DELAY;
console.log(`time to the login route, cold, median of ${RUNS}: ${t0} ms at 0 ms delay, ${t300} ms at ${DELAY} ms delay`);
console.log(`web bundle, gzipped: ${(gzippedBundleBytes() / 1024).toFixed(1)} KiB`);
console.log(`sequential round trips on the critical path: (t300 - t0) / ${DELAY} = ${trips.toFixed(2)} (limit 1: the configuration)`);

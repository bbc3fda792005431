// From the login tap to the balance on the home tab, with 0 ms and 300 ms of injected "/api/" delay.
import { ensureWebBuild, medianInFreshPages, waitForRoute } from './common.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const DELAY = 300;

function tapToBalance(delayMs: number): Promise<number> {
  return medianInFreshPages(delayMs, RUNS, async (page, baseUrl) => {
    await page.goto(baseUrl + '/');
    await waitForRoute(page, '/login_screen', { timeout: 30000 });
    await page.getByTestId('login-phone').fill('1712345678');
    await page.getByTestId('login-pin').fill('1234');
    const start = Date.now();
    await page.getByTestId('login-next').click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid=home-balance]')?.textContent?.includes('25,000.00') ?? false,
      null,
      { timeout: 30000, polling: 10 },
    );
    return Date.now() - start;
  });
}

ensureWebBuild();
const t0 = await tapToBalance(0);
const t300 = await tapToBalance(DELAY);
console.log(`login tap to the balance on screen, median of ${RUNS}: ${t0} ms at 0 ms delay, ${t300} ms at ${DELAY} ms delay`);
console.log(`sequential round trips on that path: (t300 - t0) / ${DELAY} = ${((t300 - t0) / DELAY).toFixed(2)} (limit 2: the login, then the profile)`);

import { expect, Page } from '@playwright/test';

/** The current page's route text, as the address bar shows it. */
export const currentRoute = (page: Page): Promise<string> => page.evaluate(() => decodeURI(location.pathname + location.search));

export async function login(page: Page, phone = '1712345678', pin = '1234'): Promise<void> {
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-pin').fill(pin);
  await page.getByTestId('login-next').click();
}

export async function loginAndWaitForHome(page: Page, phone?: string, pin?: string): Promise<void> {
  await login(page, phone, pin);
  await expect(page.getByTestId('home-screen')).toBeVisible();
}


/** Drags the slide-to-confirm thumb to the far end of its track, once the sheet has come to rest. */
export async function slideToConfirm(page: Page): Promise<void> {
  const track = page.getByTestId('swipe-to-confirm');
  const thumb = page.getByTestId('swipe-to-confirm-thumb');
  await expect
    .poll(async () => {
      const before = JSON.stringify(await track.boundingBox());
      await page.waitForTimeout(100);
      return before === JSON.stringify(await track.boundingBox());
    })
    .toBe(true);
  const t = (await track.boundingBox())!;
  const b = (await thumb.boundingBox())!;
  const rtl = (await page.evaluate(() => document.documentElement.dir)) === 'rtl';
  const startX = b.x + b.width / 2;
  const endX = rtl ? t.x + 2 : t.x + t.width - 2;
  await page.mouse.move(startX, b.y + b.height / 2);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(startX + ((endX - startX) * i) / 12, b.y + b.height / 2);
  await page.mouse.up();
}

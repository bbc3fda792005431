import { expect, Page } from '@playwright/test';

type Nav = { currentRoute(): string; push(r: string): void; openPage(n: string, a?: unknown): void };

export const currentRoute = (page: Page) =>
  page.evaluate(() => (window as unknown as { __tilloraNav?: Nav }).__tilloraNav?.currentRoute() ?? '');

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

export async function action(page: Page, name: 'logout' | 'logoutWithClearing' | 'toggleTheme'): Promise<void> {
  await page.evaluate((n) => (window as unknown as { __tilloraActions: Record<string, () => Promise<unknown>> }).__tilloraActions[n](), name);
}

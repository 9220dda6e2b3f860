import type { Page } from '@playwright/test';

export const STUB_URL = `http://localhost:${process.env.PW_STUB_PORT ?? 8787}`;

/** Puts the shared stand-in back to its seeded state. */
export async function resetStub(page: Page): Promise<void> {
  await page.request.post(`${STUB_URL}/__stub/reset`);
}

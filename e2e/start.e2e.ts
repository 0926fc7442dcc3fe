import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseURL, launch } from './browser';

let browser: Browser;
beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser?.close(); });

// Runs before the app: at every frame the browser is about to draw, notes whether the app's frame
// would be on the glass without a screen in it (the title bar and tabs alone).
const WATCH_FRAMES = `(() => {
  window.__frames = { drawn: 0, bare: 0 };
  const tick = () => {
    const app = document.getElementById('app');
    if (app && getComputedStyle(app).display !== 'none') {
      window.__frames.drawn++;
      if (!app.querySelector('#content > *')) window.__frames.bare++;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

async function start(query: string, delayModeMs = 0) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  await ctx.addInitScript(WATCH_FRAMES);
  const page = await ctx.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  if (delayModeMs) {
    // The Official mode's own chunk, as a slow network would bring it.
    const html = await (await fetch(baseURL())).text();
    const chunk = /var F=\{"to":\["([^"]+)"/.exec(html)![1];
    await page.route(`**/${chunk}`, async (route) => {
      await new Promise((ok) => setTimeout(ok, delayModeMs));
      await route.continue();
    });
  }
  // The load event waits for every script the page asked for, the late one too.
  await page.goto(baseURL() + query, { waitUntil: delayModeMs ? 'commit' : 'load' });
  return { ctx, page, errors };
}

describe('the start', () => {
  it.each([['a first visit', ''], ['a demonstration of another mode', '?demo=wbgt'], ['a launcher shortcut', '?mode=loc']])(
    'draws the first screen as its first frame: %s', async (_what, query) => {
      const { ctx, page, errors } = await start(query);
      await page.waitForSelector('.modesw');
      await page.waitForTimeout(200);
      const frames = await page.evaluate(() => (window as unknown as { __frames: { drawn: number; bare: number } }).__frames);
      expect(frames.drawn).toBeGreaterThan(0);
      expect(frames.bare).toBe(0);
      expect(errors).toEqual([]);
      await ctx.close();
    });

  it('whose mode comes late shows the frame meanwhile and the screen once the mode is in', async () => {
    const { ctx, page, errors } = await start('', 2500);
    // The hold on the first drawing ends after a second and a half: from then the frame is drawn.
    await page.waitForFunction(() => (window as unknown as { __frames: { bare: number } }).__frames.bare > 0, null, { polling: 100, timeout: 2300 });
    expect(await page.locator('#title').textContent()).toBe('Pelmora');
    expect(await page.locator('.modesw').count()).toBe(0);
    await page.waitForSelector('.modesw', { timeout: 5000 });
    await expect.poll(() => page.getByRole('button', { name: 'Checklist', exact: true }).isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await ctx.close();
  });
});

describe('a first visit that loses the network', () => {
  it('shows the frame, says why and offers Retry when the first mode cannot be fetched; Retry opens it once it can', async () => {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
    const page = await ctx.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const html = await (await fetch(baseURL())).text();
    const chunk = /var F=\{"to":\["([^"]+)"/.exec(html)![1];
    let down = true;
    await page.route(`**/${chunk}`, (route) => (down ? route.abort('internetdisconnected') : route.continue()));
    await page.goto(baseURL());
    const alert = page.getByRole('alert');
    await expect.poll(() => alert.textContent()).toBe('Official could not be loaded – no internet? Once Pelmora is saved on this phone, every mode opens without it.Retry');
    expect(await page.locator('#title').isVisible()).toBe(true);
    expect(await page.locator('#content').textContent()).not.toMatch(/Something went wrong/);
    // Still no network: Retry says the same again.
    await alert.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => page.getByRole('alert').getByRole('button', { name: 'Retry' }).isVisible()).toBe(true);
    down = false;
    await page.getByRole('alert').getByRole('button', { name: 'Retry' }).click();
    await page.waitForSelector('.modesw', { timeout: 5000 });
    await expect.poll(() => page.getByRole('button', { name: 'Checklist', exact: true }).isVisible()).toBe(true);
    expect(await page.locator('#content').textContent()).not.toMatch(/could not be loaded/);
    expect(errors).toEqual([]);
    await ctx.close();
  });
});

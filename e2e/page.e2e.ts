import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseURL, launch } from './browser';

let browser: Browser;
beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser?.close(); });

// Every layout shift the browser reports from the page's first frame on, with what moved.
const WATCH_SHIFTS = `(() => {
  window.__shifts = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__shifts.push({ value: e.value, moved: e.sources.map((s) => (s.node && s.node.textContent || '').slice(0, 40)) });
  }).observe({ type: 'layout-shift', buffered: true });
})();`;
type Shift = { value: number; moved: string[] };
const shifts = (page: Page): Promise<Shift[]> => page.evaluate(() => (window as unknown as { __shifts: Shift[] }).__shifts);
const total = (list: Shift[]) => list.reduce((n, s) => n + s.value, 0);

/** The layout shifts of a first visit and of the start after it, once the first screen has settled. */
async function startShifts(query: string, width: number, ready: string): Promise<[Shift[], Shift[]]> {
  const ctx = await browser.newContext({ viewport: { width, height: 800 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  await ctx.addInitScript(WATCH_SHIFTS);
  const page = await ctx.newPage();
  page.on('pageerror', (e) => { throw e; });
  const settled = async () => {
    await page.locator(ready).first().waitFor();
    // The list's later rows come in tasks of their own after the first frame.
    await page.waitForTimeout(600);
    return shifts(page);
  };
  await page.goto(baseURL() + query);
  const first = await settled();
  await page.reload();
  const second = await settled();
  await ctx.close();
  return [first, second];
}

describe('the page as it first shows', () => {
  it('describes the app to search engines and link previews in one sentence', async () => {
    const ctx = await browser.newContext();
    const page = await ctx.newPage();
    await page.goto(baseURL());
    const text = await page.locator('meta[name="description"]').getAttribute('content');
    expect(text).toMatch(/^[A-Z][^.]+triathlon technical officials[^.]+\.$/);
    const manifest = await (await page.request.get(new URL('manifest.webmanifest', baseURL()).href)).json();
    expect(text).toBe(manifest.description);
    await ctx.close();
  });

  it.each([
    ['the WADA list', '?mode=wada', 390],
    ['the WADA list at 360 px', '?mode=wada', 360],
    ['the WADA demonstration', '?demo=wada', 390],
  ])('%s does not move as it shows, first visit or later', async (_, query, width) => {
    const [first, second] = await startShifts(query, width, '[data-list] [data-a="wadaitem"]');
    expect(first).toEqual([]);
    expect(second).toEqual([]);
  });

  it.each([['to'], ['loc'], ['wbgt'], ['pb']])('the first screen of mode %s moves less than a noticeable shift', async (mode) => {
    const [first, second] = await startShifts(`?mode=${mode}`, 390, '#content .card');
    // 0.1 is where a page's layout shift stops counting as good.
    expect(total(first)).toBeLessThan(0.1);
    expect(total(second)).toBeLessThan(0.1);
  });
});

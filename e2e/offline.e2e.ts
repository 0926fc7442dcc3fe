// After one visit the app works with no network at all: every mode, every tab and the
// demonstration links, served by the service worker; it installs as an app; the first load stays small.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseURL, launch, phone } from './browser';
import { untilKept } from './offline-kit';

let browser: Browser;
beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser?.close(); });

const failure = (page: Page) => page.locator('[role="alert"]').count();

/** Every tab of every mode, by the names the page shows, each drawn without a failure. */
async function everyTab(page: Page): Promise<string[]> {
  const seen: string[] = [];
  // The mode switch heads the first tab.
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button').first().click();
  const modes = await page.getByRole('group', { name: 'Mode' }).getByRole('button').allTextContents();
  for (const mode of modes) {
    await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button').first().click();
    await page.getByRole('group', { name: 'Mode' }).getByRole('button', { name: mode, exact: true }).click();
    await expect.poll(() => page.getByRole('group', { name: 'Mode' }).getByRole('button', { name: mode, exact: true }).getAttribute('aria-pressed')).toBe('true');
    const tabs = page.getByRole('navigation', { name: 'Tabs' });
    for (const name of await tabs.getByRole('button').allTextContents()) {
      await tabs.getByRole('button', { name, exact: true }).click();
      await expect.poll(() => tabs.locator('[aria-current="page"]').textContent()).toBe(name);
      expect(await failure(page)).toBe(0);
      expect((await page.locator('#content').innerText()).trim()).not.toBe('');
      seen.push(`${mode}/${name}`);
    }
  }
  return seen;
}

describe('with no network after the first visit', () => {
  it('starts, opens every tab of every mode and every demonstration link, and the forecast says it needs the internet', async () => {
    const { ctx, page } = await phone(browser);
    await untilKept(page);
    await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'More', exact: true }).click();
    await expect.poll(() => page.locator('[data-version]').innerText()).toContain('Works without internet on this phone.');
    await ctx.setOffline(true);
    await page.reload();
    // A reload comes back to the tab it left.
    await expect.poll(() => page.getByRole('navigation', { name: 'Tabs' }).locator('[aria-current="page"]').textContent()).toBe('More');
    const seen = await everyTab(page);
    expect(seen.length).toBeGreaterThanOrEqual(5 * 2);

    // Each demonstration starts in its own mode, on its own sub-screen where it names one.
    const demos: [string, string][] = [
      ['?demo=x', 'City Triathlon Cup'],
      ['?demo=loc&area=swim', 'Swim'],
      ['?demo=wada&q=caffeine', 'Caffeine'],
      ['?demo=wbgt&fc=1&tab=3', 'highest expected WBGT'],
      ['?demo=pb', 'Serving'],
    ];
    for (const [query, text] of demos) {
      await page.goto(baseURL() + query);
      await expect.poll(() => page.locator('#app').innerText(), { message: query }).toContain(text);
      expect(await failure(page)).toBe(0);
    }

    // The forecast is the one thing that needs the network, and it says so.
    await page.goto(baseURL() + '?demo=wbgt&tab=3');
    await page.getByRole('button', { name: 'Get forecast', exact: true }).click();
    await expect.poll(() => page.locator('#notice').textContent()).toContain('no internet');
    await ctx.close();
  });

  it('a mode opened for the first time with no network loads from the phone', async () => {
    const { ctx, page } = await phone(browser);
    await untilKept(page);
    // A fresh page that has loaded only the first mode: the others come from the worker's store.
    await ctx.setOffline(true);
    await page.reload();
    for (const mode of ['WADA', 'WBGT', 'LOC', 'Penalty', 'Official']) {
      await page.getByRole('group', { name: 'Mode' }).getByRole('button', { name: mode, exact: true }).click();
      await expect.poll(() => page.getByRole('group', { name: 'Mode' }).getByRole('button', { name: mode, exact: true }).getAttribute('aria-pressed')).toBe('true');
      expect(await failure(page)).toBe(0);
    }
    await ctx.close();
  });
});

describe('before the app is kept on the phone', () => {
  it('a mode whose code cannot be fetched leaves the screen shown as it was and says why', async () => {
    // No worker, and the prohibited-list mode's code never arrives: the network gone on a first visit.
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
    let down = true;
    await ctx.route('**/assets/*.js', async (route) => {
      const res = await route.fetch();
      if (down && (await res.text()).includes('Global DRO – check a medicine')) await route.abort('internetdisconnected');
      else await route.fulfill({ response: res });
    });
    const page = await ctx.newPage();
    page.on('pageerror', (e) => { throw e; });
    await page.goto(baseURL());
    await expect.poll(() => page.locator('.modesw').count()).toBe(1);
    const mode = (name: string) => page.getByRole('group', { name: 'Mode' }).getByRole('button', { name, exact: true });
    await mode('WADA').click();
    const notice = page.locator('#notice');
    await expect.poll(() => notice.textContent()).toBe('WADA could not be loaded – no internet? Once Pelmora is saved on this phone, every mode opens without it. Retry');
    expect(await mode('Official').getAttribute('aria-pressed')).toBe('true');
    expect(await page.locator('#title').textContent()).toBe('Pelmora');
    expect(await failure(page)).toBe(0);
    // The network is back: the notice's own button opens the mode that failed.
    down = false;
    await notice.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => page.locator('#title').textContent()).toMatch(/^WADA/);
    expect(await mode('WADA').getAttribute('aria-pressed')).toBe('true');
    expect(await notice.isVisible()).toBe(false);
    // The other modes still open, and the stored mode is the one on screen.
    await mode('WBGT').click();
    await expect.poll(() => mode('WBGT').getAttribute('aria-pressed')).toBe('true');
    await ctx.close();
  });
});

describe('as an installed app', () => {
  it('has a manifest the browser installs from, with its icons, colours and the five modes as shortcuts', async () => {
    const { ctx, page } = await phone(browser);
    await untilKept(page);
    const cdp = await ctx.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // A test context is an incognito one, which no browser installs from; nothing else may stand in the way.
    expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await page.evaluate(async (h) => (await fetch(h!)).json(), href);
    expect(manifest).toMatchObject({ name: 'Pelmora', short_name: 'Pelmora', display: 'standalone', start_url: './' });
    expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i);
    expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/i);
    const sizes = manifest.icons.map((i: { sizes: string; purpose?: string }) => `${i.sizes}${i.purpose ? ' ' + i.purpose : ''}`);
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512', '512x512 maskable']));
    // Every icon is a real picture of the size it claims.
    for (const icon of manifest.icons as { src: string; sizes: string }[]) {
      const size = await page.evaluate(async (src) => {
        const img = new Image();
        img.src = src;
        await img.decode();
        return `${img.naturalWidth}x${img.naturalHeight}`;
      }, new URL(icon.src, new URL(href!, baseURL())).href);
      expect(size).toBe(icon.sizes);
    }
    // Each shortcut opens its mode.
    const names: string[] = [];
    for (const s of manifest.shortcuts as { name: string; url: string }[]) {
      await page.goto(new URL(s.url, new URL(href!, baseURL())).href);
      await expect.poll(() => page.getByRole('group', { name: 'Mode' }).getByRole('button', { name: s.name, exact: true }).getAttribute('aria-pressed')).toBe('true');
      names.push(s.name);
    }
    expect(names).toEqual(['Official', 'LOC', 'WADA', 'WBGT', 'Penalty']);
    await ctx.close();
  });
});

describe('the first load', () => {
  it('moves no more than 120 KB of script, style and data before the first screen is drawn', async () => {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    // The moment the mode switch that heads every first screen is in the page.
    await ctx.addInitScript(() => {
      new MutationObserver((_, obs) => {
        if (!document.querySelector('.modesw')) return;
        obs.disconnect();
        (window as { drawnAt?: number }).drawnAt = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    const page = await ctx.newPage();
    await page.goto(baseURL());
    await page.locator('.modesw').waitFor();
    const { bytes, scripts } = await page.evaluate(() => {
      const drawn = (window as { drawnAt?: number }).drawnAt!;
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const early = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.startTime <= drawn);
      return {
        bytes: nav.transferSize + early.reduce((n, e) => n + e.transferSize, 0),
        scripts: early.filter((e) => e.name.endsWith('.js')).map((e) => [e.encodedBodySize, e.decodedBodySize] as [number, number]),
      };
    });
    // The first screen's own mode came too: the shell's script, the mode's and its data.
    expect(scripts.length).toBeGreaterThanOrEqual(3);
    // Every script came compressed, as a web host sends it.
    for (const [sent, read] of scripts) expect(sent).toBeLessThan(read);
    expect(bytes).toBeLessThanOrEqual(120 * 1024);
    await ctx.close();
  });
});

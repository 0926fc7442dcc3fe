// A new build on the host is taken at the next start, whole; a build that cannot be fetched whole
// leaves the working one in place, offline included.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { launch } from './browser';
// @ts-expect-error plain ESM helper without types
import { serve } from '../scripts/serve.mjs';
import { keptBuilds as builds, untilKept } from './offline-kit';

const BUILT = resolve(process.env.PELMORA_DIST || 'dist');
let tmp: string;
let site: string;
let next: string;
let broken: string;
let base: string;
let server: { close: (cb: () => void) => void; address: () => { port: number } };
let browser: Browser;

/** The page's entry script of a build folder: what tells one build from another. */
const entryOf = (dir: string): string => /<script[^>]+src="\.\/([^"]+)"/.exec(readFileSync(join(dir, 'index.html'), 'utf8'))![1];
const label = (entry: string): string => /-([A-Za-z0-9_-]{8})\.js$/.exec(entry)![1];
const assetsOf = (dir: string): Set<string> => new Set(readdirSync(join(dir, 'assets')).map((f) => `assets/${f}`));

/** Puts a build where the host serves it, as a deployment would. */
function deploy(dir: string): void {
  rmSync(site, { recursive: true, force: true });
  cpSync(dir, site, { recursive: true });
}

beforeAll(async () => {
  tmp = mkdtempSync(join(tmpdir(), 'pelmora-update-'));
  site = join(tmp, 'site');
  next = join(tmp, 'next');
  broken = join(tmp, 'broken');
  // Another build of the same sources: one setting differs, so every file that holds it differs.
  execFileSync(process.execPath, [resolve('node_modules/vite/bin/vite.js'), 'build', '--outDir', next, '--emptyOutDir', '--logLevel', 'error'], {
    env: { ...process.env, VITE_WEBSITE_URL: 'https://next.pelmora.test' }, stdio: 'pipe',
  });
  // The same new build with its largest script missing on the host: a deployment cut short.
  cpSync(next, broken, { recursive: true });
  const largest = [...assetsOf(broken)].filter((f) => f.endsWith('.js')).sort((a, b) => statSync(join(broken, b)).size - statSync(join(broken, a)).size)[0];
  rmSync(join(broken, largest));
  deploy(BUILT);
  server = await serve(site, 0);
  base = `http://127.0.0.1:${server.address().port}/`;
  browser = await launch();
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await new Promise<void>((ok) => (server ? server.close(() => ok()) : ok()));
  rmSync(tmp, { recursive: true, force: true });
});

const running = (page: Page) => page.evaluate(() => new URL(document.querySelector<HTMLScriptElement>('script[type="module"][src]:not([blocking])')!.src).pathname.slice(1));
/** Every file of the app the page has loaded so far. */
const loaded = (page: Page) => page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname.slice(1)).filter((p) => p.startsWith('assets/')));
async function openEveryMode(page: Page): Promise<void> {
  for (const mode of ['LOC', 'WADA', 'WBGT', 'Penalty', 'Official']) {
    await page.getByRole('group', { name: 'Mode' }).getByRole('button', { name: mode, exact: true }).click();
    await expect.poll(() => page.getByRole('group', { name: 'Mode' }).getByRole('button', { name: mode, exact: true }).getAttribute('aria-pressed')).toBe('true');
    expect(await page.locator('[role="alert"]').count()).toBe(0);
  }
}

async function firstVisit(): Promise<{ close: () => Promise<void>; page: Page; ctx: Awaited<ReturnType<Browser['newContext']>> }> {
  deploy(BUILT);
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await ctx.newPage();
  page.on('pageerror', (e) => { throw e; });
  await page.goto(base);
  await untilKept(page);
  return { ctx, page, close: () => ctx.close() };
}

describe('a new version on the host', () => {
  it('is fetched whole in the background and taken at the next start, never mixed with the old files', async () => {
    const { ctx, page, close } = await firstVisit();
    expect(await running(page)).toBe(entryOf(BUILT));
    deploy(next);
    // This start still runs the old build, whole; it finds the new one and stores it.
    await page.reload();
    expect(await running(page)).toBe(entryOf(BUILT));
    await expect.poll(() => builds(page), { timeout: 20_000 }).toEqual([entryOf(BUILT), entryOf(next)]);
    await openEveryMode(page);
    const old = assetsOf(BUILT);
    for (const f of await loaded(page)) expect(old.has(f), f).toBe(true);
    // The More screen says which build runs and that a newer one is ready.
    await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'More', exact: true }).click();
    const version = page.locator('[data-version]');
    await expect.poll(() => version.innerText()).toContain(`build ${label(entryOf(BUILT))}`);
    await expect.poll(() => version.innerText()).toContain(`A newer version is ready (build ${label(entryOf(next))})`);

    // The next start runs the new build, with no network needed, and only its files.
    await ctx.setOffline(true);
    await page.getByRole('button', { name: 'Restart now', exact: true }).click();
    await page.waitForLoadState('load');
    await expect.poll(() => running(page)).toBe(entryOf(next));
    // A restart comes back to the tab it left; the first tab heads the mode switch.
    await expect.poll(() => page.getByRole('navigation', { name: 'Tabs' }).locator('[aria-current="page"]').textContent()).toBe('More');
    await page.reload();
    await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button').first().click();
    expect(await running(page)).toBe(entryOf(next));
    await openEveryMode(page);
    const fresh = assetsOf(next);
    const files = await loaded(page);
    expect(files.length).toBeGreaterThan(3);
    for (const f of files) expect(fresh.has(f), f).toBe(true);
    await close();
  });

  it('that cannot be fetched whole leaves the working version in place, offline too', async () => {
    const { ctx, page, close } = await firstVisit();
    deploy(broken);
    const outcome = await page.evaluate(async () => {
      const reg = await navigator.serviceWorker.ready;
      await reg.update().catch(() => undefined);
      const w = reg.installing;
      if (!w) return 'no update';
      return new Promise<string>((ok) => {
        const done = () => { if (w.state === 'redundant' || w.state === 'activated') ok(w.state); };
        w.addEventListener('statechange', done);
        done();
      });
    });
    expect(outcome).toBe('redundant');
    // Nothing of the broken build is kept: no half-filled store, no entry in the list.
    expect(await builds(page)).toEqual([entryOf(BUILT)]);
    expect((await page.evaluate(() => caches.keys())).length).toBe(2);

    await ctx.setOffline(true);
    await page.reload();
    expect(await running(page)).toBe(entryOf(BUILT));
    await openEveryMode(page);
    await close();
  });
});

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { existsSync } from 'node:fs';
import { expect, inject } from 'vitest';

// Debian's Chromium; a user's machine may keep it elsewhere, so CHROMIUM overrides it.
const CANDIDATES = [process.env.CHROMIUM, '/usr/bin/chromium', '/usr/bin/chromium-browser'].filter(Boolean) as string[];

export function chromiumPath(): string {
  const found = CANDIDATES.find((p) => existsSync(p));
  if (!found) throw new Error('Chromium not found: install Debian\'s chromium package or set CHROMIUM');
  return found;
}

/**
 * What the app caught and showed as "Something went wrong" in any page of the test running: the app
 * keeps going after such a failure, so the test that caused it fails at its end (see the setup).
 */
export const caughtFailures: string[] = [];
const FAILURE_LINE = 'Pelmora failure:';

export async function launch(): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
      '--disable-component-update', '--disable-sync'],
  });
  const open = browser.newContext.bind(browser);
  browser.newContext = async (...args) => {
    const ctx = await open(...args);
    ctx.on('console', (msg) => {
      if (msg.type() === 'error' && msg.text().startsWith(FAILURE_LINE)) caughtFailures.push(msg.text());
    });
    return ctx;
  };
  return browser;
}

export const baseURL = () => inject('baseURL');

/**
 * A phone-sized page; `host` installs a fake native host that records every call, `clock` puts the
 * page on Playwright's clock from that moment, held still once loaded, so a test moves time on
 * instead of waiting it out.
 */
export async function phone(browser: Browser, opts: { host?: boolean; query?: string; clock?: number } = {}): Promise<{ ctx: BrowserContext; page: Page }> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  if (opts.host) await ctx.addInitScript(FAKE_HOST);
  if (opts.clock !== undefined) await ctx.clock.install({ time: opts.clock });
  const page = await ctx.newPage();
  page.on('pageerror', (e) => { throw e; });
  await page.goto(baseURL() + (opts.query ?? ''));
  // Held still from here: only the test moves the time on, so every reading is exact.
  if (opts.clock !== undefined) await page.clock.pauseAt(opts.clock + 1000);
  return { ctx, page };
}

// Runs in the page before the app: calls survive reloads through sessionStorage.
const FAKE_HOST = `(() => {
  const KEY = 'fakehost.calls';
  const log = (op, args) => {
    const calls = JSON.parse(sessionStorage.getItem(KEY) || '[]');
    calls.push({ op, args, at: Date.now() });
    sessionStorage.setItem(KEY, JSON.stringify(calls));
  };
  window.PelmoraHost = {
    share: (...a) => log('share', a),
    saveAs: (...a) => log('saveAs', a),
    print: (...a) => log('print', a),
    scheduleAlarm: (...a) => log('scheduleAlarm', a),
    cancelAlarm: (...a) => log('cancelAlarm', a),
  };
})();`;

export type HostCall = { op: string; args: unknown[]; at: number };
export const hostCalls = (page: Page): Promise<HostCall[]> =>
  page.evaluate(() => JSON.parse(sessionStorage.getItem('fakehost.calls') || '[]'));

/**
 * Ticks the first checklist row, opens it and writes `note` into its sheet; the row's text, once
 * the sheet has shown it as its heading and the row shows the note mark.
 */
export async function tickAndNoteFirstRow(page: Page, note: string): Promise<string> {
  const first = page.locator('.ci').first();
  const text = (await first.locator('.ct').textContent())!;
  await first.getByRole('button', { name: 'Done' }).click();
  await expect.poll(() => page.locator('.ci').first().getAttribute('class')).toContain('done');
  await page.locator('.ci').first().locator('.cb').click();
  await expect.poll(() => page.getByRole('dialog').locator('.sh').textContent()).toBe(text);
  await page.getByRole('dialog').getByLabel('My note').fill(note);
  await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
  await expect.poll(() => page.locator('.ci').first().locator('.cm').textContent()).toContain('📝');
  return text;
}

// The store as the app keeps it: each saved event under a key of its own with a list of their
// names, the current record of a saved event a pointer to it; a map left by an earlier build is
// read beside them.
type Rec = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** Every saved event in the store, by name, in the order they were first saved. */
export const storedEvents = (page: Page): Promise<Rec> => page.evaluate(() => {
  const out: Record<string, unknown> = {};
  const names: string[] = JSON.parse(localStorage.getItem('pelmora.eventNames') ?? '[]');
  for (const n of names) { const t = localStorage.getItem(`pelmora.event:${n}`); if (t !== null) out[n] = JSON.parse(t); }
  const old = JSON.parse(localStorage.getItem('pelmora.events') ?? '{}');
  for (const n of Object.keys(old)) if (!(n in out)) out[n] = old[n];
  return out;
});

/** The record the app opens at its next start: the current record, or the saved event it points at. */
export const storedCurrent = (page: Page): Promise<Rec> => page.evaluate(() => {
  const cur = JSON.parse(localStorage.getItem('pelmora.current') ?? '{}');
  if (cur && typeof cur.event === 'string' && !cur.selection && !cur.loc_selection) {
    return JSON.parse(localStorage.getItem(`pelmora.event:${cur.event}`) ?? '{}');
  }
  return cur;
});

/** Puts a saved event into the store as the app writes one. */
export const putStoredEvent = (page: Page, name: string, rec: unknown): Promise<void> => page.evaluate(([n, r]) => {
  const names: string[] = JSON.parse(localStorage.getItem('pelmora.eventNames') ?? '[]');
  if (!names.includes(n as string)) localStorage.setItem('pelmora.eventNames', JSON.stringify([...names, n]));
  localStorage.setItem(`pelmora.event:${n}`, JSON.stringify(r));
}, [name, rec] as const);

export const tabs = (page: Page) => page.getByRole('navigation', { name: 'Tabs' });
export const goTab = (page: Page, name: string) => tabs(page).getByRole('button', { name, exact: true }).click();
export const noticeText = (page: Page) => page.locator('#notice').textContent();

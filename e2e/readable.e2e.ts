import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Browser, Page } from 'playwright-core';
import { launch, phone } from './browser';
import { KEYS } from '../src/shell/store';

const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
// The modes by the key their demonstration takes and the name the mode switch shows.
const MODE_NAMES: Record<string, string> = { to: 'Official', loc: 'LOC', wada: 'WADA', wbgt: 'WBGT', pb: 'Penalty' };
const MODES = Object.keys(MODE_NAMES);

let browser: Browser;
beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser?.close(); });

type Finding = { id: string; impact: string; nodes: string[] };

/**
 * Runs a check over the whole screen at once. Off-screen rows skip layout (content-visibility), and
 * axe finds a text's background only where it is in view, so the page is laid out in full and made
 * as tall as its content for the check, then put back.
 */
async function whole<T>(page: Page, check: () => Promise<T>): Promise<T> {
  const size = page.viewportSize()!;
  const tag = await page.addStyleTag({ content: '* { content-visibility: visible !important; }' });
  const tall = await page.evaluate(() => document.getElementById('content')!.scrollHeight - document.getElementById('content')!.clientHeight);
  await page.setViewportSize({ width: size.width, height: Math.min(size.height + tall, 12000) });
  try {
    return await check();
  } finally {
    await tag.evaluate((el) => (el as Element).remove());
    await page.setViewportSize(size);
  }
}

/** The serious and critical findings of axe on the page as it is; `aaa` adds the 7:1 contrast rule. */
async function axe(page: Page, aaa: boolean): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE });
  return whole(page, () => page.evaluate(async (enhanced) => {
    const a = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: { id: string; impact: string; nodes: { target: string[]; failureSummary: string }[] }[] }> } }).axe;
    const r = await a.run(document, { resultTypes: ['violations'], rules: { 'color-contrast-enhanced': { enabled: enhanced } } });
    return r.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.slice(0, 6).map((n) => `${n.target.join(' ')} — ${n.failureSummary.split('\n').slice(1, 2).join('')}`) }));
  }, aaa));
}

/**
 * Visible texts drawn below 12 px on the screen. An SVG text is drawn at its font size times the
 * picture's scale, so that is the size compared.
 */
function smallTexts(page: Page, least = 12): Promise<string[]> {
  return whole(page, () => page.evaluate((least) => {
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (!el || !n.textContent?.trim()) continue;
      if (el.closest('[hidden], [aria-hidden="true"], title, style, script, option')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      let px = parseFloat(getComputedStyle(el).fontSize);
      if (el instanceof SVGElement) px *= (el as unknown as SVGGraphicsElement).getScreenCTM()?.a ?? 1;
      if (px < least - 0.05) out.push(`${px.toFixed(1)} px${el instanceof SVGElement ? ' (picture)' : ''}: ${n.textContent.trim().slice(0, 40)}`);
    }
    return [...new Set(out)];
  }, least));
}

/** Opens every tab of every mode in turn, from the mode switch and the tab bar, and checks each. */
async function everyTab(page: Page, check: (where: string) => Promise<void>, modes = MODES): Promise<void> {
  const tabs = page.getByRole('navigation', { name: 'Tabs' });
  for (const mode of modes) {
    await page.getByRole('group', { name: 'Mode' }).getByRole('button', { name: MODE_NAMES[mode], exact: true }).click();
    // The mode's first tab is the one the switch opens, and the one that shows the switch again.
    await expect.poll(() => tabs.locator('[aria-current="page"]').count()).toBe(1);
    const names = await tabs.getByRole('button').allTextContents();
    expect(names.length).toBeGreaterThan(1);
    for (const name of names) {
      await tabs.getByRole('button', { name, exact: true }).click();
      await expect.poll(() => tabs.locator('[aria-current="page"]').textContent()).toBe(name);
      await check(`${MODE_NAMES[mode]} · ${name}`);
    }
    await tabs.getByRole('button', { name: names[0], exact: true }).click();
  }
}

/** A page opened with the display settings already stored, as a phone that had them set. */
async function withSettings(settings: { contrast?: boolean; large?: boolean }, query = '', width = 390) {
  const { ctx, page } = await phone(browser, { query });
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [KEYS.display, JSON.stringify(settings)] as const);
  await page.setViewportSize({ width, height: 780 });
  await page.reload();
  return { ctx, page };
}

describe('every tab of every mode, read by axe', () => {
  it.each([
    ['the normal setting', {}, false],
    ['high contrast', { contrast: true }, true],
  ])('has no serious or critical finding with %s', async (_name, settings, aaa) => {
    const { ctx, page } = await withSettings(settings);
    const found: Record<string, Finding[]> = {};
    await everyTab(page, async (where) => {
      const f = await axe(page, aaa);
      if (f.length) found[where] = f;
    });
    expect(found).toEqual({});
    await ctx.close();
  });

  // A demonstration fills each mode: flags and tinted readings, running countdowns, list entries.
  it.each(MODES.flatMap((m) => [[m, 'the normal setting', {}, false], [m, 'high contrast', { contrast: true }, true]] as const))(
    'has no serious or critical finding in the %s demonstration with %s', async (mode, _name, settings, aaa) => {
      const { ctx, page } = await withSettings(settings, `?demo=${mode}&fc=1`);
      const found: Record<string, Finding[]> = {};
      await everyTab(page, async (where) => {
        const f = await axe(page, aaa);
        if (f.length) found[where] = f;
      }, [mode]);
      expect(found).toEqual({});
      await ctx.close();
    });
});

describe('type sizes', () => {
  it('draws no visible text below 12 px on any tab of any mode', async () => {
    const { ctx, page } = await withSettings({});
    const found: Record<string, string[]> = {};
    await everyTab(page, async (where) => {
      const s = await smallTexts(page);
      if (s.length) found[where] = s;
    });
    expect(found).toEqual({});
    await ctx.close();
  });

  it('large text fits a 360 px screen on every tab, with 44 px targets', async () => {
    const { ctx, page } = await withSettings({ large: true }, '', 360);
    const found: Record<string, string[]> = {};
    await everyTab(page, async (where) => {
      const bad = await whole(page, () => page.evaluate(() => {
        const out: string[] = [];
        const content = document.getElementById('content')!;
        if (document.documentElement.scrollWidth > window.innerWidth) out.push(`page ${document.documentElement.scrollWidth} px wide`);
        if (content.scrollWidth > content.clientWidth) out.push(`content scrolls sideways: ${content.scrollWidth} px`);
        for (const e of document.querySelectorAll('button, select, input:not([type=file]):not([type=checkbox]), a.btn')) {
          const r = e.getBoundingClientRect();
          if ((e as HTMLElement).offsetParent === null || r.width === 0) continue;
          if (r.height < 44) out.push(`${Math.round(r.height)} px tall: ${e.outerHTML.slice(0, 60)}`);
          if (r.right > window.innerWidth + 0.5) out.push(`past the edge: ${e.outerHTML.slice(0, 60)}`);
        }
        // A word wider than its box spills over its neighbours without making the page scroll.
        for (const e of content.querySelectorAll<HTMLElement>('*')) {
          if (e.closest('svg') || e.offsetParent === null || e.clientWidth === 0 || e.matches('input, select, textarea')) continue;
          if (getComputedStyle(e).overflowX === 'visible' && e.scrollWidth > e.clientWidth + 1) out.push(`text spills out of ${e.outerHTML.slice(0, 60)}`);
        }
        return out;
      }));
      // Type grows by a quarter; pictures keep their own scale.
      bad.push(...(await smallTexts(page, 15)).filter((t) => !t.includes('(picture)')));
      if (bad.length) found[where] = bad;
    });
    expect(found).toEqual({});
    await ctx.close();
  });
});

/** The computed size of the foot lines' type (12 px at the normal setting) and the page's ground. */
const looks = (page: Page) => page.locator('#content .foot').first().evaluate((foot) =>
  ({ type: parseFloat(getComputedStyle(foot).fontSize), ground: getComputedStyle(document.documentElement).backgroundColor }));

describe('display settings', () => {
  it('are switched on the More screen, kept on this phone through a reload, and never in the profile', async () => {
    const { ctx, page } = await phone(browser);
    const tabs = page.getByRole('navigation', { name: 'Tabs' });
    const before = await looks(page);
    await tabs.getByRole('button', { name: 'More', exact: true }).click();
    const contrast = page.getByRole('switch', { name: 'High contrast' });
    const large = page.getByRole('switch', { name: 'Large text' });
    expect([await contrast.isChecked(), await large.isChecked()]).toEqual([false, false]);
    await page.getByText('High contrast', { exact: true }).click();
    await page.getByText('Large text', { exact: true }).click();
    expect([await contrast.isChecked(), await large.isChecked()]).toEqual([true, true]);
    expect(await axe(page, true)).toEqual([]);
    await tabs.getByRole('button', { name: 'Event', exact: true }).click();
    await page.getByLabel('Event name').fill('Harbour Sprint');
    await page.reload();
    const after = await looks(page);
    expect(after.type).toBeCloseTo(before.type * 1.25, 1);
    expect([before.ground, after.ground]).toEqual(['rgb(243, 245, 248)', 'rgb(255, 255, 255)']);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('pelmora.current') ?? '')).toContain('Harbour Sprint');
    const stored = await page.evaluate(() => ({ ...localStorage }));
    expect(JSON.parse(stored['pelmora.display'])).toEqual({ contrast: true, large: true });
    expect(stored['pelmora.current']).not.toMatch(/contrast|large/);
    // Off again from the Penalty mode's Reports tab, which closes that mode as More closes the others.
    await page.getByRole('group', { name: 'Mode' }).getByRole('button', { name: 'Penalty', exact: true }).click();
    await tabs.getByRole('button', { name: 'Reports', exact: true }).click();
    await page.getByText('High contrast', { exact: true }).click();
    await page.getByText('Large text', { exact: true }).click();
    await tabs.getByRole('button', { name: 'Penalty box', exact: true }).click();
    expect(await looks(page)).toEqual(before);
    await ctx.close();
  });

  it('follow the system asking for more contrast, also when it asks while the app runs', async () => {
    const { ctx, page } = await phone(browser);
    const ground = async () => (await looks(page)).ground;
    expect(await ground()).toBe('rgb(243, 245, 248)');
    await page.emulateMedia({ contrast: 'more' });
    await expect.poll(ground).toBe('rgb(255, 255, 255)');
    expect(await axe(page, true)).toEqual([]);
    await page.emulateMedia({ contrast: 'no-preference' });
    await expect.poll(ground).toBe('rgb(243, 245, 248)');
    await ctx.close();
  });

  it("follow the phone's own font size", async () => {
    const { ctx, page } = await phone(browser);
    const before = await looks(page);
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 20 } });
    await expect.poll(async () => (await looks(page)).type).toBeCloseTo(before.type * 1.25, 1);
    await ctx.close();
  });
});


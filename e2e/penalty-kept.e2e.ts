// What a penalty keeps, at phone size on Playwright's clock: the time served across a reload on a
// device clock that was moved, the time each athlete was given, and who gave it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import * as XLSX from 'xlsx';
import { hostCalls, launch, phone } from './browser';
import { addAthlete, entryCard } from './penalty-kit';

let browser: Browser;
beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser?.close(); });

const T0 = Date.UTC(2027, 5, 12, 8, 0, 0);

type Entry = { number: string; status: string; served: number | null; running_since: number | null; last_seen: number | null;
  not_watched: boolean; unit: number; seconds: number; given_by: string };
const stored = (page: Page): Promise<Entry[]> =>
  page.evaluate(() => JSON.parse(localStorage.getItem('pelmora.current') ?? '{}').penalty?.entries ?? []);
const countdown = (page: Page, n: string) => entryCard(page, n).locator('[data-pbc]').textContent();
const tabs = (page: Page) => page.getByRole('navigation', { name: 'Tabs' });

async function openPenalty(page: Page, seconds = '30'): Promise<void> {
  await page.getByRole('group', { name: 'Mode' }).getByRole('button', { name: 'Penalty', exact: true }).click();
  await expect.poll(() => page.locator('#title').textContent()).toBe('Bike PB');
  await page.getByRole('textbox', { name: 'TO *' }).fill('Jana Novak');
  await page.getByRole('textbox', { name: 'TO *' }).blur();
  await page.getByLabel('Penalty time (one violation)').selectOption(seconds);
}

/** The local time of day the page shows for a moment (ms since the epoch). */
const hms = (page: Page, ms: number) => page.evaluate((t) => new Date(t).toTimeString().slice(0, 8), ms);

describe('a device clock moved while the page was closed', () => {
  it.each<[string, number, string | null, boolean]>([
    // case, the clock's move (ms) at the reload after 10 s of a 30 s penalty, countdown right after, not watched
    ['back an hour: the 10 s served stay served', -3_600_000, '0:20', false],
    ['back two minutes', -120_000, '0:20', false],
    ['forward an hour: served at the planned end, "served, not watched"', 3_600_000, null, true],
  ])('%s', async (_, move, shown, notWatched) => {
    const { ctx, page } = await phone(browser, { host: true, clock: T0 });
    await openPenalty(page);
    await addAthlete(page, '27', ['M']);
    await entryCard(page, '27').getByRole('button', { name: 'Start' }).click();
    const started = (await stored(page))[0].running_since! * 1000;
    await page.clock.runFor(10_000);
    expect(await countdown(page, '27')).toBe('0:20');
    // The page goes (its last moment seen is written on the way), the device clock is moved, it comes back.
    await page.goto('about:blank');
    await page.clock.setSystemTime(started + 10_000 + move);
    await page.goBack();
    await page.waitForSelector('#content .modesw');
    await page.clock.runFor(300);
    if (shown) {
      expect(await countdown(page, '27')).toBe(shown);
      await page.clock.runFor(19_000);
      expect(await countdown(page, '27')).toBe('0:01');
      expect((await stored(page))[0].status).toBe('running');
      await page.clock.runFor(1500);
    }
    await expect.poll(() => page.locator('.pbrow').count()).toBe(1);
    const [e] = await stored(page);
    const row = (await page.locator('.pbrow .pbr1').textContent())!;
    if (notWatched) {
      expect([e.served! * 1000, e.not_watched]).toEqual([started + 30_000, true]);
      expect(row).toBe(`#27 M · Served, not watched ${await hms(page, started + 30_000)} · 30 s 🔔`);
    } else {
      // Served 20 s after the reload on the moved clock: 30 s in the box in all, not an hour more.
      expect(e.not_watched).toBe(false);
      expect(Math.abs(e.served! * 1000 - (started + 10_000 + move) - 20_000)).toBeLessThan(300);
      expect(row).toMatch(/^#27 M · Served \d\d:\d\d:\d\d · 30 s 🔔$/);
    }
    await tabs(page).getByRole('button', { name: 'Reports', exact: true }).click();
    await page.getByRole('button', { name: 'Report 2 – Excel (.xlsx)' }).click();
    await page.getByRole('button', { name: 'Save to phone (Downloads / Files)' }).click();
    await expect.poll(async () => (await hostCalls(page)).filter((c) => c.op === 'saveAs').length).toBe(1);
    const call = (await hostCalls(page)).find((c) => c.op === 'saveAs')!;
    const book = XLSX.read(Buffer.from(call.args[2] as string, 'base64'), { type: 'buffer' });
    const log = XLSX.utils.sheet_to_json<string[]>(book.Sheets['Penalty box log'], { header: 1, raw: false, defval: '' });
    expect(log[1][17]).toBe(notWatched ? 'Served, not watched' : 'Served');
    await ctx.close();
  });

  it('a start ahead of the clock (a damaged record) counts down from the first tick and serves within the penalty', async () => {
    const { ctx, page } = await phone(browser, { host: true, clock: T0 });
    await page.evaluate((t) => {
      localStorage.setItem('pelmora.current', JSON.stringify({
        app: 'Pelmora', mode: 'pb', selection: {},
        penalty: { position: 'bike', seconds: 15, to_assigned: 'Jana Novak', entries: [
          { id: 'pbf1', number: '61', entered: t - 5, to_name: 'Jana Novak', sector: 'bike', types: ['B'], unit: 15, seconds: 15,
            started: t + 3600, running_since: t + 3600, accumulated: 0, stops: 0, resets: 0, served: null, status: 'running' }] },
      }));
    }, (T0 + 1000) / 1000);
    await page.reload();
    await page.waitForSelector('[data-pbc]');
    await page.clock.runFor(2000);
    expect(await countdown(page, '61')).toBe('0:13');
    await page.clock.runFor(13_500);
    await expect.poll(() => page.locator('.pbrow').count()).toBe(1);
    const [e] = await stored(page);
    expect(e.status).toBe('served');
    expect(e.served!).toBeLessThanOrEqual((T0 + 1000) / 1000 + 3600 + 15);
    expect(e.served! * 1000 - (T0 + 1000)).toBeLessThan(16_000);
    await ctx.close();
  });
});

describe('a penalty keeps the time it was given', () => {
  it('a new box time asks before it reaches the waiting athletes; one athlete’s own time and the giving official reach Report 1', async () => {
    const { ctx, page } = await phone(browser, { host: true, clock: T0 });
    await openPenalty(page, '15');
    await page.getByRole('textbox', { name: 'Given by' }).fill('Ana Kovač');
    await addAthlete(page, '27', ['M', 'L']);
    await page.getByRole('textbox', { name: 'Given by' }).fill('Luka Perić');
    await page.getByLabel('Time for this athlete').selectOption('420');
    await addAthlete(page, '3', ['V']);
    await addAthlete(page, '45', ['D']);
    expect(await page.getByLabel('Time for this athlete').inputValue()).toBe('15');
    expect(await page.getByRole('textbox', { name: 'Given by' }).inputValue()).toBe('Luka Perić');
    expect(await entryCard(page, '3').locator('.pbline').textContent()).toMatch(/ · 7 min$/);

    await page.getByLabel('Penalty time (one violation)').selectOption('10');
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.locator('.sh').textContent()).toBe('Apply 10 s to the 2 waiting athletes?');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await page.clock.runFor(400);
    expect((await stored(page)).map((e) => [e.number, e.unit, e.seconds])).toEqual([['27', 15, 30], ['3', 420, 420], ['45', 15, 15]]);
    await page.getByLabel('Penalty time (one violation)').selectOption('20');
    await page.getByLabel('Penalty time (one violation)').selectOption('30');
    await expect.poll(() => dialog.locator('.sh').textContent()).toBe('Apply 30 s to the 2 waiting athletes?');
    await dialog.getByRole('button', { name: 'Apply 30 s' }).click();
    await page.clock.runFor(400);
    expect((await stored(page)).map((e) => [e.number, e.unit, e.seconds, e.given_by])).toEqual([
      ['27', 30, 60, 'Ana Kovač'], ['3', 420, 420, 'Luka Perić'], ['45', 30, 30, 'Luka Perić']]);

    await tabs(page).getByRole('button', { name: 'Reports', exact: true }).click();
    await page.getByRole('button', { name: 'Report 1 – Excel (.xlsx)' }).click();
    await page.getByRole('button', { name: 'Save to phone (Downloads / Files)' }).click();
    await expect.poll(async () => (await hostCalls(page)).filter((c) => c.op === 'saveAs').length).toBe(1);
    const call = (await hostCalls(page)).find((c) => c.op === 'saveAs')!;
    const book = XLSX.read(Buffer.from(call.args[2] as string, 'base64'), { type: 'buffer' });
    const rows = XLSX.utils.sheet_to_json<string[]>(book.Sheets['Penalty Box Form'], { header: 1, raw: false, defval: '' });
    expect(rows[1].slice(0, 2)).toEqual(['TO assigned', 'Jana Novak']);
    expect(rows.slice(4, 8).map((r) => r.slice(0, 3))).toEqual([
      ['27 M', 'Ana Kovač', '30 s'], ['27 L', 'Ana Kovač', '30 s'], ['3 V', 'Luka Perić', '7 min'], ['45 D', 'Luka Perić', '30 s']]);
    await ctx.close();
  });

  it('after Save the number field is ready for the next athlete and the notice leaves the new countdown in view; Reset is away from Stop', async () => {
    const { ctx, page } = await phone(browser, { host: true, clock: T0 });
    await openPenalty(page);
    for (const n of ['1', '2', '3', '4']) await addAthlete(page, n, ['D']);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('pbNum');
    await page.keyboard.type('5');
    expect(await page.getByRole('textbox', { name: 'Athlete number' }).inputValue()).toBe('5');
    await page.getByRole('button', { name: /^E / }).click();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect.poll(() => page.locator('#notice').textContent()).toMatch(/^#5 in the box at/);
    const box = (sel: string) => (sel === 'new' ? entryCard(page, '5').locator('[data-pbc]') : page.locator(sel)).evaluate((el) => { const r = el.getBoundingClientRect(); return { top: r.top, bottom: r.bottom, left: r.left, right: r.right }; });
    const clock = await box('new');
    const notice = await box('#notice');
    expect(clock.bottom).toBeLessThanOrEqual(notice.top);
    expect(clock.top).toBeGreaterThanOrEqual((await box('#content')).top);
    // Reset sits at the card's foot, the countdown between it and Stop.
    await entryCard(page, '1').getByRole('button', { name: 'Start' }).click();
    const stop = await entryCard(page, '1').getByRole('button', { name: 'Stop' }).evaluate((el) => el.getBoundingClientRect().toJSON());
    const reset = await entryCard(page, '1').getByRole('button', { name: 'Reset' }).evaluate((el) => el.getBoundingClientRect().toJSON());
    expect(reset.top - stop.bottom).toBeGreaterThanOrEqual(40);
    expect(reset.height).toBeGreaterThanOrEqual(44);
    await ctx.close();
  });
});

describe('a long day at the box', () => {
  it('the Served list shows the latest 50 and the rest on one tap; Stop and Start leave the list as it is', async () => {
    const { ctx, page } = await phone(browser, { host: true, clock: T0 });
    await page.evaluate((t) => {
      const entry = (i: number, status: string) => ({
        id: `pbl${i}`, number: String(100 + i), entered: t - 5000 + i * 4, to_name: 'Jana Novak', sector: 'bike', types: ['M'],
        unit: 15, seconds: 15, started: t - 4990 + i * 4, running_since: status === 'running' ? t - 2 : null, accumulated: status === 'served' ? 15 : 0,
        stops: 0, resets: 0, served: status === 'served' ? t - 4975 + i * 4 : null, status, lat: null, lon: null, acc: null, note: '', device: 'Android',
      });
      localStorage.setItem('pelmora.current', JSON.stringify({
        app: 'Pelmora', mode: 'pb', selection: {},
        penalty: { position: 'bike', seconds: 15, to_assigned: 'Jana Novak', entries: [...Array.from({ length: 60 }, (_, i) => entry(i, 'served')), { ...entry(60, 'running'), seconds: 300, unit: 300 }] },
      }));
    }, (T0 + 1000) / 1000);
    await page.reload();
    await page.waitForSelector('[data-pbc]');
    expect(await page.locator('.pbrow').count()).toBe(50);
    expect(await page.locator('.pbrow .pbr1 b').first().textContent()).toBe('#159 M');
    const first = await page.locator('.pbrow').first().elementHandle();
    const rows = () => page.locator('.pbrow').allTextContents();
    const shown = await rows();
    await entryCard(page, '160').getByRole('button', { name: 'Stop' }).click();
    expect(await rows()).toEqual(shown);
    await entryCard(page, '160').getByRole('button', { name: 'Start' }).click();
    expect(await page.locator('.pbrow').first().evaluate((el, old) => el === old, first)).toBe(true);
    expect(await rows()).toEqual(shown);
    await entryCard(page, '160').getByRole('button', { name: 'Reset' }).click();
    expect([await entryCard(page, '160').locator('[data-pbc]').textContent(), await rows()]).toEqual(['5:00', shown]);
    await page.locator('#notice').getByRole('button', { name: 'Undo' }).click();
    await expect.poll(() => entryCard(page, '160').locator('.pbline').textContent()).toMatch(/^Serving/);
    expect(await rows()).toEqual(shown);
    await page.getByRole('button', { name: 'Show all 60 served' }).click();
    await expect.poll(() => page.locator('.pbrow').count()).toBe(60);
    expect(await page.locator('.pbrow .pbr1 b').last().textContent()).toBe('#100 M');
    expect(await page.getByRole('button', { name: /^Show all/ }).count()).toBe(0);
    await ctx.close();
  });
});

describe('a tap in the box survives a reload that comes right after it', () => {
  // In a browser Stop, Start and Reset are written right after the frame that shows them, and a
  // page that goes before that frame writes them as it goes; inside the host at once. A long list.
  it.each([
    ['Stop', false, 'paused'],
    ['Start', false, 'running'],
    ['Stop', true, 'paused'],
    ['Reset', true, 'waiting'],
  ])('%s then at once a reload (host %s): the entry is %s', async (button, host, status) => {
    const { ctx, page } = await phone(browser, { host });
    await page.evaluate(([t, paused]) => {
      const entry = (i: number, running: boolean) => ({
        id: `pbr${i}`, number: String(100 + i), entered: t - 5000 + i * 4, to_name: 'Jana Novak', sector: 'bike', types: ['M'],
        unit: running ? 300 : 15, seconds: running ? 300 : 15, started: t - 4990 + i * 4, running_since: running ? t - 2 : null, accumulated: running ? 0 : 15,
        stops: running ? 1 : 0, resets: 0, served: running ? null : t - 4975 + i * 4, status: running ? 'running' : 'served', lat: null, lon: null, acc: null, note: '', device: 'Android',
      });
      // Stopped once already, so Start has a stopped penalty to go on with.
      const last = { ...entry(300, false), seconds: 300, unit: 300, accumulated: 20, served: null, status: 'paused', stops: 1 };
      localStorage.setItem('pelmora.current', JSON.stringify({
        app: 'Pelmora', mode: 'pb', selection: {},
        penalty: { position: 'bike', seconds: 15, to_assigned: 'Jana Novak', entries: [...Array.from({ length: 300 }, (_, i) => entry(i, false)), paused ? last : entry(300, true)] },
      }));
    }, [Date.now() / 1000, button === 'Start'] as const);
    await page.reload();
    await page.waitForSelector('[data-pbc]');
    const shown = await page.locator('.pbrow').allTextContents();
    // The tap and the reload in one task: no frame comes between them.
    const action = { Stop: 'pb_stop', Start: 'pb_start', Reset: 'pb_reset' }[button]!;
    await Promise.all([page.waitForEvent('load'), page.evaluate((a) => {
      document.querySelector<HTMLElement>(`.pbe[data-k="pbr300"] [data-a="${a}"]`)!.click();
      location.reload();
    }, action)]);
    await page.waitForSelector('[data-pbc]');
    const e = await page.evaluate(() => JSON.parse(localStorage.getItem('pelmora.current') ?? '{}').penalty.entries.at(-1) as { status: string; accumulated: number });
    expect(e.status).toBe(status);
    expect(await entryCard(page, '400').locator('.pbline').textContent()).toMatch(status === 'running' ? /^Serving/ : /^Stopped/);
    if (status === 'waiting') expect(await entryCard(page, '400').locator('[data-pbc]').textContent()).toBe('5:00');
    expect(await page.locator('.pbrow').allTextContents()).toEqual(shown);
    await ctx.close();
  });
});

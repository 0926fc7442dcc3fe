import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import * as XLSX from 'xlsx';
import { baseURL, hostCalls, launch, phone } from './browser';
import { addAthlete, entryCard } from './penalty-kit';

let browser: Browser;
beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser?.close(); });

const T0 = Date.UTC(2027, 5, 12, 8, 0, 0);
const BUDVA = { latitude: 42.291108, longitude: 18.840312, accuracy: 6 };

// Vibration calls are kept like the fake host's, so they survive reloads of the tab.
const RECORD_VIBRATION = `navigator.vibrate = (p) => {
  const k = 'fake.vibrate';
  sessionStorage.setItem(k, JSON.stringify([...JSON.parse(sessionStorage.getItem(k) || '[]'), p]));
  return true;
};`;

type Entry = { id: string; number: string; status: string; served: number | null; started: number | null;
  running_since: number | null; accumulated: number; seconds: number; stops: number; lat: number | null; acc: number | null };

const stored = (page: Page): Promise<Entry[]> =>
  page.evaluate(() => JSON.parse(localStorage.getItem('pelmora.current') ?? '{}').penalty?.entries ?? []);
const vibrations = (page: Page): Promise<number[][]> => page.evaluate(() => JSON.parse(sessionStorage.getItem('fake.vibrate') || '[]'));

async function openPenalty(page: Page): Promise<void> {
  await page.getByRole('group', { name: 'Mode' }).getByRole('button', { name: 'Penalty', exact: true }).click();
  await expect.poll(() => page.locator('#title').textContent()).toBe('Bike PB');
}

async function setUpBox(page: Page, seconds: string): Promise<void> {
  await page.getByRole('textbox', { name: 'TO *' }).fill('Jana Novak');
  await page.getByRole('textbox', { name: 'TO *' }).blur();
  await page.getByLabel('Penalty time (one violation)').selectOption(seconds);
}

describe('the penalty box at phone size', () => {
  it('the countdowns move on the screen, on the device clock, as athletes are added and started', async () => {
    const { ctx, page } = await phone(browser, { host: true, clock: T0 });
    await openPenalty(page);
    await page.getByRole('textbox', { name: 'TO *' }).fill('Jana Novak');
    await page.getByRole('textbox', { name: 'TO *' }).blur();
    await addAthlete(page, '42', ['D', 'L']);
    await entryCard(page, '42').getByRole('button', { name: 'Start' }).click();
    const clock = (n: string) => entryCard(page, n).locator('[data-pbc]').textContent();
    const bar = (n: string) => entryCard(page, n).locator('[data-pbb]').evaluate((el) => (el as HTMLElement).style.transform);
    expect(await clock('42')).toBe('0:30');
    await page.clock.runFor(3500);
    expect([await clock('42'), await bar('42')]).toEqual(['0:27', 'scaleX(0.115)']);
    // A card drawn after the first screen must move too, and must not stop the first.
    await addAthlete(page, '7', ['S']);
    await entryCard(page, '7').getByRole('button', { name: 'Start' }).click();
    await page.clock.runFor(5000);
    expect([await clock('42'), await clock('7')]).toEqual(['0:22', '0:10']);
    await entryCard(page, '42').getByRole('button', { name: 'Stop' }).click();
    await page.clock.runFor(2000);
    expect([await clock('42'), await clock('7')]).toEqual(['0:22', '0:08']);
    // 7 is served: its row comes up highlighted and loses the highlight after eight seconds.
    await page.clock.runFor(8500);
    const row = page.locator('.pbrow', { hasText: '#7 S' });
    expect([await row.count(), await row.getAttribute('class')]).toEqual([1, 'pbrow hl']);
    await page.clock.runFor(8500);
    expect(await row.getAttribute('class')).toBe('pbrow');
    expect(await clock('42')).toBe('0:22');
    await ctx.close();
  });

  it('serves each athlete at the moment the time ran out, across a reload and a closed app, with the alarms in order', async () => {
    const { ctx, page } = await phone(browser, { host: true });
    await ctx.addInitScript(RECORD_VIBRATION);
    await page.reload();
    await openPenalty(page);
    await setUpBox(page, '10');
    await addAthlete(page, '27', ['M']);
    await addAthlete(page, '45', ['D']);
    await expect.poll(() => page.getByRole('heading', { name: 'In the box (2)' }).count()).toBe(1);

    await entryCard(page, '27').getByRole('button', { name: 'Start' }).click();
    await entryCard(page, '45').getByRole('button', { name: 'Start' }).click();
    await page.waitForTimeout(2000);
    await entryCard(page, '45').getByRole('button', { name: 'Stop' }).click();
    await expect.poll(() => entryCard(page, '45').textContent()).toContain('Stopped');
    await page.waitForTimeout(1000);
    await entryCard(page, '45').getByRole('button', { name: 'Start' }).click();
    await page.waitForTimeout(400);
    const [a, b] = await stored(page);
    expect([a.status, b.status, b.stops]).toEqual(['running', 'running', 1]);
    const dueA = a.running_since! + (a.seconds - a.accumulated);
    const dueB = b.running_since! + (b.seconds - b.accumulated);

    // Mid-countdown: the countdowns go on from the stored times.
    await page.reload();
    await expect.poll(() => entryCard(page, '27').locator('[data-pbc]').textContent()).toMatch(/^0:0\d$/);
    await expect.poll(async () => (await stored(page))[0].status, { timeout: 15_000 }).toBe('served');
    const servedA = (await stored(page))[0];
    expect(servedA.served).toBe(dueA);
    await expect.poll(() => page.locator('.pbrow.hl').textContent()).toContain('#27 M · Served');

    // The app goes away while 45 still runs and comes back after its time ran out.
    await page.goto('about:blank');
    const wait = dueB * 1000 - Date.now() + 1500;
    await new Promise((r) => setTimeout(r, Math.max(0, wait)));
    await page.goto(baseURL());
    await expect.poll(async () => (await stored(page))[1].status).toBe('served');
    expect((await stored(page))[1].served).toBe(dueB);
    await page.waitForTimeout(1000);
    // One signal for 27 while the app ran, one for 45 in the first tick after coming back.
    expect(await vibrations(page)).toEqual([[500, 200, 500, 200, 900], [500, 200, 500, 200, 900]]);

    const calls = (await hostCalls(page)).filter((c) => c.op.endsWith('Alarm')).map((c) => [c.op, c.args[0] === a.id ? '27' : '45', c.args[1]]);
    expect(calls.map((c) => c.slice(0, 2))).toEqual([
      ['cancelAlarm', '27'], ['scheduleAlarm', '27'], ['cancelAlarm', '45'], ['scheduleAlarm', '45'],
      ['cancelAlarm', '45'], ['cancelAlarm', '45'], ['scheduleAlarm', '45'], ['cancelAlarm', '27'], ['cancelAlarm', '45'],
    ]);
    expect([calls[1][2], calls[3][2]]).toEqual([10000, 10000]);
    expect(calls[6][2]).toBeGreaterThan(7000);
    expect(calls[6][2]).toBeLessThan(9000);
    const sched = (await hostCalls(page)).find((c) => c.op === 'scheduleAlarm')!;
    expect(sched.args.slice(2)).toEqual(['Penalty served – #27 M', '10 s done. Athlete #27 may leave the penalty box.']);
    await ctx.close();
  });

  it.each([
    ['granted', true, BUDVA.latitude, BUDVA.accuracy],
    ['refused', false, null, null],
  ])('with position permission %s, a served penalty records the position or quietly none', async (_, grant, lat, acc) => {
    const { ctx, page } = await phone(browser, { host: true, clock: T0 });
    if (grant) {
      await ctx.grantPermissions(['geolocation']);
      await ctx.setGeolocation(BUDVA);
    }
    await openPenalty(page);
    await setUpBox(page, '10');
    await addAthlete(page, '8', ['B']);
    await entryCard(page, '8').getByRole('button', { name: 'Start' }).click();
    await page.clock.runFor(10_500);
    const [e] = await stored(page);
    expect(e.status).toBe('served');
    expect([e.lat, e.acc]).toEqual([lat, acc]);
    const row = await page.locator('.pbrow').textContent();
    if (grant) expect(row).toContain('GPS 42.29111, 18.84031 ±6 m');
    else expect(row).not.toContain('GPS');
    expect(await page.locator('#content [role="alert"]').count()).toBe(0);
    await ctx.close();
  });

  it('a penalty served behind its open edit sheet keeps its moment when the sheet is saved', async () => {
    const { ctx, page } = await phone(browser, { host: true, clock: T0 });
    await ctx.addInitScript(RECORD_VIBRATION);
    await page.reload();
    await openPenalty(page);
    await setUpBox(page, '10');
    await addAthlete(page, '33', ['E']);
    await entryCard(page, '33').getByRole('button', { name: 'Start' }).click();
    await entryCard(page, '33').getByRole('button', { name: '#33 E' }).click();
    await page.setViewportSize({ width: 360, height: 740 });
    const small = await page.evaluate(() => [...document.querySelectorAll('#sheet button, #sheet input, #sheet select')]
      .filter((e) => (e as HTMLElement).offsetParent !== null)
      .filter((e) => e.getBoundingClientRect().height < 44).map((e) => e.outerHTML.slice(0, 80)));
    expect(small).toEqual([]);
    await page.getByRole('textbox', { name: 'Note' }).fill('stopped at the line');
    await page.clock.runFor(10_500);
    const { status, served } = (await stored(page))[0];
    expect(status).toBe('served');
    await page.locator('#sheet').getByRole('button', { name: 'Save', exact: true }).click();
    await page.clock.runFor(1000);
    const [e] = await stored(page);
    expect([e.status, e.served]).toEqual(['served', served]);
    expect(await vibrations(page)).toHaveLength(1);
    expect(await page.locator('.pbrow').textContent()).toContain('#33 E · Served');
    await ctx.close();
  });

  it('names every export after the event and the box, with its media type and content', async () => {
    const { ctx, page } = await phone(browser, { host: true });
    await page.evaluate(() => {
      const t = Date.now() / 1000;
      localStorage.setItem('pelmora.current', JSON.stringify({
        app: 'Pelmora', mode: 'pb', selection: { event_name: 'Budva Cup 2027', event_date: '2027-06-12' },
        penalty: { position: 't1', other_name: '', seconds: 15, to_assigned: 'Jana Novak', sheet: '2', entries: [
          { id: 'pbx1', number: '27', entered: t - 90, to_name: 'Jana Novak', sector: 't1', types: ['M', 'L'], unit: 15, seconds: 30,
            started: t - 80, running_since: null, accumulated: 30, stops: 0, resets: 0, served: t - 50, status: 'served',
            lat: -33.86882, lon: 151.2093, acc: 5, note: '=HYPERLINK("http://example.com","open")', device: 'Android' }] },
      }));
    });
    await page.reload();
    await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Reports', exact: true }).click();
    const XLSX_T = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
    const ODS_T = 'application/vnd.oasis.opendocument.spreadsheet';
    const cases: [string, string, string | null, string | null][] = [
      ['Report 1 – PDF / print', 'Budva_Cup_2027_T1_Penalty_Box_Form', null, 'Budva Cup 2027 · 2027-06-12'],
      ['Report 1 – Excel (.xlsx)', 'Budva_Cup_2027_T1_Penalty_Box_Form.xlsx', XLSX_T, null],
      ['Report 1 – spreadsheet (.ods)', 'Budva_Cup_2027_T1_Penalty_Box_Form.ods', ODS_T, null],
      ['Report 2 – PDF / print', 'Budva_Cup_2027_T1_Penalty_Box_log', null, 'Penalty box log – Transition 1 PB (T1 PB)'],
      ['Report 2 – web page (.html)', 'Budva_Cup_2027_T1_Penalty_Box_log.html', 'text/html', 'M (Mount line violation) + L (Littering)'],
      ['Report 2 – Excel (.xlsx)', 'Budva_Cup_2027_T1_Penalty_Box_log.xlsx', XLSX_T, null],
      ['Report 2 – spreadsheet (.ods)', 'Budva_Cup_2027_T1_Penalty_Box_log.ods', ODS_T, null],
      ['Report 2 (.csv)', 'Budva_Cup_2027_T1_Penalty_Box_log.csv', 'text/csv', '\uFEFFEvent,Date,Penalty box,Penalty per violation'],
    ];
    for (const [button, name, type, marker] of cases) {
      const before = (await hostCalls(page)).length;
      await page.getByRole('button', { name: button, exact: true }).click();
      if (type) await page.getByRole('button', { name: 'Save to phone (Downloads / Files)' }).click();
      await expect.poll(async () => (await hostCalls(page)).length).toBe(before + 1);
      const call = (await hostCalls(page))[before];
      if (type) {
        expect([call.op, call.args[0], call.args[1]]).toEqual(['saveAs', name, type]);
        if (marker) expect(Buffer.from(call.args[2] as string, 'base64').toString('utf8')).toContain(marker);
      } else {
        expect([call.op, call.args[1]]).toEqual(['print', name]);
        expect(call.args[0]).toContain(marker);
      }
    }
    // A note that a spreadsheet would run is marked as text in the CSV; the position south of the equator stays a number.
    const csvText = Buffer.from((await hostCalls(page)).at(-1)!.args[2] as string, 'base64').toString('utf8');
    expect(csvText).toContain(`,"'=HYPERLINK(""http://example.com"",""open"")",`);
    expect(csvText).toContain(',-33.868820,151.209300,5,');
    await ctx.close();
  });

  it('hands Report 2 to the host as an .xlsx that a spreadsheet reader reads back', async () => {
    const { ctx, page } = await phone(browser, { host: true });
    await openPenalty(page);
    await setUpBox(page, '30');
    await addAthlete(page, '27', ['M', 'L']);
    await addAthlete(page, '61', ['B']);
    await entryCard(page, '61').getByRole('button', { name: 'Start' }).click();
    await page.setViewportSize({ width: 360, height: 740 });
    const small = await page.evaluate(() => [...document.querySelectorAll('button:not([hidden]), select, input:not([type=file]):not([type=checkbox])')]
      .filter((e) => (e as HTMLElement).offsetParent !== null)
      .filter((e) => e.getBoundingClientRect().height < 44).map((e) => e.outerHTML.slice(0, 80)));
    expect(small).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth)).toBe(false);
    await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Reports', exact: true }).click();
    await page.getByRole('button', { name: 'Report 2 – Excel (.xlsx)' }).click();
    await page.getByRole('button', { name: 'Save to phone (Downloads / Files)' }).click();
    await expect.poll(async () => (await hostCalls(page)).filter((c) => c.op === 'saveAs').length).toBe(1);
    const call = (await hostCalls(page)).find((c) => c.op === 'saveAs')!;
    expect(call.args.slice(0, 2)).toEqual(['Event_Bike_Penalty_Box_log.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet']);
    const book = XLSX.read(Buffer.from(call.args[2] as string, 'base64'), { type: 'buffer' });
    expect(book.SheetNames).toEqual(['Summary', 'Penalty box log']);
    const log = XLSX.utils.sheet_to_json<string[]>(book.Sheets['Penalty box log'], { header: 1, raw: false, defval: '' });
    expect(log[0].slice(5, 11)).toEqual(['Athlete', 'Violation', 'Violation type', 'Time for this violation', 'All violations of the athlete', 'Total penalty']);
    expect(log.slice(1, 4).map((r) => [r[2], r[4], r[5], r[6], r[8], r[9], r[10], r[17]])).toEqual([
      ['Bike PB', 'Jana Novak', '27', 'M', '30 s', 'M+L', '1 min', 'Waiting'],
      ['Bike PB', 'Jana Novak', '27', 'L', '30 s', 'M+L', '1 min', 'Waiting'],
      ['Bike PB', 'Jana Novak', '61', 'B', '30 s', 'B', '30 s', 'Running'],
    ]);
    const summary = XLSX.utils.sheet_to_json<string[]>(book.Sheets.Summary, { header: 1, raw: false, defval: '' });
    expect(summary.filter((r) => ['Athletes', 'Violations', 'Still in the box'].includes(r[0]))).toEqual([
      ['Athletes', '2'], ['Violations', '3'], ['Still in the box', '2']]);
    const timedRunning = Number(log[3][14]);
    expect(timedRunning).toBeGreaterThan(0);
    expect(timedRunning).toBeLessThan(30);
    await ctx.close();
  });
});

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseURL, launch, phone, goTab, noticeText as notice } from './browser';

let browser: Browser;
beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser?.close(); });

const banner = (page: Page, i = 0) => page.locator('.wbban').nth(i).textContent();
/** The message said at a field, or null. */
const fieldError = (page: Page, label: string) => page.getByLabel(label, { exact: true }).evaluate((el) => {
  const id = el.getAttribute('aria-describedby');
  return id ? document.getElementById(id)?.textContent ?? null : null;
});

/** Types one key after another into a field, as a thumb does. */
async function typeInto(page: Page, label: string, text: string) {
  const f = page.getByLabel(label, { exact: true });
  await f.click();
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
  await page.keyboard.type(text);
}

// 10 July 2027, 07:40 UTC: a race morning in the season of heat.
const MORNING = Date.UTC(2027, 6, 10, 7, 40);

describe('heat fields follow typing', () => {
  it('the thermometer and weather results follow every key, a cleared or refused field clears them', async () => {
    const { ctx, page } = await phone(browser, { clock: MORNING });
    await page.getByRole('group', { name: 'Mode' }).getByRole('button', { name: 'WBGT', exact: true }).click();
    await goTab(page, 'Calculate');
    await typeInto(page, 'Natural wet-bulb Tnwb (°C)', '25.4');
    await typeInto(page, 'Black globe Tg (°C)', '44');
    await typeInto(page, 'Air temperature Ta (°C)', '31');
    // No field has been left: the result is there as the last key lands.
    expect(await banner(page)).toBe('29.7 °COrange flag – High riskISO 7243 outdoor (sun) formula');
    await page.keyboard.press('Backspace');
    await expect.poll(() => banner(page)).toBe('26.9 °CBlue flag – Moderate riskISO 7243 outdoor (sun) formula');
    await page.keyboard.type('1');
    for (const [typed, shown, message] of [
      ['', '–Enter the temperaturesWBGT and flag appear here.', null],
      ['-', '–Enter the temperaturesWBGT and flag appear here.', null],
      ['150', '–Correct the marked temperatureWBGT and flag appear here.', 'Enter a number from −40 to 100 °C.'],
      ['x4', '–Correct the marked temperatureWBGT and flag appear here.', 'Enter a number from −40 to 100 °C.'],
      ['44.0', '29.7 °COrange flag – High riskISO 7243 outdoor (sun) formula', null],
    ] as const) {
      await typeInto(page, 'Black globe Tg (°C)', typed);
      await expect.poll(() => banner(page), { message: typed }).toBe(shown);
      expect(await fieldError(page, 'Black globe Tg (°C)'), typed).toBe(message);
      expect(await page.getByRole('button', { name: 'Use in the rule decision' }).count(), typed).toBe(message === null && typed.length > 1 ? 1 : 0);
      // The field keeps what was typed, caret and all.
      expect(await page.getByLabel('Black globe Tg (°C)', { exact: true }).inputValue()).toBe(typed);
    }

    // The weather estimate: each key, no leaving.
    // Date and time pickers take their value whole; the numbers are typed key by key.
    await page.getByLabel('Date', { exact: true }).fill('2027-07-10');
    await page.getByLabel('Local time', { exact: true }).fill('11:00');
    for (const [label, v] of [['UTC offset (h)', '2'], ['Latitude (°, N +)', '42.2872'], ['Longitude (°, E +)', '18.8392'],
      ['Air temperature (°C)', '31'], ['Relative humidity (%)', '55'], ['Air pressure (hPa)', '1012'], ['Wind speed (m/s)', '2.5']]) {
      await typeInto(page, label, v);
    }
    await expect.poll(() => banner(page, 1)).toMatch(/^≈ \d+\.\d °C\w+ flag – .+ \(estimate\)/);
    const first = await banner(page, 1);
    await typeInto(page, 'Air temperature (°C)', '35');
    await expect.poll(() => banner(page, 1)).not.toBe(first);
    await typeInto(page, 'Relative humidity (%)', '');
    await expect.poll(() => banner(page, 1)).toBe('–Enter the weather dataMissing: humidity');
    await typeInto(page, 'Relative humidity (%)', '120');
    await expect.poll(() => banner(page, 1)).toBe('–Correct the marked valueThe estimate appears here.');
    expect(await fieldError(page, 'Relative humidity (%)')).toBe('Enter a number from 0 to 100 %.');
    // Going to another tab and back shows the field as typed, with its message.
    await goTab(page, 'Decision');
    await goTab(page, 'Calculate');
    expect(await page.getByLabel('Relative humidity (%)', { exact: true }).inputValue()).toBe('120');
    expect(await fieldError(page, 'Relative humidity (%)')).toBe('Enter a number from 0 to 100 %.');
    expect(await banner(page, 1)).toBe('–Correct the marked valueThe estimate appears here.');
    await ctx.close();
  });

  it('a reading typed on the Decision tab goes into the Race log at the time typed, and not without one', async () => {
    const { ctx, page } = await phone(browser, { clock: MORNING });
    await page.getByRole('group', { name: 'Mode' }).getByRole('button', { name: 'WBGT', exact: true }).click();
    await typeInto(page, 'WBGT (°C)', '28.4');
    expect(await banner(page)).toBe('28.4 °COrange flag – High riskStandard distance: Race as planned (rule 10.3 b)');
    await page.getByRole('button', { name: 'Add to the Race log' }).click();
    await expect.poll(() => fieldError(page, 'Time of this reading')).toBe('Time must be HH:MM');
    await expect.poll(() => notice(page)).toBe('Time must be HH:MM');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? (document.activeElement as HTMLInputElement).labels?.[0]?.textContent)).toBe('Time of this reading');
    await page.getByLabel('Time of this reading').fill('07:30');
    expect(await fieldError(page, 'Time of this reading')).toBe(null);
    await page.getByRole('button', { name: 'Add to the Race log' }).click();
    await expect.poll(() => notice(page)).toBe('Reading added – Orange flag');
    await expect.poll(() => page.locator('#content').textContent()).toContain('The 07:30 reading of the Race log.');
    await goTab(page, 'Race log');
    await expect.poll(() => page.getByRole('button', { name: /^07:30 · 28\.4 °C · Orange \(High\)/ }).count()).toBe(1);
    // The next slot is offered, and a value there without its time is refused at the time.
    expect(await page.getByLabel('Time', { exact: true }).inputValue()).toBe('08:00');
    await page.getByLabel('Time', { exact: true }).fill('');
    await page.getByLabel('WBGT (°C)').fill('29');
    await page.getByRole('button', { name: 'Add reading' }).click();
    await expect.poll(() => fieldError(page, 'Time')).toBe('Time must be HH:MM');
    expect(await page.getByLabel('WBGT (°C)').inputValue()).toBe('29');
    await ctx.close();
  });

  it('a refused coordinate leaves the forecast said to be for the place it was asked for', async () => {
    const { ctx, page } = await phone(browser, { query: '?demo=wbgt&fc=1&tab=3', clock: MORNING });
    await page.route('**/*', (route) => (route.request().url().startsWith(baseURL()) ? route.continue() : route.abort()));
    const at = () => page.locator('#wbFcAt').textContent();
    await expect.poll(at).toBe('Forecast for 42.2872, 18.8392 (Budva, Montenegro).');
    await typeInto(page, 'Latitude', '95');
    await expect.poll(() => fieldError(page, 'Latitude')).toBe('Enter a number from −90 to 90 °.');
    await expect.poll(at).toBe('Forecast for 42.2872, 18.8392 (Budva, Montenegro) – not the coordinates above. Get forecast asks for those.');
    expect(await page.getByRole('img', { name: 'Expected WBGT chart' }).count()).toBe(1);
    await page.getByRole('button', { name: 'Get forecast' }).click();
    await expect.poll(() => notice(page)).toBe('Correct the marked coordinate first – nothing was sent.');
    await typeInto(page, 'Latitude', '42.2872');
    await expect.poll(at).toBe('Forecast for 42.2872, 18.8392 (Budva, Montenegro).');
    await ctx.close();
  });
});

const FIELD_KEYS: Record<string, string> = {
  Athletes: 'athletes', 'Bike laps': 'bike_laps', 'Run aid stations': 'aid_run', 'Bike aid stations': 'aid_bike', Swim: 'swim_m', Bike: 'bike_km',
};

describe('LOC numbers are checked at their field', () => {
  const cases: [string, string, string][] = [
    ['Athletes', '0', 'Enter a number from 1 to 20000.'],
    ['Athletes', '−5', 'Enter a number from 1 to 20000.'],
    ['Athletes', '-5', 'Enter a number from 1 to 20000.'],
    ['Athletes', '100000', 'Enter a number from 1 to 20000.'],
    ['Athletes', '6OO', 'Enter a number from 1 to 20000.'],
    ['Bike laps', '0', 'Enter a number from 1 to 50.'],
    ['Run aid stations', '-1', 'Enter a number from 0 to 50.'],
    ['Bike aid stations', '2x', 'Enter a number from 0 to 30.'],
    ['Swim', '20000', 'Enter a number from 0 to 10000 m.'],
    ['Bike', '9999', 'Enter a number from 0 to 500 km.'],
  ];
  it('a refused number is said as it is typed and when left, and the figures keep the last good one', async () => {
    const { ctx, page } = await phone(browser, { query: '?mode=loc', clock: MORNING });
    await page.getByRole('group', { name: 'Mode' }).getByRole('button', { name: 'LOC', exact: true }).click();
    for (const [label, typed, message] of cases) {
      const f = page.getByLabel(label, { exact: true });
      const before = await f.inputValue();
      await typeInto(page, label, typed);
      await expect.poll(() => fieldError(page, label), { message: `${label} ${typed} typing` }).toBe(message);
      await f.blur();
      await expect.poll(() => fieldError(page, label), { message: `${label} ${typed} left` }).toBe(message);
      const key = FIELD_KEYS[label];
      expect(await page.evaluate((l) => JSON.parse(localStorage.getItem('pelmora.current') ?? '{}').loc_selection?.[l] ?? null, key))
        .not.toBe(Number(typed));
      // A good number takes the message away and is used.
      await typeInto(page, label, before);
      await f.blur();
      await expect.poll(() => fieldError(page, label)).toBe(null);
    }
    await typeInto(page, 'Athletes', '6OO');
    await page.getByLabel('Athletes', { exact: true }).blur();
    await goTab(page, 'Numbers');
    await expect.poll(() => page.locator('.fact', { hasText: 'Athletes expected' }).locator('.fv').textContent()).toBe('600');
    await goTab(page, 'Race');
    await typeInto(page, 'Athletes', '650');
    await page.getByLabel('Athletes', { exact: true }).blur();
    await goTab(page, 'Numbers');
    await expect.poll(() => page.locator('.fact', { hasText: 'Athletes expected' }).locator('.fv').textContent()).toBe('650');
    await ctx.close();
  });
});

describe('the manual as a dated plan', () => {
  it('each obligation shows its due date from the race date, and says when it is overdue', async () => {
    // The demonstration's race is on 12 June 2027; the phone says 20 May 2027.
    const { ctx, page } = await phone(browser, { query: '?demo=loc&area=swim', clock: Date.UTC(2027, 4, 20, 9) });
    const rows = page.locator('.ci');
    await expect.poll(() => rows.count()).toBeGreaterThan(14);
    const metas = await page.locator('.ci .cm').allTextContents();
    expect(metas.every((m) => / · due 20\d\d-\d\d-\d\d/.test(m))).toBe(true);
    // The first fourteen are ticked by the demonstration: none of them is overdue.
    const done = await page.locator('.ci.done .cm').allTextContents();
    expect(done.length).toBeGreaterThan(0);
    expect(done.some((m) => m.includes('overdue'))).toBe(false);
    // An undone planning obligation with no date of its own was due a month before the race.
    const open = page.locator('.ci:not(.done)', { hasText: 'Planning' }).filter({ hasText: 'due 2027-05-13' }).first();
    expect(await open.locator('.cm').textContent()).toMatch(/due 2027-05-13 overdue$/);
    await open.locator('.cb').click();
    await expect.poll(() => page.getByRole('dialog').locator('.row.kv', { hasText: 'Due' }).locator('.v').textContent()).toBe('2027-05-13 – overdue');
    await ctx.close();
  });
});

describe('counts that add up', () => {
  it("the manual's header counts what its tiles show, and large text cuts no tile name mid-word", async () => {
    const { ctx, page } = await phone(browser, { query: '?demo=loc&tab=1', clock: Date.UTC(2027, 4, 20, 9) });
    const head = (await page.locator('#content p.foot').nth(1).textContent())!;
    const m = /^(\d+) areas · (\d+) obligations(?: \((\d+) listed in two areas, counted once\))? · (\d+) done$/.exec(head);
    expect(m, head).not.toBeNull();
    const tiles = await page.locator('.tile').evaluateAll((els) => els.map((e) => e.querySelector('.tile-n')?.textContent ?? ''));
    // The three computed views first, then one tile per area.
    const areaTotals = tiles.slice(3).map((t) => Number(t.split('/')[1]));
    expect(areaTotals).toHaveLength(Number(m![1]));
    expect(areaTotals.reduce((a, b) => a + b, 0)).toBe(Number(m![2]) + Number(m![3] ?? 0));

    await page.evaluate(() => document.documentElement.classList.add('lt'));
    await page.setViewportSize({ width: 360, height: 740 });
    const cut = await page.locator('.tile-name').evaluateAll((els) => els.flatMap((el) => {
      const text = el.firstChild as Text;
      const words = [...(text.textContent ?? '').matchAll(/\S+/g)];
      return words.filter((w) => {
        const r = document.createRange();
        r.setStart(text, w.index!);
        r.setEnd(text, w.index! + w[0].length);
        return new Set([...r.getClientRects()].map((x) => Math.round(x.top))).size > 1;
      }).map((w) => w[0]);
    }));
    expect(cut).toEqual([]);
    await ctx.close();
  });
});

describe('a duathlon is figured on its own course', () => {
  it('asks both runs, and Numbers reads the course from the fields', async () => {
    const { ctx, page } = await phone(browser, { clock: MORNING });
    await page.getByRole('group', { name: 'Mode' }).getByRole('button', { name: 'LOC', exact: true }).click();
    await page.getByLabel('Multisport').selectOption('duathlon');
    await expect.poll(() => page.getByLabel('Run 1', { exact: true }).inputValue()).toBe('10');
    expect(await page.getByLabel('Run 2', { exact: true }).inputValue()).toBe('5');
    expect(await page.getByLabel('Bike', { exact: true }).inputValue()).toBe('40');
    await typeInto(page, 'Run 1', '200');
    await expect.poll(() => fieldError(page, 'Run 1')).toBe('Enter a number from 0 to 100 km.');
    await typeInto(page, 'Run 1', '8');
    await page.getByLabel('Run 1', { exact: true }).blur();
    await page.getByRole('button', { name: 'Increase Run 2' }).click();
    await goTab(page, 'Numbers');
    const fact = (item: string) => page.locator('.fact', { has: page.locator('b', { hasText: new RegExp(`^${item}$`) }) }).locator('.fv').textContent();
    await expect.poll(() => fact('Your course')).toBe('Run 8 km · Bike 40 km · Run 5.5 km');
    await ctx.close();
  });
});

describe('the manual as a working plan', () => {
  it('searches the whole manual, lists what is due this week and overdue, and keeps an owner typed in a sheet', async () => {
    const { ctx, page } = await phone(browser, { query: '?demo=loc&tab=1', clock: Date.UTC(2027, 5, 8, 9) });
    // 8 June, four days before the race.
    const search = page.getByRole('searchbox', { name: 'Search the whole manual' });
    await search.fill('buoy');
    await expect.poll(() => page.locator('.sec', { hasText: 'Found in the manual' }).count()).toBe(1);
    const found = await page.locator('.ci .cm').allTextContents();
    expect(found.length).toBeGreaterThan(1);
    // From more than one area, each named.
    expect(new Set(found.map((m) => m.split(' · ')[0])).size).toBeGreaterThan(1);
    expect(await page.locator('.tile').count()).toBe(0);
    await search.fill('');
    await expect.poll(() => page.locator('.tile').count()).toBeGreaterThan(3);

    await page.getByRole('button', { name: /^Due this week \(\d+\)$/ }).click();
    await expect.poll(() => page.locator('#title').textContent()).toBe('Due this week');
    const week = await page.locator('.ci .cm').allTextContents();
    expect(week.length).toBeGreaterThan(0);
    expect(week.every((m) => /due 2027-06-(0[89]|1[0-4])/.test(m))).toBe(true);
    await page.locator('#back').click();
    await page.getByRole('button', { name: /^Overdue \(\d+\)$/ }).click();
    await expect.poll(() => page.locator('#title').textContent()).toBe('Overdue');
    const late = page.locator('.ci').first();
    expect(await late.locator('.cm').textContent()).toMatch(/due 2027-0[1-6]-\d\d overdue$/);

    await late.locator('.cb').click();
    await page.getByRole('dialog').getByLabel('Owner').fill('Ana – transition chief');
    await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => page.locator('.ci').first().locator('.cm').textContent()).toContain(' · Ana – transition chief · due');
    await page.clock.runFor(400);
    const stored = await page.evaluate(() => Object.values(JSON.parse(localStorage.getItem('pelmora.current')!).status as Record<string, { owner?: string }>).filter((e) => e.owner).map((e) => e.owner));
    expect(stored).toEqual(['Ana – transition chief']);
    await ctx.close();
  });
});

describe('the Gantt chart on a phone', () => {
  it('keeps its labels in view while the bars scroll, and draws larger with large text', async () => {
    const { ctx, page } = await phone(browser, { query: '?demo=loc&area=gantt', clock: Date.UTC(2027, 4, 20, 9) });
    const box = page.locator('.gantt');
    await expect.poll(() => page.locator('.gantt-labels').count()).toBe(1);
    const left = async () => (await page.locator('.gantt-labels').boundingBox())!.x;
    const at0 = await left();
    await box.evaluate((el) => { el.scrollLeft = el.scrollWidth; });
    await expect.poll(async () => Math.round(await left())).toBe(Math.round(at0));
    expect(await box.evaluate((el) => el.scrollLeft)).toBeGreaterThan(500);
    // The label column shows the labels' text, not the bars.
    expect(await page.locator('.gantt-labels').evaluate((el) => el.getBoundingClientRect().width)).toBeLessThan(200);
    const width = () => page.locator('.gantt-in > svg').evaluate((el) => el.getBoundingClientRect().width);
    expect(await width()).toBe(1050);
    await page.evaluate(() => document.documentElement.classList.add('lt'));
    await expect.poll(width).toBe(1313);
    await ctx.close();
  });
});

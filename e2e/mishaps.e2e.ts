// Nothing lost when storage, files, the clock or the user's thumb misbehave: journeys at phone size.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { hostCalls, launch, phone, storedCurrent, storedEvents } from './browser';
import { addAthlete, entryCard } from './penalty-kit';

let browser: Browser;
beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser?.close(); });

const T0 = Date.UTC(2027, 5, 12, 8, 0, 0);
const notice = (page: Page) => page.locator('#notice').textContent();
const tabs = (page: Page) => page.getByRole('navigation', { name: 'Tabs' });

type Entry = { id: string; number: string; status: string; resets: number; served: number | null; started: number | null; types: string[] };
const stored = async (page: Page): Promise<Entry[]> => (await storedCurrent(page)).penalty?.entries ?? [];

async function openPenalty(page: Page): Promise<void> {
  await page.getByRole('group', { name: 'Mode' }).getByRole('button', { name: 'Penalty', exact: true }).click();
  await expect.poll(() => page.locator('#title').textContent()).toBe('Bike PB');
  await page.getByRole('textbox', { name: 'TO *' }).fill('Jana Novak');
  await page.getByRole('textbox', { name: 'TO *' }).blur();
}

const countdown = (page: Page, number: string) => entryCard(page, number).locator('[data-pbc]').textContent();

describe('the penalty box and the device clock', () => {
  it('a clock set back an hour and then forward two keeps the penalty to its own 15 s, on the screen and in the record', async () => {
    const { ctx, page } = await phone(browser, { host: true, clock: T0 });
    await openPenalty(page);
    await addAthlete(page, '5', ['D']);
    await entryCard(page, '5').getByRole('button', { name: 'Start' }).click();
    await page.clock.runFor(5000);
    expect(await countdown(page, '5')).toBe('0:10');
    // Set back an hour: the athlete is not kept an hour longer.
    await page.clock.setSystemTime(T0 + 1000 + 5000 - 3_600_000);
    await page.clock.runFor(1000);
    expect(await countdown(page, '5')).toBe('0:09');
    // Set forward two hours: the athlete is not released early.
    await page.clock.setSystemTime(T0 + 1000 + 6000 + 3_600_000);
    await page.clock.runFor(1000);
    expect(await countdown(page, '5')).toBe('0:08');
    expect((await stored(page))[0].status).toBe('running');
    await page.clock.runFor(8500);
    await expect.poll(() => page.locator('#content').textContent()).toContain('Served (1)');
    const [e] = await stored(page);
    expect([e.status, e.served! - e.started!]).toEqual(['served', 15]);
    await ctx.close();
  });
});

describe('what the host holds is never ahead of the store', () => {
  it('Start, Stop and Reset are in the store the moment they are tapped', async () => {
    const { ctx, page } = await phone(browser, { host: true, clock: T0 });
    await openPenalty(page);
    await addAthlete(page, '8', ['M']);
    // The save of the added athlete is due; the clock stands still, so only an immediate write shows.
    const card = entryCard(page, '8');
    const statusNow = async () => (await stored(page)).map((e) => [e.status, e.resets]);
    await card.getByRole('button', { name: 'Start' }).click();
    expect(await statusNow()).toEqual([['running', 0]]);
    await card.getByRole('button', { name: 'Stop' }).click();
    expect(await statusNow()).toEqual([['paused', 0]]);
    await card.getByRole('button', { name: 'Reset' }).click();
    expect(await statusNow()).toEqual([['waiting', 1]]);
    await ctx.close();
  });

  it('opening a profile handed over by the host (with a byte-order mark) withdraws the alarms of the penalties it replaces', async () => {
    const { ctx, page } = await phone(browser, { host: true, clock: T0 });
    await openPenalty(page);
    await addAthlete(page, '12', ['D']);
    await entryCard(page, '12').getByRole('button', { name: 'Start' }).click();
    const [e] = await stored(page);
    await page.evaluate(() => window.appOpenProfile!('Other.pelmora.json', '\uFEFF{"selection":{"event_name":"Other"},"mode":"pb"}'));
    // The box it replaces was saved under no name: it is kept among the saved events, and said.
    await expect.poll(() => notice(page)).toBe('Imported “Other”. The event you had open is kept in Saved events as “Unsaved event”.');
    const kept = (await storedEvents(page))['Unsaved event'];
    expect(kept.penalty.entries.map((x: Entry) => [x.number, x.status])).toEqual([['12', 'running']]);
    const calls = await hostCalls(page);
    const last = calls.map((c) => [c.op, c.args[0]]).at(-1);
    expect(last).toEqual(['cancelAlarm', e.id]);
    expect(await stored(page)).toEqual([]);
    await ctx.close();
  });
});

describe('double taps', () => {
  it('on Reset, on an export and on "Delete all" do nothing more than one tap', async () => {
    const { ctx, page } = await phone(browser, { host: true, clock: T0 });
    await openPenalty(page);
    await addAthlete(page, '3', ['E']);
    const card = entryCard(page, '3');
    await card.getByRole('button', { name: 'Start' }).click();
    await page.clock.runFor(2000);
    await card.getByRole('button', { name: 'Reset' }).dblclick();
    expect((await stored(page))[0].resets).toBe(1);

    await tabs(page).getByRole('button', { name: 'Reports', exact: true }).click();
    await page.getByRole('button', { name: 'Report 1 – Excel (.xlsx)' }).dblclick();
    // The second tap must not land on the backdrop of the sheet the first one opened.
    await expect.poll(() => page.locator('#sheetLayer').isVisible()).toBe(true);
    await page.getByRole('button', { name: /^Share…/ }).dblclick();
    const shares = (await hostCalls(page)).filter((c) => c.op === 'share');
    expect(shares.map((c) => c.args[0])).toEqual(['Event_Bike_Penalty_Box_Form.xlsx']);

    await tabs(page).getByRole('button', { name: 'Penalty box', exact: true }).click();
    await page.getByRole('button', { name: 'Clear all penalties' }).click();
    await page.getByRole('button', { name: 'Delete all', exact: true }).dblclick();
    await expect.poll(() => page.locator('#content').textContent()).not.toContain('In the box');
    // The second tap of the double tap fell where the button was: nothing behind it is switched on.
    expect(await page.locator('.pbchip.on').count()).toBe(0);
    await page.clock.runFor(400);
    expect(await stored(page)).toEqual([]);
    await ctx.close();
  });

  it('on Get forecast sends one request', async () => {
    const { ctx, page } = await phone(browser, { query: '?demo=wbgt&fc=1' });
    const seen: string[] = [];
    await page.route('**/v1/forecast**', (route) => { seen.push(route.request().url()); return route.fulfill({ status: 500, body: 'down' }); });
    await tabs(page).getByRole('button', { name: 'Forecast', exact: true }).click();
    await page.getByRole('button', { name: 'Get forecast' }).dblclick();
    await expect.poll(() => notice(page)).toBe('The forecast service answered with an error (HTTP 500).');
    expect(seen).toHaveLength(1);
    await ctx.close();
  });

  it('on a stepper counts both taps', async () => {
    const { ctx, page } = await phone(browser);
    const swim = page.getByLabel('Swim', { exact: true });
    const before = Number(await swim.inputValue());
    await page.getByRole('button', { name: 'Increase Swim' }).dblclick();
    await expect.poll(async () => Number(await swim.inputValue())).toBe(before + 100);
    await ctx.close();
  });
});

describe('the forecast service refuses', () => {
  it('a latitude of 95 is refused at its field and never sent; a refusal by the service is said; the forecast on screen stays', async () => {
    const { ctx, page } = await phone(browser, { query: '?demo=wbgt&fc=1' });
    let asked = 0;
    await page.route('**/v1/forecast**', (route) => { asked++; return route.fulfill({
      status: 400, contentType: 'application/json', body: '{"error":true,"reason":"Cannot initialize WeatherVariable from invalid String value tempeature_2m."}',
    }); });
    await tabs(page).getByRole('button', { name: 'Forecast', exact: true }).click();
    const hours = await page.locator('#content .wbrow').count();
    expect(hours).toBeGreaterThan(0);
    const lat = page.getByLabel(/^Latitude/);
    await lat.fill('95');
    await lat.blur();
    const said = await lat.getAttribute('aria-describedby');
    expect(await page.locator(`#${said}`).textContent()).toBe('Enter a number from −90 to 90 °.');
    await page.getByRole('button', { name: 'Get forecast' }).click();
    await expect.poll(() => notice(page)).toBe('Correct the marked coordinate first – nothing was sent.');
    expect(asked).toBe(0);
    await lat.fill('42.3');
    await lat.blur();
    await page.getByRole('button', { name: 'Get forecast' }).click();
    await expect.poll(() => notice(page)).toBe('The forecast service refused the request: Cannot initialize WeatherVariable from invalid String value tempeature_2m.');
    expect(asked).toBe(1);
    expect(await page.locator('#content .wbrow').count()).toBe(hours);
    expect(await page.locator('#content svg[aria-label="Expected WBGT chart"]').count()).toBe(1);
    await ctx.close();
  });
});

describe('damaged storage at start', () => {
  it('a saved-events record cut short is kept aside and told, and saving an event starts a list beside it', async () => {
    const { ctx, page } = await phone(browser);
    const damaged = '{"Budva":{"app":"Pelmora","selection":{"event_na';
    await page.evaluate((d) => localStorage.setItem('pelmora.events', d), damaged);
    await page.reload();
    await expect.poll(() => notice(page)).toContain('The saved events on this phone could not be read.');
    await page.getByRole('button', { name: 'Save as event…' }).click();
    await page.getByRole('textbox', { name: 'Name', exact: true }).fill('Kotor');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.evaluate(() => window.appSaveNow!());
    const aside = await page.evaluate(() => localStorage.getItem('pelmora.events.damaged'));
    expect({ aside, events: Object.keys(await storedEvents(page)) }).toEqual({ aside: damaged, events: ['Kotor'] });
    await ctx.close();
  });

  it('an empty current record naming a saved event opens that event, and the first change keeps it', async () => {
    const { ctx, page } = await phone(browser);
    await page.getByLabel('Event name').fill('Base race');
    await page.getByLabel('Event name').blur();
    await page.getByRole('button', { name: 'Save as event…' }).click();
    await page.getByRole('textbox', { name: 'Name', exact: true }).fill('Base');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.evaluate(() => window.appSaveNow!());
    await page.evaluate(() => localStorage.setItem('pelmora.current', '{}'));
    await page.reload();
    await expect.poll(() => notice(page)).toBe('The last state could not be read; “Base” is opened as it was last saved.');
    expect(await page.getByLabel('Event name').inputValue()).toBe('Base race');
    await page.getByLabel('Venue').fill('Budva');
    await page.getByLabel('Venue').blur();
    await page.evaluate(() => window.appSaveNow!());
    const base = (await storedEvents(page)).Base.selection;
    expect([base.event_name, base.venue]).toEqual(['Base race', 'Budva']);
    await ctx.close();
  });
});

describe('file names', () => {
  it('an event name past what the platform takes is shortened in the file name, keeping its ending', async () => {
    const { ctx, page } = await phone(browser, { host: true });
    const long = Array(40).fill('Triathlon').join(' ');
    await page.getByLabel('Event name').fill(long);
    await page.getByLabel('Event name').blur();
    await tabs(page).getByRole('button', { name: 'More', exact: true }).click();
    await page.getByRole('button', { name: 'Full report – Excel (.xlsx)' }).click();
    await page.getByRole('button', { name: /^Share…/ }).click();
    const [share] = (await hostCalls(page)).filter((c) => c.op === 'share');
    const name = String(share.args[0]);
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(240);
    expect(name).toMatch(/^Triathlon_Triathlon_.*_td_report\.xlsx$/);
    await ctx.close();
  });
});

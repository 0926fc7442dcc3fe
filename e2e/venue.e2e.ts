// At the venue: nothing replaced without a word, nothing silent, every number checked, one hand
// enough at the penalty box. Journeys at phone size on the device's clock.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { hostCalls, launch, phone, putStoredEvent, storedCurrent, storedEvents } from './browser';
import { addAthlete, entryCard } from './penalty-kit';

let browser: Browser;
beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser?.close(); });

const T0 = Date.UTC(2027, 5, 12, 8, 0, 0);
const notice = (page: Page) => page.locator('#notice');
const said = async (page: Page) => ((await notice(page).isVisible()) ? notice(page).textContent() : null);
const undo = (page: Page) => notice(page).getByRole('button', { name: 'Undo' }).click();
const mode = (page: Page, name: string) => page.getByRole('group', { name: 'Mode' }).getByRole('button', { name, exact: true });
const tabs = (page: Page) => page.getByRole('navigation', { name: 'Tabs' });
const dialog = (page: Page) => page.getByRole('dialog');

type Entry = { id: string; number: string; status: string; resets: number; accumulated: number };
const stored = async (page: Page): Promise<Entry[]> => (await storedCurrent(page)).penalty?.entries ?? [];
const savedNames = async (page: Page): Promise<string[]> => Object.keys(await storedEvents(page));

async function openPenalty(page: Page, to = 'Jana Novak'): Promise<void> {
  await mode(page, 'Penalty').click();
  await expect.poll(() => page.locator('#title').textContent()).toBe('Bike PB');
  if (!to) return;
  await page.getByRole('textbox', { name: 'TO *' }).fill(to);
  await page.getByRole('textbox', { name: 'TO *' }).blur();
}

describe('nothing replaced without a word', () => {
  it('a saved event deleted comes back with Undo; saving over another event of that name asks first', async () => {
    const { ctx, page } = await phone(browser, { clock: T0 });
    const saveAs = async (name: string) => {
      await page.getByRole('button', { name: /Save as event…|– save as…/ }).click();
      await dialog(page).getByRole('textbox', { name: 'Name' }).fill(name);
      await dialog(page).getByRole('button', { name: 'Save' }).click();
    };
    await saveAs('Budva');
    await page.clock.runFor(400);
    await page.getByRole('textbox', { name: 'Event name' }).fill('Budva Sprint');
    await page.getByRole('combobox', { name: 'Position' }).selectOption({ label: 'Chief Swim' });
    // The same name is the event's own: saved again without a question.
    await saveAs('Budva');
    expect(await dialog(page).isVisible()).toBe(false);
    await page.clock.runFor(400);
    // Another event of that name would be lost: asked first, and Close keeps it.
    const budva = (await storedEvents(page)).Budva;
    await putStoredEvent(page, 'Other', { ...budva, selection: { ...budva.selection, event_name: 'Other race' } });
    await saveAs('Other');
    expect(await dialog(page).getByRole('heading').textContent()).toBe('Replace “Other”?');
    await dialog(page).getByRole('button', { name: 'Close' }).click();
    await page.clock.runFor(400);
    expect((await storedEvents(page)).Other.selection.event_name).toBe('Other race');

    await tabs(page).getByRole('button', { name: 'More', exact: true }).click();
    await page.getByRole('button', { name: /Saved events/ }).click();
    await page.locator('.evrow', { hasText: 'Other' }).getByRole('button', { name: 'Delete' }).click();
    await dialog(page).getByRole('button', { name: 'Delete', exact: true }).click();
    expect(await said(page)).toBe('“Other” deleted Undo');
    expect((await savedNames(page)).sort()).toEqual(['Budva']);
    await undo(page);
    expect((await savedNames(page)).sort()).toEqual(['Budva', 'Other']);
    expect(await page.locator('.evopen .ct').allTextContents()).toEqual(expect.arrayContaining(['Other', 'Budva ✓']));
    // Undo is offered for a few seconds, then the notice goes.
    await page.locator('.evrow', { hasText: 'Other' }).getByRole('button', { name: 'Delete' }).click();
    await dialog(page).getByRole('button', { name: 'Delete', exact: true }).click();
    await page.clock.runFor(8100);
    expect(await said(page)).toBeNull();
    await ctx.close();
  });

  it('opening a saved event keeps the work that was in no saved event, and says so', async () => {
    const { ctx, page } = await phone(browser, { clock: T0 });
    await page.evaluate(() => localStorage.setItem('pelmora.events', JSON.stringify({ Budva: { selection: { event_name: 'Budva' } } })));
    await page.getByRole('textbox', { name: 'Event name' }).fill('Harbour Sprint');
    await page.getByRole('textbox', { name: 'Event name' }).blur();
    await tabs(page).getByRole('button', { name: 'More', exact: true }).click();
    await page.getByRole('button', { name: /Saved events/ }).click();
    await page.getByRole('button', { name: /^Budva/ }).click();
    expect(await said(page)).toBe('Opened “Budva”. The event you had open is kept in Saved events as “Harbour Sprint”.');
    expect((await savedNames(page)).sort()).toEqual(['Budva', 'Harbour Sprint']);
    await ctx.close();
  });

  it('Start a new event offers Undo, which brings back the ticks and the event details', async () => {
    const { ctx, page } = await phone(browser, { query: '?demo=x', clock: T0 });
    await tabs(page).getByRole('button', { name: 'More', exact: true }).click();
    await page.getByRole('button', { name: 'Start a new event' }).click();
    // The question names what stays as well as what goes: the heat readings and the penalty box stay.
    expect(await dialog(page).locator('p').first().textContent()).toBe('Ticks, notes and event details are cleared. Your role, race set-up, the heat readings, the penalty box and saved events are kept.');
    await dialog(page).getByRole('button', { name: 'Start new event' }).click();
    expect(await page.locator('.sum-h').textContent()).toBe('Untitled event');
    expect(await said(page)).toMatch(/New event started Undo$/);
    await undo(page);
    // Back where the user was, with everything the event held.
    expect(await tabs(page).getByRole('button', { name: 'More', exact: true }).getAttribute('aria-current')).toBe('page');
    await tabs(page).getByRole('button', { name: 'Event', exact: true }).click();
    expect(await page.locator('.sum-h').textContent()).toBe('City Triathlon Cup');
    await tabs(page).getByRole('button', { name: 'Checklist', exact: true }).click();
    expect(await page.locator('.ci.done').count()).toBe(9);
    await ctx.close();
  });

  it('a race-log reading at a logged time says it replaced it; a deleted reading comes back with Undo', async () => {
    const { ctx, page } = await phone(browser, { query: '?demo=wbgt&tab=1', clock: T0 });
    await page.getByLabel('Time', { exact: true }).fill('07:30');
    await page.locator('#content').getByRole('textbox', { name: 'WBGT (°C)' }).fill('31.2');
    await page.getByRole('button', { name: 'Add reading' }).click();
    expect(await said(page)).toBe('Reading at 07:30 replaced – Red flag Undo');
    expect(await page.locator('.wbrow', { hasText: '07:30' }).textContent()).toContain('31.2 °C');
    await undo(page);
    expect(await page.locator('.wbrow', { hasText: '07:30' }).textContent()).toContain('27.6 °C');

    await page.locator('.wbrow', { hasText: '08:00' }).click();
    await dialog(page).getByRole('button', { name: 'Delete this reading' }).click();
    await dialog(page).getByRole('button', { name: 'Delete', exact: true }).click();
    expect(await page.locator('.wbrow', { hasText: '08:00' }).count()).toBe(0);
    expect(await said(page)).toBe('The 08:00 reading deleted Undo');
    await undo(page);
    expect(await page.locator('.wbrow', { hasText: '08:00' }).textContent()).toContain('28.9 °C · Orange');
    await page.clock.runFor(400);
    const log = await page.evaluate(() => JSON.parse(localStorage.getItem('pelmora.current')!).wbgt.log.map((r: { time: string }) => r.time));
    expect(log).toEqual(['06:00', '06:30', '07:00', '07:30', '08:00', '08:30']);
    await ctx.close();
  });

  it('a running penalty deleted, reset or cleared comes back with Undo, its alarm with it', async () => {
    const { ctx, page } = await phone(browser, { host: true, clock: T0 });
    await openPenalty(page);
    await addAthlete(page, '27', ['M', 'L']);
    await addAthlete(page, '61', ['B']);
    await entryCard(page, '27').getByRole('button', { name: 'Start' }).click();
    await page.clock.runFor(10_000);
    const [e27] = await stored(page);
    const alarms = async () => (await hostCalls(page)).filter((c) => c.args[0] === e27.id).map((c) => c.op === 'scheduleAlarm' ? `${c.op} ${c.args[1]}` : c.op);

    await entryCard(page, '27').getByRole('button', { name: 'Reset' }).click();
    expect(await said(page)).toBe('#27 M+L reset Undo');
    expect((await stored(page))[0].status).toBe('waiting');
    await undo(page);
    expect((await stored(page)).map((e) => [e.number, e.status, e.resets])).toEqual([['27', 'running', 0], ['61', 'waiting', 0]]);
    expect((await alarms()).slice(-2)).toEqual(['cancelAlarm', 'scheduleAlarm 20000']);

    await entryCard(page, '27').locator('.pbhead').click();
    await dialog(page).getByRole('button', { name: 'Delete this penalty' }).click();
    expect(await entryCard(page, '27').count()).toBe(0);
    await page.clock.runFor(2000);
    await undo(page);
    expect(await entryCard(page, '27').locator('[data-pbc]').textContent()).toBe('0:18');
    expect((await stored(page)).map((e) => e.number)).toEqual(['27', '61']);
    expect((await alarms()).slice(-2)).toEqual(['cancelAlarm', 'scheduleAlarm 18000']);

    await page.getByRole('button', { name: 'Clear all penalties' }).click();
    await dialog(page).getByRole('button', { name: 'Delete all', exact: true }).click();
    expect(await said(page)).toBe('2 penalties deleted Undo');
    await page.clock.runFor(400);
    expect(await stored(page)).toEqual([]);
    await undo(page);
    expect((await stored(page)).map((e) => [e.number, e.status])).toEqual([['27', 'running'], ['61', 'waiting']]);
    // The restored penalty is served at the moment its time ran out, as if never deleted.
    await page.clock.runFor(18_100);
    await expect.poll(() => page.locator('#content').textContent()).toContain('Served (1)');
    await ctx.close();
  });
});

describe('a demonstration never costs the user their own work', () => {
  it('says it is one, and its first change keeps the unsaved event behind it among the saved events', async () => {
    const { ctx, page } = await phone(browser, { clock: T0 });
    await page.getByRole('textbox', { name: 'Event name' }).fill('My own race');
    await page.getByRole('textbox', { name: 'Event name' }).blur();
    await page.clock.runFor(400);
    await page.goto(`${page.url().split('?')[0]}?demo=pb`);
    expect(await page.getByRole('note').filter({ hasText: 'Demonstration' }).textContent()).toBe('Demonstration – sample data. Your own events stay on this phone.');
    expect(await savedNames(page)).toEqual([]);
    await page.getByRole('textbox', { name: 'TO *' }).fill('Ana Kovač');
    await page.getByRole('textbox', { name: 'TO *' }).blur();
    await page.clock.runFor(400);
    expect(await savedNames(page)).toEqual(['My own race']);
    expect(await said(page)).toBe('The event you had open is kept in Saved events as “My own race”.');
    await ctx.close();
  });
});

describe('nothing silent at the penalty box', () => {
  it('after a reload with a penalty running, the console says the sound is held back until a tap, and the tap turns it on', async () => {
    const { ctx, page } = await phone(browser, { host: true, clock: T0 });
    await openPenalty(page);
    await addAthlete(page, '7', ['D']);
    const line = page.getByRole('button', { name: /^Alarm sound and vibration are off/ });
    expect(await line.count()).toBe(0);
    await entryCard(page, '7').getByRole('button', { name: 'Start' }).click();
    expect(await line.count()).toBe(0);
    await page.reload();
    await expect.poll(() => line.count()).toBe(1);
    expect(await line.textContent()).toBe('Alarm sound and vibration are off since the page was reloaded – tap here to turn them on');
    await line.click();
    await expect.poll(() => line.count()).toBe(0);
    await ctx.close();
  });

  it('Save says what is missing, takes race numbers only, and shows the athlete it entered', async () => {
    const { ctx, page } = await phone(browser, { host: true, clock: T0 });
    await openPenalty(page, '');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    expect(await said(page)).toBe("Enter the athlete's number.");
    await addAthlete(page, '27.5', ['M']);
    expect(await said(page)).toBe('A race number is up to 5 digits, such as 27 (a relay leg may add its letter: 27A).');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('pbNum');
    expect(await stored(page)).toEqual([]);
    for (let n = 1; n <= 6; n++) await addAthlete(page, String(100 + n), ['D']);
    await addAthlete(page, '27A', ['L']);
    expect(await said(page)).toMatch(/^#27A in the box at \d\d:\d\d:\d\d – L\. Enter the TO's name and surname before Start\.$/);
    // The athlete just entered is on screen, ready for Start.
    const box = await entryCard(page, '27A').boundingBox();
    expect(box!.y + box!.height).toBeLessThanOrEqual(844);
    expect(box!.y).toBeGreaterThanOrEqual(0);
    await ctx.close();
  });
});

describe('every number checked', () => {
  const cases: [string, string, string, string, string][] = [
    ['?demo=wbgt', 'WBGT (°C)', '55', 'Enter a number from −10 to 50 °C.', 'wbgt'],
    ['?demo=wbgt&tab=2', 'Relative humidity (%)', '140', 'Enter a number from 0 to 100 %.', 'est.rh'],
    ['?demo=wbgt&tab=2', 'Wind speed (m/s)', '-3', 'Enter a number from 0 to 75 m/s.', 'est.wind'],
    ['?demo=wbgt&tab=2', 'Air temperature Ta (°C)', 'warm', 'Enter a number from −60 to 60 °C.', ''],
    ['?demo=wbgt&tab=2', 'Latitude (°, N +)', '142', 'Enter a number from −90 to 90 °.', 'est.lat'],
    ['?demo=wbgt&tab=3', 'Longitude', '-200', 'Enter a number from −180 to 180 °.', 'lon'],
    ['?demo=loc', 'Athletes', '0', 'Enter a number from 1 to 20000.', ''],
    ['?demo=loc', 'Water', '55', 'Enter a number from 0 to 40 °C.', ''],
    ['?demo=x', 'Swim', '-750', 'Enter a number from 0 to 10000 m.', ''],
  ];
  it.each(cases)('%s: %s of %s is refused at the field and changes nothing', async (query, label, typed, message, heatField) => {
    const { ctx, page } = await phone(browser, { query, clock: T0 });
    await page.clock.runFor(400);
    const before = await page.evaluate(() => localStorage.getItem('pelmora.current'));
    const field = page.locator('#content').getByRole('textbox', { name: label, exact: true });
    await field.fill(typed);
    await field.blur();
    await page.clock.runFor(400);
    expect(await field.getAttribute('aria-invalid')).toBe('true');
    const id = await field.getAttribute('aria-describedby');
    expect(await page.locator(`#${id}`).textContent()).toBe(message);
    expect(await field.inputValue()).toBe(typed);
    expect(await page.evaluate(() => localStorage.getItem('pelmora.current'))).toBe(before);
    if (heatField) {
      const [a, b] = heatField.split('.');
      const value = await page.evaluate(([x, y]) => { const w = JSON.parse(localStorage.getItem('pelmora.current') ?? 'null')?.wbgt; return w ? (y ? w[x]?.[y] : w[x]) : null; }, [a, b]);
      expect(value).not.toBe(typed);
    }
    await ctx.close();
  });

  it('a number field brings up a digit keyboard, with a sign key where the value can be negative', async () => {
    const { ctx, page } = await phone(browser, { query: '?demo=wbgt&tab=2', clock: T0 });
    expect(await page.getByRole('textbox', { name: 'Relative humidity (%)' }).getAttribute('inputmode')).toBe('decimal');
    const t = page.getByRole('textbox', { name: 'Air temperature (°C)' });
    expect(await t.getAttribute('inputmode')).toBe('decimal');
    await t.fill('4');
    await t.locator('xpath=following-sibling::button').click();
    await page.clock.runFor(100);
    expect(await page.getByRole('textbox', { name: 'Air temperature (°C)' }).inputValue()).toBe('-4');
    await page.clock.runFor(400);
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('pelmora.current')!).wbgt.est.t)).toBe('-4');
    await ctx.close();
  });
});

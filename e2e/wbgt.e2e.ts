import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import * as XLSX from 'xlsx';
import { baseURL, hostCalls, launch, phone, goTab, noticeText as notice } from './browser';

let browser: Browser;
beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser?.close(); });


/** Types into a labelled field and leaves it, as a person moving on to the next one. */
async function enter(page: Page, label: string, value: string) {
  const f = page.getByLabel(label, { exact: true });
  await f.fill(value);
  await f.blur();
}

// A week of hours stamped in the venue's local time (UTC+2), shaped like the forecast service's answer.
function forecastBody(): string {
  const time: string[] = []; const t: number[] = []; const rh: number[] = []; const wind: number[] = [];
  const sw: number[] = []; const p: number[] = []; const cc: number[] = [];
  const start = Date.UTC(2026, 6, 15);
  for (let i = 0; i < 168; i++) {
    const h = i % 24;
    const s = Math.sin((2 * Math.PI * (h - 9)) / 24);
    time.push(new Date(start + i * 3600_000).toISOString().slice(0, 16));
    t.push(25 + 7 * s); rh.push(60 - 15 * s); wind.push(2.5);
    sw.push(h >= 6 && h <= 20 ? Math.max(0, 900 * Math.sin((Math.PI * (h - 6)) / 14)) : 0);
    p.push(1012); cc.push(0);
  }
  return JSON.stringify({ utc_offset_seconds: 7200, hourly: { time, temperature_2m: t, relative_humidity_2m: rh, wind_speed_10m: wind, shortwave_radiation: sw, surface_pressure: p, cloud_cover: cc } });
}

const PLACES = JSON.stringify({ results: [{ name: 'Budva', admin1: 'Budva', country: 'Montenegro', latitude: 42.2872, longitude: 18.8392, timezone: 'Europe/Podgorica' }] });

/** Answers the two weather services from fixtures and refuses anything else off this machine. */
async function offline(page: Page, answers: { forecast: () => string }) {
  const seen: string[] = [];
  await page.route('**/*', (route) => {
    const url = route.request().url();
    if (url.startsWith(baseURL())) return route.continue();
    seen.push(url);
    const u = new URL(url);
    if (u.pathname === '/v1/search') return route.fulfill({ contentType: 'application/json', body: PLACES });
    if (u.pathname === '/v1/forecast') return route.fulfill({ contentType: 'application/json', body: answers.forecast() });
    return route.abort();
  });
  return seen;
}

describe('WBGT mode', () => {
  it('a race morning: estimate, decision, a reading, venue, forecast kept over a broken answer, and the .xlsx', async () => {
    const { ctx, page } = await phone(browser, { host: true });
    const answers = { forecast: forecastBody };
    const seen = await offline(page, answers);
    await page.getByRole('group', { name: 'Mode' }).getByRole('button', { name: 'WBGT', exact: true }).click();

    await goTab(page, 'Calculate');
    await enter(page, 'Date', '2026-07-15');
    await enter(page, 'Local time', '11:00');
    // Tapping from field to field and typing: each change redraws the screen, and the tapped
    // field must still be the one that receives the keys.
    for (const [label, v] of [['UTC offset (h)', '2'], ['Latitude (°, N +)', '42.2872'], ['Longitude (°, E +)', '18.8392'],
      ['Air temperature (°C)', '31'], ['Relative humidity (%)', '55'], ['Air pressure (hPa)', '1012'], ['Wind speed (m/s)', '2,5']]) {
      const f = page.getByLabel(label, { exact: true });
      await f.click();
      await page.keyboard.press('Control+A');
      await page.keyboard.type(v);
    }
    await page.getByLabel('UTC offset (h)').click();
    await expect.poll(() => page.getByLabel('Wind speed (m/s)').inputValue()).toBe('2,5');
    await expect.poll(() => page.getByLabel('Air pressure (hPa)').inputValue()).toBe('1012');
    const est = page.locator('.wbban').nth(1);
    await expect.poll(() => est.textContent()).toBe('≈ 30.1 °CRed flag – Very high risk (estimate)Liljegren model – check with a WBGT meter (rule 10.3 a)');
    await page.getByRole('button', { name: 'Use in the rule decision' }).click();
    await expect.poll(() => page.locator('#title').textContent()).toBe('WBGT heat');
    await expect.poll(() => page.getByLabel('WBGT (°C)').inputValue()).toBe('30.1');
    await expect.poll(() => page.locator('.wbban').textContent()).toBe('30.1 °CRed flag – Very high riskStandard distance: Change to sprint distance (rule 10.3 c (i))');

    await goTab(page, 'Race log');
    await enter(page, 'Event', 'Budva Triathlon');
    await enter(page, 'Date', '2026-07-15');
    await enter(page, 'Start time', '09:00');
    await enter(page, 'Time', '08:30');
    await enter(page, 'WBGT (°C)', '30,6');
    await enter(page, 'Note', 'medical informed');
    await page.getByRole('button', { name: 'Add reading' }).click();
    await expect.poll(() => notice(page)).toBe('Reading added – Red flag');
    await expect.poll(() => page.getByRole('button', { name: /^08:30 · 30\.6 °C · Red \(Very high\)/ }).count()).toBe(1);
    await expect.poll(() => page.getByLabel('Time', { exact: true }).inputValue()).toBe('09:00');
    await expect.poll(() => page.getByRole('img', { name: 'Readings chart' }).count()).toBe(1);

    await goTab(page, 'Forecast');
    await page.getByRole('button', { name: /^Find venue…/ }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByLabel('Town or venue').fill('Budva');
    await sheet.getByLabel('Town or venue').press('Enter');
    await sheet.getByRole('button', { name: /Budva, Budva, Montenegro/ }).click();
    await expect.poll(() => page.locator('#sheetLayer').isHidden()).toBe(true);
    await expect.poll(() => page.getByLabel('Latitude', { exact: true }).inputValue()).toBe('42.2872');
    await expect.poll(() => page.getByRole('button', { name: /^Find venue…/ }).textContent()).toBe('Find venue… (Budva, Budva, Montenegro)');

    await page.getByRole('button', { name: 'Get forecast' }).click();
    const summary = page.locator('.foot.strong').nth(1);
    await expect.poll(() => summary.textContent()).toMatch(/^Race day 2026-07-15: highest expected WBGT ≈ \d+\.\d °C at 1[0-3]:00 – \w+ flag\. If measured like this: .+\.$/);
    const good = await summary.textContent();
    await expect.poll(() => page.getByRole('img', { name: 'Expected WBGT chart' }).count()).toBe(1);
    await expect.poll(() => page.locator('.wblog .wbrow').count()).toBe(8);
    expect(await page.locator('#content').textContent()).not.toMatch(/NaN|undefined|Infinity/);

    answers.forecast = () => '<html><body>Portal login</body></html>';
    await page.getByRole('button', { name: 'Get forecast' }).click();
    await expect.poll(() => notice(page)).toBe('Could not get the forecast – no internet?');
    expect(await summary.textContent()).toBe(good);
    await expect.poll(() => page.locator('.wblog .wbrow').count()).toBe(8);
    expect(seen.map((u) => new URL(u).pathname)).toEqual(['/v1/search', '/v1/forecast', '/v1/forecast']);

    await goTab(page, 'Calculate');
    await expect.poll(() => page.getByLabel('UTC offset (h)').inputValue()).toBe('2');

    await goTab(page, 'More');
    await page.getByRole('button', { name: 'WBGT log – Excel (.xlsx)' }).click();
    await expect.poll(() => sheet.locator('.sh').textContent()).toBe('Budva_Triathlon_WBGT_log.xlsx');
    await sheet.getByRole('button', { name: /^Share…/ }).click();
    const calls = (await hostCalls(page)).filter((c) => c.op === 'share');
    expect(calls).toHaveLength(1);
    const [name, type, b64] = calls[0].args as [string, string, string];
    expect([name, type]).toEqual(['Budva_Triathlon_WBGT_log.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet']);
    const wb = XLSX.read(Buffer.from(b64, 'base64'), { type: 'buffer' });
    expect(wb.SheetNames).toEqual(['WBGT log', 'Event', 'Flags', 'Forecast']);
    const rows = (s: string) => XLSX.utils.sheet_to_json<string[]>(wb.Sheets[s], { header: 1, raw: false });
    expect(rows('WBGT log').slice(0, 2)).toEqual([
      ['Time', 'WBGT °C', 'Flag', 'Risk', 'Outcome', 'Rule', 'Note'],
      ['08:30', '30.6', 'Red', 'Very high', 'Change to sprint distance', '10.3 c (i)', 'medical informed'],
    ]);
    expect(rows('Event').slice(1, 5)).toEqual([['Event', 'Budva Triathlon'], ['Venue', 'Budva, Budva, Montenegro'], ['Date', '2026-07-15'], ['Start time', '09:00']]);
    const fc = rows('Forecast');
    expect(fc[0]).toEqual(['Local time', 'Air °C', 'RH %', 'Wind 10 m m/s', 'Sun W/m²', 'WBGT ≈ °C', 'Flag']);
    expect(fc.filter((r) => /^2026-07-\d\d \d\d:00$/.test(r[0]))).toHaveLength(168);
    await ctx.close();
  });

  it('refused or missing positions give their notices and keep the typed coordinates', async () => {
    const { ctx, page } = await phone(browser);
    await offline(page, { forecast: forecastBody });
    await page.getByRole('group', { name: 'Mode' }).getByRole('button', { name: 'WBGT', exact: true }).click();
    await goTab(page, 'Calculate');
    await enter(page, 'Latitude (°, N +)', '-33.8688');
    await page.getByRole('button', { name: 'Use my location' }).click();
    await expect.poll(() => notice(page)).toBe('No location – allow Pelmora to use your location, or use Find venue');
    await expect.poll(() => page.getByRole('button', { name: 'Use my location' }).count()).toBe(1);
    expect(await page.getByLabel('Latitude (°, N +)').inputValue()).toBe('-33.8688');
    await ctx.close();
  });

  it('every heat screen fits 360 px with touch targets of at least 44 px', async () => {
    const { ctx, page } = await phone(browser, { query: '?demo=wbgt&fc=1' });
    await offline(page, { forecast: forecastBody });
    await page.setViewportSize({ width: 360, height: 740 });
    for (const name of ['Decision', 'Race log', 'Calculate', 'Forecast', 'More']) {
      await goTab(page, name);
      const small = await page.evaluate(() => [...document.querySelectorAll('#content button, #content select, #content input:not([type=checkbox])')]
        .filter((e) => e.getBoundingClientRect().height > 0 && e.getBoundingClientRect().height < 44).map((e) => e.outerHTML.slice(0, 80)));
      expect(small, name).toEqual([]);
      expect(await page.evaluate(() => document.getElementById('content')!.scrollWidth <= 360), name).toBe(true);
    }
    await page.getByRole('button', { name: 'About WBGT – rule, formulas, sources' }).click();
    await expect.poll(() => page.locator('#title').textContent()).toBe('About WBGT');
    await expect.poll(() => page.locator('#content').textContent()).toContain('Liljegren JC, Carhart RA');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Sources & disclaimer' }).click();
    await expect.poll(() => page.locator('#content').textContent()).toContain('estimate and 7-day forecast with the Liljegren model (weather data Open-Meteo.com, CC BY 4.0).');
    await ctx.close();
  });
});

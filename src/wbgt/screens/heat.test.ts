// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from '../../shell/frame';
import { blank, replaceState, S } from '../../shell/state';
import { ui } from '../../shell/ui';
import './screens';
import { demoForecastBody, demoMorning } from './demo';
import { REQUEST_TIMEOUT_MS, forecastChart } from './forecast';
import type { ForecastRow } from '..';
import { applyDemo } from '../../shell/demo';
import { wbStem } from './more';
import { mountFrame } from '../../shell/testing';
import { AXIS_LABEL_W, placeLabel, type Anchor } from './parts';

const TAB = { decision: 0, log: 1, calc: 2, forecast: 3 };
const BUDVA = { date: '2026-07-15', time: '11:00', tz: '2', lat: '42.2872', lon: '18.8392', t: '31', rh: '55', wind: '2.5', pres: '1012', sky: 'clear' };

function setup(tab = 0) {
  mountFrame();
  S.mode = 'wbgt';
  for (const k of ['wn', 'wc', 'wcv', 'wev', 'fc', 'fcAt', 'fcBusy', 'venues', 'locBusy', 'wbBad']) delete ui[k];
  Object.assign(ui, { tab, stack: [] });
  render(false);
}

const content = () => document.getElementById('content')!;
const text = () => content().textContent ?? '';
const notice = () => document.getElementById('notice')!.textContent;
const banner = () => [...content().querySelectorAll('.wbban')].map((b) => b.textContent);

function field(label: string, root: ParentNode = content()): HTMLInputElement | HTMLSelectElement {
  const l = [...root.querySelectorAll('label')].find((x) => x.textContent === label);
  if (!l) throw new Error(`no field ${label}`);
  return document.getElementById(l.htmlFor) as HTMLInputElement;
}

/** Types a value as a person does: keystrokes, then leaving the field; the screen follows a moment later. */
async function type(label: string, value: string) {
  const el = field(label);
  el.value = value;
  el.dispatchEvent(new Event('input', { bubbles: true }));
  el.dispatchEvent(new Event('change', { bubbles: true }));
  await new Promise((ok) => setTimeout(ok, 0));
}

const button = (name: string | RegExp) => {
  const b = [...document.querySelectorAll<HTMLElement>('button')].find((x) =>
    typeof name === 'string' ? x.textContent?.trim() === name : name.test(x.textContent ?? ''));
  if (!b) throw new Error(`no button ${name}`);
  return b;
};
const tap = (name: string | RegExp) => button(name).click();

function flip(label: string) {
  const row = [...content().querySelectorAll('label.toggle')].find((l) => l.textContent === label)!;
  const box = row.querySelector('input')!;
  box.checked = !box.checked;
  box.dispatchEvent(new Event('change', { bubbles: true }));
}

afterEach(() => { vi.useRealTimers(); vi.unstubAllGlobals(); });

describe('Decision', () => {
  beforeEach(() => setup(TAB.decision));

  it('without a number shows the grey banner and no flag outlined, and a word typed is refused at the field', async () => {
    await type('WBGT (°C)', 'hot');
    expect(banner()[0]).toContain('Enter a WBGT reading');
    expect(content().querySelector('.wbcell.on')).toBeNull();
    expect(S.wbgt.wbgt).toBe('');
    expect(field('WBGT (°C)').getAttribute('aria-invalid')).toBe('true');
    expect(content().querySelector('.ferr')!.textContent).toBe('Enter a number from −10 to 50 °C.');
  });

  it('the flag card follows the value as it is typed, before the field is left', () => {
    const el = field('WBGT (°C)');
    for (const [typed, flag] of [['2', 'Green'], ['29', 'Orange'], ['29.', 'Orange'], ['31', 'Red']]) {
      el.value = typed;
      el.dispatchEvent(new Event('input', { bubbles: true }));
      expect(banner()[0]).toContain(`${flag} flag`);
      expect(field('WBGT (°C)')).toBe(el);
    }
  });

  it.each([
    ['30.6', 'standard', true, '30.6 °C', 'Red flag – Very high risk', 'Standard distance: Change to sprint distance (rule 10.3 c (i))'],
    ['30.6', 'standard', false, '30.6 °C', 'Red flag – Very high risk', 'Standard distance: Reschedule (rule 10.3 c (ii))'],
    ['32,25', 'sprint', true, '32.3 °C', 'Black flag – Extreme risk', 'Sprint distance or shorter: Reschedule or cancel (rule 10.3 d)'],
    ['30.1', 'middle', false, '30.1 °C', 'Red flag – Very high risk', 'Middle distance: Heat meeting required – agree countermeasures (rule 10.3 e)'],
    ['28,4 °C', 'long', true, '28.4 °C', 'Orange flag – High risk', 'Long distance: Race as planned (rule 10.3 b)'],
    ['-0.04', 'standard', true, '0.0 °C', 'Green flag – Low risk', 'Standard distance: Race as planned (rule 10.3 b)'],
  ])('%s °C, %s, medical %s', async (v, dist, med, value, line1, line2) => {
    await type('WBGT (°C)', v);
    field('Race distance').value = dist;
    field('Race distance').dispatchEvent(new Event('change', { bubbles: true }));
    if (!med) flip('Medical assistance meets the World Triathlon requirements');
    const b = content().querySelector('.wbban')!;
    expect(b.querySelector('.wbv')!.textContent).toBe(value);
    expect(b.querySelector('b')!.textContent).toBe(line1);
    expect(b.querySelector('span')!.textContent).toBe(line2);
    expect(content().querySelector('.wbcell.on b')!.textContent).toBe(line1.split(' ')[0]);
    expect(S.wbgt).toMatchObject({ distance: dist, medical_ok: med });
  });

  it('keeps the ticked factors ascending, each once', () => {
    const factor = (i: number) => content().querySelectorAll<HTMLInputElement>('[data-a="wb_cons"]')[i];
    for (const i of [5, 0, 2]) { factor(i).checked = true; factor(i).dispatchEvent(new Event('change', { bubbles: true })); }
    expect(S.wbgt.considered).toEqual([0, 2, 5]);
    factor(2).checked = false;
    factor(2).dispatchEvent(new Event('change', { bubbles: true }));
    expect(S.wbgt.considered).toEqual([0, 5]);
  });
});

describe('Race log', () => {
  beforeEach(() => setup(TAB.log));

  const add = async (time: string, val: string, note = '') => {
    await type('Time', time);
    await type('WBGT (°C)', val);
    await type('Note', note);
    tap('Add reading');
  };

  it('adds a reading, sets the value in force to the latest by time and steps the time on', async () => {
    await add('08:00', '28.456', '  light wind ');
    expect(S.wbgt.log).toEqual([{ time: '08:00', wbgt: 28.46, note: 'light wind' }]);
    expect(S.wbgt.wbgt).toBe('28.5');
    expect(notice()).toBe('Reading added – Orange flag');
    expect((field('Time') as HTMLInputElement).value).toBe('08:30');
    expect(field('WBGT (°C)').value).toBe('');
    const row = content().querySelector('.wbrow')!;
    expect(row.textContent).toBe('08:00 · 28.5 °C · Orange (High)Race as planned · light wind');
    expect(content().querySelector('svg[aria-label="Readings chart"] circle')).not.toBeNull();

    await add('07:00', '31');
    expect(S.wbgt.wbgt).toBe('28.5');
    expect(notice()).toBe('Reading added – Red flag');
    await add('08:00', '24');
    expect(S.wbgt.log.map((r) => (r as { wbgt: number }).wbgt)).toEqual([31, 24]);
  });

  it.each([
    ['7.05', '28', 'Time must be HH:MM'],
    ['', '28', 'Time must be HH:MM'],
    ['07:00', '50.1', 'Enter the WBGT reading in °C, e.g. 28.4'],
    ['07:00', '-10.1', 'Enter the WBGT reading in °C, e.g. 28.4'],
    ['07:00', 'warm', 'Enter the WBGT reading in °C, e.g. 28.4'],
  ])('refuses time %j with value %j', async (time, val, message) => {
    await add(time, val);
    expect(notice()).toBe(message);
    expect(S.wbgt.log).toEqual([]);
    expect(S.wbgt.wbgt).toBe('');
    expect(field('WBGT (°C)').value).toBe(val);
  });

  it('lists an off-schedule reading in text order and marks the start', async () => {
    await add('12:10', '26');
    const rows = [...content().querySelectorAll('.wblog > *')].map((r) => r.textContent!.slice(0, 5));
    expect(rows.slice(-3)).toEqual(['10:30', '11:00', '12:10']);
    expect(text()).toContain('08:00 – reading due · race start');
  });

  it('the reading sheet shows the announcement; deleting the latest leaves the value in force', async () => {
    S.wbgt.event = 'Budva Triathlon';
    await add('08:30', '30.6', 'medical informed');
    tap(/Announcement for the athletes/);
    const sheet = document.getElementById('sheet')!;
    expect(sheet.querySelector('.sh')!.textContent).toBe('Announcement – 08:30');
    expect(sheet.querySelector('pre')!.textContent).toContain('FLAG: RED – VERY HIGH RISK  (30.1 – 32.2 °C)\n\nStatus (Standard distance): Change to sprint distance  [rule 10.3 c (i)]\nNote: medical informed');
    tap('Delete this reading');
    expect(sheet.querySelector('.sh')!.textContent).toBe('Delete the 08:30 reading?');
    tap('Delete');
    expect(S.wbgt.log).toEqual([]);
    expect(S.wbgt.wbgt).toBe('30.6');
  });
});

describe('Calculate', () => {
  beforeEach(() => setup(TAB.calc));

  it('thermometers: sun, shade, a missing globe, and use in the decision', async () => {
    await type('Natural wet-bulb Tnwb (°C)', '25.4');
    await type('Black globe Tg (°C)', '44.0');
    await type('Air temperature Ta (°C)', '31.0');
    expect(banner()[0]).toBe('29.7 °COrange flag – High riskISO 7243 outdoor (sun) formula');
    tap('Shade / indoors');
    await type('Air temperature Ta (°C)', '');
    expect(banner()[0]).toBe('31.0 °CRed flag – Very high riskISO 7243 shade / indoor formula');
    tap('Use in the rule decision');
    expect(S.wbgt.wbgt).toBe('31.0');
    expect(ui.tab).toBe(0);
    ui.tab = TAB.calc;
    render(false);
    await type('Black globe Tg (°C)', '');
    expect(banner()[0]).toContain('Enter the temperatures');
    expect(content().querySelectorAll('[data-a="wb_use"][data-v="comp"]')).toHaveLength(0);
  });

  it('a tap on Use straight from an edited field takes the edited value, not the one last drawn', async () => {
    for (const [label, v] of [['Natural wet-bulb Tnwb (°C)', '25.4'], ['Black globe Tg (°C)', '44.0'], ['Air temperature Ta (°C)', '31.0']]) await type(label, v);
    const tg = field('Black globe Tg (°C)');
    tg.value = '40';
    tg.dispatchEvent(new Event('input', { bubbles: true }));
    tg.dispatchEvent(new Event('change', { bubbles: true }));
    tap('Use in the rule decision');
    expect(S.wbgt.wbgt).toBe('28.9');
  });

  it('the Budva estimate comes out at 30.1 °C, Red, and goes to the decision', async () => {
    for (const [label, v] of [['Date', BUDVA.date], ['Local time', BUDVA.time], ['UTC offset (h)', BUDVA.tz], ['Latitude (°, N +)', BUDVA.lat],
      ['Longitude (°, E +)', BUDVA.lon], ['Air temperature (°C)', BUDVA.t], ['Relative humidity (%)', BUDVA.rh], ['Air pressure (hPa)', BUDVA.pres],
      ['Wind speed (m/s)', BUDVA.wind]]) await type(label, v);
    expect(banner()[1]).toBe('≈ 30.1 °CRed flag – Very high risk (estimate)Liljegren model – check with a WBGT meter (rule 10.3 a)');
    expect(text()).toContain('BoM formula (no sun/wind input) ≈ 31.3 °C (Red)');
    content().querySelector<HTMLElement>('[data-a="wb_use"][data-v="est"]')!.click();
    expect(S.wbgt.wbgt).toBe('30.1');
  });

  // The BoM value is a WBGT too: a value just below zero shows as 0.0 without a sign, like any other.
  it.each([
    [{}, '31.3 °C (Red)'],
    [{ t: '-9.1', rh: '96.4' }, '0.0 °C (Green)'],
  ])('the BoM comparison for %j reads ≈ %s', (change, shown) => {
    Object.assign(S.wbgt.est, BUDVA, change);
    render(false);
    expect(text()).toContain(`BoM formula (no sun/wind input) ≈ ${shown} – assumes moderate sun and light wind.`);
  });

  it.each([
    [{ lat: '91' }, 'Cannot estimate', 'Latitude/longitude out of range'],
    [{ date: '2050-07-15' }, 'Cannot estimate', 'Date must be between 1950 and 2049'],
    [{ rh: '0' }, 'Cannot estimate', 'Relative humidity must be between 1 and 100 %'],
    [{ t: '', tz: 'x' }, 'Enter the weather data', 'Missing: air temperature, UTC offset'],
  ])('a refused estimate %j shows the grey banner and keeps every input', (change, line1, line2) => {
    Object.assign(S.wbgt.est, BUDVA, change);
    render(false);
    const b = content().querySelectorAll('.wbban')[1];
    expect(b.getAttribute('style')).toContain('#dde3ea');
    expect(b.textContent).toBe(`–${line1}${line2}`);
    expect({ ...S.wbgt.est }).toEqual({ ...BUDVA, ...change });
    expect(field('Latitude (°, N +)').value).toBe(S.wbgt.est.lat);
    expect(content().querySelector('[data-a="wb_use"][data-v="est"]')).toBeNull();
  });
});

describe('Forecast', () => {
  beforeEach(() => {
    vi.setSystemTime(new Date('2026-07-15T04:00:00Z'));
    setup(TAB.forecast);
    Object.assign(S.wbgt, { lat: '42.2872', lon: '18.8392' });
  });

  const reply = (body: string) => vi.fn(async (_url: string) => new Response(body));
  const settle = () => new Promise((ok) => setTimeout(ok, 0));

  it('loads a forecast, then keeps it when a response is broken', async () => {
    S.wbgt.date = '2026-07-16';
    S.wbgt.start = '09:00';
    const good = reply(JSON.stringify(demoForecastBody()));
    vi.stubGlobal('fetch', good);
    tap('Get forecast');
    expect(text()).toContain('Getting the forecast…');
    await settle();
    expect(String(good.mock.calls[0][0])).toContain('/v1/forecast?latitude=42.2872&longitude=18.8392&hourly=');
    expect(text()).toMatch(/Race day 2026-07-16: highest expected WBGT ≈ \d+\.\d °C at \d\d:\d\d – \w+ flag\. If measured like this: /);
    expect(content().querySelector('svg[aria-label="Expected WBGT chart"] polyline')).not.toBeNull();
    expect(content().querySelectorAll('.wblog .wbrow')).toHaveLength(8);
    // Field ids are numbered per render; everything else must stay exactly as it was.
    const shown = () => content().innerHTML.replace(/wf\d+/g, '');
    const before = shown();
    expect(before).not.toMatch(/NaN|undefined|Infinity/);

    for (const body of ['<html>offline</html>', '{"hourly":{"time":["2026-07-15T10:00"]}}']) {
      vi.stubGlobal('fetch', reply(body));
      tap('Get forecast');
      await settle();
      expect(notice()).toBe('Could not get the forecast – no internet?');
      expect(shown()).toBe(before);
    }
  });

  it('a request that never answers ends in the notice once its time is up', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.stubGlobal('fetch', vi.fn((_url: string, init: RequestInit) => new Promise((_ok, fail) => {
      init.signal!.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError')));
    })));
    tap('Get forecast');
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(text()).toContain('Getting the forecast…');
    await vi.advanceTimersByTimeAsync(1);
    expect(notice()).toBe('Could not get the forecast – no internet?');
    expect(text()).toContain('Get forecast');
    expect(text()).not.toContain('Getting the forecast…');
  });

  it.each([['north'], ['142'], ['-90.5']])('refuses the latitude %j at the field and sends nothing', async (typed) => {
    const f = vi.fn();
    vi.stubGlobal('fetch', f);
    await type('Latitude', typed);
    expect(S.wbgt.lat).toBe('42.2872');
    expect(content().querySelector('.ferr')!.textContent).toBe('Enter a number from −90 to 90 °.');
    tap('Get forecast');
    expect(notice()).toBe('Correct the marked coordinate first – nothing was sent.');
    expect(f).not.toHaveBeenCalled();
  });

  it.each([
    [{ lat: '' }, 'Choose the venue or type its latitude and longitude'],
    [{ lat: '142' }, 'The latitude must be from −90 to 90 and the longitude from −180 to 180 – check the venue’s coordinates.'],
    [{ lon: '-181' }, 'The latitude must be from −90 to 90 and the longitude from −180 to 180 – check the venue’s coordinates.'],
  ])('coordinates stored as %j are not sent', (stored, said) => {
    const f = vi.fn();
    vi.stubGlobal('fetch', f);
    Object.assign(S.wbgt, stored);
    render(true);
    tap('Get forecast');
    expect(notice()).toBe(said);
    expect(f).not.toHaveBeenCalled();
  });

  it('a venue found by name sets the coordinates, the place, the venue and its UTC offset', async () => {
    S.wbgt.lat = '';
    S.sel.venue = 'Goa';
    vi.stubGlobal('fetch', reply(JSON.stringify({ results: [{ name: 'Panaji', admin1: 'Goa', country: 'India', latitude: 15.49835, longitude: 73.82786, timezone: 'Asia/Kolkata' }] })));
    tap(/^Find venue…/);
    const sheet = document.getElementById('sheet')!;
    expect((sheet.querySelector('#wbVq') as HTMLInputElement).value).toBe('Goa');
    tap('Search');
    expect(sheet.textContent).toContain('Searching…');
    await settle();
    tap(/Panaji, Goa, India/);
    expect(S.wbgt).toMatchObject({ lat: '15.4984', lon: '73.8279', place: 'Panaji, Goa, India', venue: 'Panaji, Goa, India' });
    expect(S.wbgt.est).toMatchObject({ lat: '15.4984', lon: '73.8279', tz: '5.5' });
    expect(document.getElementById('sheetLayer')!.hidden).toBe(true);
    expect(button(/^Find venue…/).textContent).toContain('(Panaji, Goa, India)');
  });

  it.each([
    ['{"results":[]}', 'Nothing found'],
    ['Bad gateway', 'Could not search – no internet? Type latitude and longitude instead.'],
  ])('a venue search answered %j shows %j', async (body, row) => {
    vi.stubGlobal('fetch', reply(body));
    tap(/^Find venue…/);
    (document.getElementById('wbVq') as HTMLInputElement).value = 'Nowhere';
    tap('Search');
    await settle();
    expect(document.getElementById('wbVres')!.textContent).toBe(row);
  });

  it('Use my location stores the position, names it, takes the phone\'s offset and gets the forecast for it', async () => {
    S.wbgt.lat = '';
    S.wbgt.est = { date: '2026-01-15' };
    const f = reply(JSON.stringify(demoForecastBody()));
    vi.stubGlobal('fetch', f);
    let answer: (p: unknown) => void = () => undefined;
    vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition: (ok: (p: unknown) => void) => { answer = ok; } } });
    ui.tab = TAB.calc;
    render(false);
    tap('Use my location');
    expect(button('Finding your location…')).toBeTruthy();
    answer({ coords: { latitude: -33.868849, longitude: 151.20929 } });
    await settle();
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    const hours = (Date.parse('2026-01-15T12:00:00Z') - Date.parse(new Date('2026-01-15T12:00:00Z').toLocaleString('sv', { timeZone: zone }).replace(' ', 'T') + 'Z')) / -3600000;
    expect(S.wbgt).toMatchObject({ lat: '-33.8688', lon: '151.2093', place: 'My location (-33.869, 151.209)', venue: 'My location (-33.869, 151.209)' });
    expect(S.wbgt.est).toMatchObject({ lat: '-33.8688', lon: '151.2093', tz: String(hours) });
    expect(String(f.mock.calls[0][0])).toContain('latitude=-33.8688&longitude=151.2093');
    expect((ui.fc as unknown[]).length).toBeGreaterThan(0);
    expect(button('Use my location')).toBeTruthy();
  });

  it.each([
    [undefined, 'Location is not available – use Find venue'],
    [{ getCurrentPosition: (_ok: unknown, fail: (e: unknown) => void) => fail({ code: 1 }) }, 'No location – allow Pelmora to use your location, or use Find venue'],
  ])('Use my location without a position gives its notice', (geo, message) => {
    vi.stubGlobal('navigator', { ...navigator, geolocation: geo });
    ui.tab = TAB.calc;
    render(false);
    tap('Use my location');
    expect(notice()).toBe(message);
    expect(button('Use my location')).toBeTruthy();
  });
});

it.each([
  ['Budva Sprint 2026!', 'Budva_Sprint_2026_WBGT_log'], ['', 'event_WBGT_log'], ['!!!', 'event_WBGT_log'], [5, '5_WBGT_log'],
])('the heat files of the event %j are named %s', (event, stem) => {
  replaceState(blank());
  (S.wbgt as { event: unknown }).event = event;
  expect(wbStem()).toBe(stem);
});

describe('forecast chart', () => {
  // Two days and an hour from local midnight; WBGT 14 at first, rising by 0.375 an hour to 32.
  const rows = Array.from({ length: 49 }, (_, i): ForecastRow => ({
    local: new Date(Date.UTC(2026, 6, 15, i)).toISOString().slice(0, 16),
    t: 25, rh: 50, wind10: 2, solarIn: 0, pressure: 1012, wbgt: 14 + 0.375 * i, tg: 30, tnwb: 20, wind2m: 1.5, sunElev: 0,
  }));
  const draw = (win: ForecastRow[]) => {
    const box = document.createElement('div');
    box.innerHTML = forecastChart(rows, win).s;
    return box.querySelector('svg')!;
  };
  // lo = 13, hi = 34: y(v) = 6 + (34 − v) ÷ 21 × 134; x(i) = 30 + i ÷ 48 × 306.
  const y = (v: number) => (6 + ((34 - v) / 21) * 134).toFixed(1);
  const x = (i: number) => 30 + (i / 48) * 306;

  it('bands each flag between its bounds, Black in grey', () => {
    const bands = [...draw([]).querySelectorAll('rect')].map((r) => [r.getAttribute('y'), r.getAttribute('fill')]);
    expect(bands).toEqual([
      [y(25.7), '#d9f1e0'], [y(27.9), '#d8e7fb'], [y(30.1), '#ffe2bd'], [y(32.3), '#f8cfcf'], [y(34), '#9a9a9a'],
    ]);
  });

  it('labels every 3 from the bottom and each local midnight, the last one ending at its line', () => {
    const texts = [...draw([]).querySelectorAll('text')].map((t) => [t.textContent, t.getAttribute('text-anchor')]);
    expect(texts.filter(([t]) => t!.includes('-'))).toEqual([['07-15', null], ['07-16', null], ['07-17', 'end']]);
    expect(texts.filter(([t]) => !t!.includes('-')).map(([t]) => Number(t))).toEqual([13, 16, 19, 22, 25, 28, 31, 34]);
  });

  it.each([
    [6, 13, x(13) - x(6)],
    [20, 20, 2],
  ])('frames the race window from row %s to row %s', (a, b, width) => {
    const frame = [...draw(rows.slice(a, b + 1)).querySelectorAll('rect')].find((r) => r.getAttribute('fill') === 'none')!;
    expect([frame.getAttribute('x'), frame.getAttribute('width'), frame.getAttribute('stroke-dasharray')])
      .toEqual([x(a).toFixed(1), width.toFixed(1), '4 3']);
  });
});

describe('demonstration', () => {
  it('opens a Budva race morning on the chosen tab, with a week of forecast when asked', () => {
    vi.setSystemTime(new Date('2026-07-15T05:30:00Z'));
    setup();
    applyDemo(new URLSearchParams('?demo=wbgt&fc=1&tab=3'));
    render(false);
    expect(S.mode).toBe('wbgt');
    expect(S.wbgt).toMatchObject({ wbgt: '30.6', event: 'Budva Triathlon', date: '2026-07-15', start: '09:00', considered: [0, 2] });
    expect(S.wbgt.log).toHaveLength(6);
    const fc = ui.fc as { local: string }[];
    expect(fc).toHaveLength(168);
    expect([fc[0].local, fc[167].local]).toEqual(['2026-07-15T01:00', '2026-07-22T00:00']);
    expect(document.getElementById('title')!.textContent).toBe('Forecast');
    expect(text()).toContain('Race day 2026-07-15: highest expected WBGT');
    ui.tab = TAB.calc;
    render(false);
    expect(banner()).toEqual([
      '29.7 °COrange flag – High riskISO 7243 outdoor (sun) formula',
      '≈ 30.1 °CRed flag – Very high risk (estimate)Liljegren model – check with a WBGT meter (rule 10.3 a)',
    ]);
  });
});

describe('the demonstration at any hour', () => {
  it.each([
    ['05:30', '09:00', '06:00', '08:30'],
    ['08:59', '09:00', '06:00', '08:30'],
    ['09:00', '09:30', '06:30', '09:00'],
    ['19:10', '19:30', '16:30', '19:00'],
    ['23:50', '21:30', '18:30', '21:00'],
  ])('at %s the race starts at %s, its readings from %s to %s', (now, start, first, last) => {
    const m = demoMorning(Number(now.slice(0, 2)) * 60 + Number(now.slice(3)));
    expect([m.start, m.log[0].time, m.log[m.log.length - 1].time]).toEqual([start, first, last]);
    expect(m.log.every((r) => r.time <= now || now < '09:00')).toBe(true);
  });

  it.each([
    ['2027-01-15T12:00:00Z', 5, 16],
    ['2027-07-15T12:00:00Z', 27, 36],
  ])('a forecast made on %s has afternoon air from %s to %s °C', (date, lo, hi) => {
    vi.setSystemTime(new Date(date));
    const body = demoForecastBody() as { hourly: { temperature_2m: number[] } };
    const max = Math.max(...body.hourly.temperature_2m.slice(0, 24));
    expect(max).toBeGreaterThanOrEqual(lo);
    expect(max).toBeLessThanOrEqual(hi);
  });
});

describe('axis labels', () => {
  const w = AXIS_LABEL_W;
  it.each<[string, number, Anchor, number, Anchor | null]>([
    ['centred inside the drawing', 100, 'middle', -Infinity, 'middle'],
    ['ending at its line by the right edge', 330, 'middle', -Infinity, 'end'],
    ['starting at its line by the left edge', 5, 'middle', -Infinity, 'start'],
    ['a date starting at its line', 100, 'start', -Infinity, 'start'],
    ['left out where it would run into the one before', 100, 'middle', 100 - w / 2 + 1, null],
    ['left out where pushed back inside it lands on the one before', 330, 'middle', 330 - w + 1, null],
  ])('a label %s', (_name, x, wanted, prevEnd, anchor) => {
    expect(placeLabel(x, wanted, 0, 340, prevEnd)?.anchor ?? null).toBe(anchor);
  });
});


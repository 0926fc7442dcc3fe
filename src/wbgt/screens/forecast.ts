// The Forecast tab, the venue search sheet and "Use my location": the mode's only network use.
import { FORECAST_ATTRIBUTION } from '../../settings';
import {
  TINT, fcSummary, fixed, flagFor, fnum, forecastUrl, geocodeUrl, localHour, myLocation, pickPlace, readForecast,
  placeCoords, placeName, readPlaces, startOf, tzOffset, tzText, wbRaceWindow, wtxt, type ForecastAnswer, type ForecastRow, type Place,
} from '..';
import { btn, foot, modeSwitch, section } from '../../shell/controls';
import { dispatch } from '../../shell/frame';
import { html, type Markup } from '../../shell/html';
import { refusal, eventOf, type Action, type Effect, sheet, type SheetStep } from '../../shell/registry';
import { hideSheet, sheetOpen } from '../../shell/sheets';
import { S } from '../../shell/state';
import { ui } from '../../shell/ui';
import { CHART_MARGIN, LABEL_SIZE, accept, flagBands, placeLabel, refused, valueLabels, wIn } from './parts';
import { estOf } from './calc';

/** The service's credit as its licence asks: its name with its domain, linked next to the data. */
export const WEATHER_SERVICE = `${FORECAST_ATTRIBUTION}.com`;
export const WEATHER_LINK = 'https://open-meteo.com/';

/** A request that hangs (captive portal, dead link) must end in the failure notice, not a spinner. */
export const REQUEST_TIMEOUT_MS = 15_000;

export const MSG_FC = 'Could not get the forecast – no internet?';
export const MSG_COORDS = 'Choose the venue or type its latitude and longitude';
export const MSG_SEARCH = 'Could not search – no internet? Type latitude and longitude instead.';
export const MSG_NOLOC = 'No location – allow Pelmora to use your location, or use Find venue';
export const MSG_NOGEO = 'Location is not available – use Find venue';
export const MSG_FIX_FIELD = 'Correct the marked coordinate first – nothing was sent.';
export const MSG_OFF_GLOBE = 'The latitude must be from −90 to 90 and the longitude from −180 to 180 – check the venue’s coordinates.';

/** The status and the body as text: the body is read whatever the status, as the service explains its refusals in it. */
async function getText(url: string): Promise<{ status: number; text: string }> {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), REQUEST_TIMEOUT_MS);
  try {
    const res = await fetch(url, { signal: ctl.signal });
    return { status: res.status, text: await res.text() };
  } finally {
    clearTimeout(timer);
  }
}

const fcRows = (): ForecastRow[] => (Array.isArray(ui.fc) ? (ui.fc as ForecastRow[]) : []);

/** The latest forecast request; an earlier one that completes after it is outdated and dropped. */
let fcRequest = 0;

/** Steps shared by "Get forecast" and "Use my location": busy, request, replace or keep. */
export function loadForecast(lat: number, lon: number): Effect {
  ui.fcBusy = true;
  const id = ++fcRequest;
  const done = (answer: ForecastAnswer | null): Effect => {
    if (id !== fcRequest) return 'none';
    ui.fcBusy = false;
    if (answer && 'rows' in answer) { ui.fc = answer.rows; ui.fcAt = { lat, lon, place: String(S.wbgt.place ?? '') }; return 'view'; }
    return ['view', refusal(answer ? answer.error : MSG_FC)];
  };
  getText(forecastUrl(lat, lon)).then((r) => readForecast(r.status, r.text, lat, lon))
    .then((answer) => dispatch(() => done(answer)), () => dispatch(() => done(null)));
  return 'view';
}

// ---- chart ------------------------------------------------------------------------------------

const CW = 340;
const CH = 160;
const { left: ML, right: MR, top: MT, bottom: MB } = CHART_MARGIN;
const PLOT_H = CH - MT - MB;
const PLOT_W = CW - ML - MR;

// A week of hours is the same drawing every time the tab is opened, until a new forecast or race
// window: the last one is kept.
let lastChart: { rows: readonly ForecastRow[]; first: ForecastRow | undefined; last: ForecastRow | undefined; markup: Markup } | null = null;

export function forecastChart(rows: readonly ForecastRow[], win: readonly ForecastRow[]): Markup {
  const first = win[0];
  const last = win[win.length - 1];
  if (lastChart && lastChart.rows === rows && lastChart.first === first && lastChart.last === last) return lastChart.markup;
  const markup = drawChart(rows, win);
  lastChart = { rows, first, last, markup };
  return markup;
}

function drawChart(rows: readonly ForecastRow[], win: readonly ForecastRow[]): Markup {
  const n = rows.length;
  let min = Infinity;
  let max = -Infinity;
  for (const r of rows) { if (r.wbgt < min) min = r.wbgt; if (r.wbgt > max) max = r.wbgt; }
  const lo = Math.min(15, min - 1);
  const hi = Math.max(34, max + 1);
  const y = (v: number) => MT + ((hi - v) / (hi - lo)) * PLOT_H;
  const x = (i: number) => ML + (i / Math.max(1, n - 1)) * PLOT_W;
  const bands = flagBands(lo, hi, y, ML, PLOT_W);
  const days: Markup[] = [];
  let prevEnd = -Infinity;
  rows.forEach((r, i) => {
    if (localHour(r) !== 0) return;
    const xi = x(i).toFixed(1);
    days.push(html`<line x1="${xi}" x2="${xi}" y1="${MT}" y2="${MT + PLOT_H}" stroke="#c8ced6"/>`);
    // A date at the last hour would run past the drawing's edge; it ends at its line instead,
    // unless that puts it on the date before.
    const at = placeLabel(x(i), 'start', 0, CW, prevEnd);
    if (!at) return;
    prevEnd = at.end;
    days.push(html`<text x="${xi}" y="${CH - 4}" font-size="${LABEL_SIZE}" fill="#6b7785"${at.anchor === 'end' ? html` text-anchor="end"` : ''}>${r.local.slice(5, 10)}</text>`);
  });
  let frame: Markup | string = '';
  if (win.length) {
    const i0 = rows.indexOf(win[0]);
    const i1 = rows.indexOf(win[win.length - 1]);
    if (i0 >= 0 && i1 >= 0) {
      const x0 = x(i0);
      const w = Math.max(2, x(i1) - x0);
      frame = html`<rect x="${x0.toFixed(1)}" y="${MT}" width="${w.toFixed(1)}" height="${PLOT_H}" fill="none" stroke="#1d2733" stroke-dasharray="4 3"/>`;
    }
  }
  const labels = valueLabels(lo, hi, y);
  const pts = rows.map((r, i) => `${x(i).toFixed(1)},${y(r.wbgt).toFixed(1)}`).join(' ');
  return html`<div class="card wbchart"><svg viewBox="0 0 ${CW} ${CH}" role="img" aria-label="Expected WBGT chart">${bands}${days}${frame}${labels}<polyline points="${pts}" fill="none" stroke="#1d2733" stroke-width="1.6"/></svg></div>`;
}

function hourRow(r: ForecastRow): Markup {
  const f = flagFor(r.wbgt);
  const t = TINT[f.key];
  return html`<div class="wbrow" style="background:${t.bg};color:${t.text}"><b>${r.local.replace('T', ' ')} · ≈ ${wtxt(r.wbgt)} °C · ${f.name}</b><span>${fixed(r.t, 1)} °C · ${fixed(r.rh, 0)} % · wind ${fixed(r.wind10, 1)} m/s · sun ${fixed(r.solarIn, 0)} W/m²</span></div>`;
}

/**
 * One card per day: cards off screen skip layout and keep their measured size across re-renders,
 * so a week of daytime hours costs no more to draw than the day in view.
 */
function byDay(rows: readonly ForecastRow[]): ForecastRow[][] {
  const days: ForecastRow[][] = [];
  let key = '';
  for (const r of rows) {
    const d = r.local.slice(0, 10);
    if (d !== key) { days.push([]); key = d; }
    days[days.length - 1].push(r);
  }
  return days;
}

/** Where the forecast on screen was asked for. */
interface ForecastAt { lat: number; lon: number; place: string }
const fcAt = (): ForecastAt | null => {
  const at = ui.fcAt as ForecastAt | undefined;
  return at && Number.isFinite(at.lat) && Number.isFinite(at.lon) ? at : null;
};

const coordText = (lat: number, lon: number): string => `${lat.toFixed(4)}, ${lon.toFixed(4)}`;

/**
 * The coordinates the forecast belongs to, said beside it: a field changed or refused since then
 * would otherwise stand over a forecast for another place.
 */
function forecastPlace(): Markup {
  const at = fcAt();
  if (!at) return html``;
  const lat = refused('w', 'lat') ? null : fnum(S.wbgt.lat);
  const lon = refused('w', 'lon') ? null : fnum(S.wbgt.lon);
  const same = lat !== null && lon !== null && coordText(lat, lon) === coordText(at.lat, at.lon);
  const where = `Forecast for ${coordText(at.lat, at.lon)}${at.place ? ` (${at.place})` : ''}`;
  return same
    ? html`<p class="foot" id="wbFcAt">${where}.</p>`
    : html`<p class="foot strong" id="wbFcAt" role="status">${where} – not the coordinates above. Get forecast asks for those.</p>`;
}

export function vWbForecast(): Markup {
  const rec = S.wbgt;
  const rows = fcRows();
  const place = rec.place ? ` (${rec.place})` : '';
  const head = html`${modeSwitch()}${section('Expected WBGT at the venue – next 7 days')}<div class="card">
${wIn('Latitude', 'lat', rec.lat, 'signed')}${wIn('Longitude', 'lon', rec.lon, 'signed')}
${btn('search', `Find venue…${place}`, 'wb_venue')}${btn('web', ui.fcBusy ? 'Getting the forecast…' : 'Get forecast', 'wb_fc', {}, 'primary')}</div>`;
  if (!rows.length) {
    return html`${head}${foot('Hourly forecast from Open-Meteo (free, no account), run through the Liljegren model. Internet needed; only the venue coordinates are sent. “Use my location” on the Calculate tab asks for the phone\'s position once and keeps it on the phone apart from that forecast request.')}`;
  }
  const win = wbRaceWindow(rows, rec.date, startOf(rec));
  const list = win.length ? win : rows.filter((r) => { const h = localHour(r); return h >= 6 && h <= 20; });
  return html`${head}${forecastPlace()}<p class="foot strong">${fcSummary(rows, rec)}</p>${forecastChart(rows, win)}
${section(win.length ? 'Race window' : 'Daytime hours')}${byDay(list).map((day) => html`<div class="card wblog">${day.map(hourRow)}</div>`)}
<p class="foot">Forecast values are estimates for planning (start time, medical cover, course options). Weather data by <a href="${WEATHER_LINK}" target="_blank" rel="noopener">${WEATHER_SERVICE}</a> (CC BY 4.0).</p>`;
}

// ---- venue search -----------------------------------------------------------------------------

const venues = (): Place[] => (Array.isArray(ui.venues) ? (ui.venues as Place[]) : []);

/** Where the venue search stands: nothing asked yet, asked, answered or failed. */
type VenueSearch = 'idle' | 'searching' | 'done' | 'failed';
const venueSearch = (): VenueSearch => (typeof ui.venueSearch === 'string' ? ui.venueSearch as VenueSearch : 'idle');

function venueResults(): Markup {
  const places = venues();
  switch (venueSearch()) {
    case 'idle': return html``;
    case 'searching': return html`<div class="row">Searching…</div>`;
    case 'failed': return html`<div class="row">${MSG_SEARCH}</div>`;
    case 'done': return places.length
      ? html`${places.map((p, i) => html`<button type="button" class="wbplace" data-a="wb_pick" data-k="${i}"><b>${placeName(p)}</b><span>${placeCoords(p)}</span></button>`)}`
      : html`<div class="row">Nothing found</div>`;
  }
}

/** The venue sheet as the search stands; drawn again when its answer comes while it is open. */
export function sheetVenue(): SheetStep {
  const q = typeof ui.venueQ === 'string' ? ui.venueQ : S.wbgt.venue || eventOf(S).venue;
  return sheet(html`<h2 class="sh">Find venue</h2><div class="card"><div class="search"><input id="wbVq" type="search" value="${q}" placeholder="Town or venue" aria-label="Town or venue" autocomplete="off" enterkeyhint="search" data-enter="wb_vsearch"></div>
${btn('search', 'Search', 'wb_vsearch', {}, 'primary')}</div>
<div id="wbVres" class="card wbres" aria-live="polite">${venueResults()}</div>
${foot('Searches Open-Meteo (internet needed). Only the name you type is sent.')}`);
}

/** The venue sheet is still the one open, so an answer may be drawn into it. */
const venueSheetOpen = (): boolean => sheetOpen() && document.getElementById('wbVq') !== null;

function searchVenue(): Effect {
  const field = document.getElementById('wbVq') as HTMLInputElement | null;
  const q = (field?.value ?? '').trim();
  if (!q) return 'none';
  ui.venueQ = q;
  ui.venueSearch = 'searching';
  getText(geocodeUrl(q)).then((answer) => readPlaces(answer.text)).then(
    (places) => { ui.venues = places; ui.venueSearch = 'done'; },
    () => { ui.venueSearch = 'failed'; },
  ).finally(() => dispatch(() => (venueSheetOpen() ? sheetVenue() : 'none')));
  return sheetVenue();
}

/** The estimate's date, or else the race date, picks the offset across summer time. */
const offsetDate = (): string => String(estOf().date || S.wbgt.date || '');

function setTz(zone: string | undefined): void {
  const tz = tzOffset(zone, offsetDate());
  if (tz !== null) estOf().tz = tzText(tz);
}

/** A lookup writes the coordinates and the offset: the fields show those, whatever was typed before. */
function acceptLookup(): void {
  accept('w', 'lat', 'lon');
  accept('we', 'lat', 'lon', 'tz');
}

function pick(k: string): Effect {
  const p = venues()[Number(k)];
  if (!p || k === '') return 'none';
  const w = pickPlace(p);
  acceptLookup();
  const rec = S.wbgt;
  Object.assign(rec, w);
  const est = estOf();
  est.lat = w.lat;
  est.lon = w.lon;
  // An empty zone would mean the phone's own zone, which says nothing about the venue.
  if (p.timezone) setTz(p.timezone);
  if (!rec.venue) rec.venue = w.place;
  hideSheet();
  return 'state';
}

function useMyLocation(): Effect {
  const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  if (!geo || typeof geo.getCurrentPosition !== 'function') return refusal(MSG_NOGEO);
  ui.locBusy = true;
  const fail = () => dispatch(() => { ui.locBusy = false; return ['view', refusal(MSG_NOLOC)]; });
  try {
    geo.getCurrentPosition((pos) => dispatch(() => {
      ui.locBusy = false;
      const w = myLocation(pos.coords.latitude, pos.coords.longitude);
      acceptLookup();
      const rec = S.wbgt;
      Object.assign(rec, w);
      const est = estOf();
      est.lat = w.lat;
      est.lon = w.lon;
      const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
      if (zone) setTz(zone);
      if (!rec.venue) rec.venue = w.place;
      loadForecast(Number(w.lat), Number(w.lon));
      return 'state';
    }), fail, { enableHighAccuracy: false, timeout: 15_000, maximumAge: 300_000 });
  } catch {
    fail();
  }
  return 'view';
}

export const forecastActions: Record<string, Action> = {
  wb_fc: () => {
    // A coordinate the field refused is not what would be sent, so nothing is.
    if (refused('w', 'lat')?.message || refused('w', 'lon')?.message || document.querySelector('#content input[aria-invalid="true"]')) return refusal(MSG_FIX_FIELD);
    const lat = fnum(S.wbgt.lat);
    const lon = fnum(S.wbgt.lon);
    if (lat === null || lon === null) return refusal(MSG_COORDS);
    // Coordinates off the globe are never sent: the service's refusal would read as no internet.
    if (Math.abs(lat) > 90 || Math.abs(lon) > 180) return refusal(MSG_OFF_GLOBE);
    return loadForecast(lat, lon);
  },
  wb_venue: () => { ui.venueQ = undefined; ui.venueSearch = 'idle'; return sheetVenue(); },
  wb_vsearch: () => searchVenue(),
  wb_pick: ({ k }) => pick(k),
  wb_loc: () => useMyLocation(),
};

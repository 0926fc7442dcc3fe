// The Calculate tab: WBGT from thermometer readings, and the estimate from weather values.
import {
  SKY, bom, fixed, flagFor, fnum, fromComponents, stull, wbEst, wtxt, type EstInputs, type Estimate,
} from '..';
import { btn, foot, modeSwitch, section, segCtl, selRow } from '../../shell/controls';
import { html, type Markup } from '../../shell/html';
import type { Action } from '../../shell/registry';
import { S } from '../../shell/state';
import { ui } from '../../shell/ui';
import { accept, anyRefused, banner, refused, wIn, wcOf } from './parts';

const THERMOMETERS = ['tnwb', 'tg', 'ta'] as const;
const WEATHER = ['date', 'time', 'tz', 'lat', 'lon', 't', 'rh', 'pres', 'wind', 'solar'] as const;

/** A calculator input as it stands on screen: a refused one counts as missing. */
const wcNum = (f: typeof THERMOMETERS[number]): number | null => (refused('wc', f) ? null : fnum(wcOf()[f]));

/** The thermometer section's value from the inputs as they stand; null while one is missing. */
export function computed(): number | null {
  const wc = wcOf();
  const sun = wc.out !== 'shade';
  const tnwb = wcNum('tnwb');
  const tg = wcNum('tg');
  const ta = wcNum('ta');
  ui.wcv = tnwb === null || tg === null || (sun && ta === null) ? null : fromComponents(tnwb, tg, ta ?? 0, sun);
  return ui.wcv as number | null;
}

/** The estimate from the inputs as they stand; its WBGT becomes the estimate's value. */
export function estimated(): Estimate {
  // A field that refused what was typed holds its last good value, which is not what is on screen.
  if (anyRefused('we', WEATHER)) { ui.wev = null; return { missing: [] }; }
  const r = wbEst(estOf() as EstInputs, S.wbgt.lat, S.wbgt.lon);
  ui.wev = 'result' in r ? r.result.wbgt : null;
  return r;
}

function thermometers(): Markup {
  const wc = wcOf();
  const sun = wc.out !== 'shade';
  const v = computed();
  let out: Markup;
  if (v === null && anyRefused('wc', THERMOMETERS)?.message) {
    out = banner('–', 'Correct the marked temperature', 'WBGT and flag appear here.');
  } else if (v === null) {
    out = banner('–', 'Enter the temperatures', 'WBGT and flag appear here.');
  } else {
    const f = flagFor(v);
    out = html`${banner(`${wtxt(v)} °C`, `${f.name} flag – ${f.risk} risk`, `ISO 7243 ${sun ? 'outdoor (sun)' : 'shade / indoor'} formula`, f)}
<div class="card">${btn('gauge', 'Use in the rule decision', 'wb_use', { v: 'comp' }, 'primary')}</div>`;
  }
  return html`${section('From thermometers (ISO 7243)')}<div class="card">
${wIn('Natural wet-bulb Tnwb (°C)', 'tnwb', wc.tnwb, 'signed', 'wc')}${wIn('Black globe Tg (°C)', 'tg', wc.tg, 'signed', 'wc')}${wIn('Air temperature Ta (°C)', 'ta', wc.ta, 'signed', 'wc')}
${segCtl([['sun', 'Outdoors in sun'], ['shade', 'Shade / indoors']], sun ? 'sun' : 'shade', 'wb_out', 'Formula')}</div>
${out}
${foot('Outdoors: WBGT = 0.7·Tnwb + 0.2·Tg + 0.1·Ta. Shade: 0.7·Tnwb + 0.3·Tg. The official reading is taken in direct sunlight (rule 10.3 a).')}`;
}

export const estOf = (): Record<string, unknown> => {
  if (typeof S.wbgt.est !== 'object' || S.wbgt.est === null || Array.isArray(S.wbgt.est)) S.wbgt.est = {};
  return S.wbgt.est;
};

const txt = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

function estimate(): Markup {
  const rec = S.wbgt;
  const est = estOf();
  const r = estimated();
  // The estimate reads anything but "solar" as sky cover, so the screen does the same.
  const measured = est.skymode === 'solar';
  let out: Markup;
  const bad = anyRefused('we', WEATHER);
  if (bad) out = banner('–', bad.message ? 'Correct the marked value' : 'Enter the weather data', 'The estimate appears here.');
  else if ('missing' in r) out = banner('–', 'Enter the weather data', `Missing: ${r.missing.join(', ')}`);
  else if ('error' in r) out = banner('–', 'Cannot estimate', r.error);
  else {
    const m = r.result;
    const f = flagFor(m.wbgt);
    const b = bom(r.t, r.rh);
    out = html`${banner(`≈ ${wtxt(m.wbgt)} °C`, `${f.name} flag – ${f.risk} risk (estimate)`, 'Liljegren model – check with a WBGT meter (rule 10.3 a)', f)}
<div class="card"><p>Globe ≈ ${fixed(m.tg, 1)} °C · natural wet-bulb ≈ ${fixed(m.tnwb, 1)} °C · air ${fixed(r.t, 1)} °C</p>
<p>Sun elevation ${fixed(m.sunElev, 0)}° · sun ${r.sun} · wind at 2 m ${fixed(m.wind2m, 1)} m/s</p>
<p class="small">BoM formula (no sun/wind input) ≈ ${wtxt(b)} °C (${flagFor(b).name}) – assumes moderate sun and light wind. Stull wet-bulb ${fixed(stull(r.t, r.rh), 1)} °C.</p>
${btn('gauge', 'Use in the rule decision', 'wb_use', { v: 'est' }, 'primary')}</div>`;
  }
  const place = rec.place ? ` (${rec.place})` : '';
  return html`${section('Estimate from weather (Liljegren model)')}<div class="card">
${wIn('Date', 'date', est.date, 'date', 'we')}${wIn('Local time', 'time', est.time, 'time', 'we')}${wIn('UTC offset (h)', 'tz', est.tz, 'signed', 'we')}
${wIn('Latitude (°, N +)', 'lat', est.lat ?? rec.lat, 'signed', 'we')}${wIn('Longitude (°, E +)', 'lon', est.lon ?? rec.lon, 'signed', 'we')}
${btn('search', `Find venue…${place}`, 'wb_venue')}${btn('search', ui.locBusy ? 'Finding your location…' : 'Use my location', 'wb_loc')}
${wIn('Air temperature (°C)', 't', est.t, 'signed', 'we')}${wIn('Relative humidity (%)', 'rh', est.rh, 'number', 'we')}${wIn('Air pressure (hPa)', 'pres', est.pres ?? '1013', 'number', 'we')}${wIn('Wind speed (m/s)', 'wind', est.wind, 'number', 'we')}
${segCtl([['10', 'Wind at 10 m'], ['2', 'Wind at 2 m']], est.wh ?? '10', 'wb_wh', 'Wind height')}
${segCtl([['sky', 'Sky cover'], ['solar', 'Measured W/m²']], txt(est.skymode ?? 'sky'), 'wb_sky', 'Radiation')}
${measured
    ? wIn('Solar radiation (W/m²)', 'solar', est.solar, 'number', 'we')
    : selRow('Sky', 'sky', SKY.map(([k, l]) => [k, l] as [string, string]), est.sky ?? 'clear', 'we')}</div>
${out}
${foot('An estimate can differ from a WBGT meter by a degree or more – enough to change the flag. The decision uses the measured value.')}`;
}

export const vWbCalc = (): Markup => html`${modeSwitch()}${thermometers()}${estimate()}`;

export const calcActions: Record<string, Action> = {
  wb_out: ({ v }) => { wcOf().out = v; ui.wcv = null; return 'view'; },
  wb_use: ({ v }) => {
    // Read afresh: the button can be tapped straight from a field whose change has not redrawn yet.
    const e = v === 'est' ? estimated() : null;
    const val = v === 'comp' ? computed() : e && 'result' in e ? e.result.wbgt : null;
    if (val === null || !Number.isFinite(val)) return 'none';
    S.wbgt.wbgt = wtxt(val);
    accept('w', 'wbgt');
    ui.tab = 0;
    ui.stack = [];
    return 'state-screen';
  },
  wb_wh: ({ v }) => { estOf().wh = v; return 'state'; },
  wb_sky: ({ v }) => { estOf().skymode = v; return 'state'; },
};


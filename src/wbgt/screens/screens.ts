// The WBGT mode: its tabs, sub-screen, bindings and switches. Importing this module registers them.
import './heat.css';
import { register, type Binding, type Effect, type Field, shareEvent, type EventFields } from '../../shell/registry';
import { checkNumber, limitText, markField, type Limit } from '../../shell/checks';
import { fnum } from '..';
import { S } from '../../shell/state';
import { vWbCalc, estOf, calcActions } from './calc';
import { vWbDecision } from './decision';
import { forecastActions, vWbForecast } from './forecast';
import { logActions, vWbLog } from './racelog';
import { accept, acceptAll, refuse, refused, wcOf, wnOf } from './parts';
import { vWbAbout, wbAboutSection, wbExports, wbMoreSections } from './more';
import { wbDemo } from './demo';

/** What each heat number can be: the heat rule's readings, the Earth's weather, its coordinates and zones. */
const LAT = { min: -90, max: 90, unit: '°' };
const LON = { min: -180, max: 180, unit: '°' };
const WBGT = { min: -10, max: 50, unit: '°C' };
export const LIMITS: Record<string, Record<string, Limit>> = {
  w: { wbgt: WBGT, lat: LAT, lon: LON },
  we: {
    tz: { min: -12, max: 14, unit: 'h' }, lat: LAT, lon: LON, t: { min: -60, max: 60, unit: '°C' }, rh: { min: 0, max: 100, unit: '%' },
    pres: { min: 300, max: 1100, unit: 'hPa' }, wind: { min: 0, max: 75, unit: 'm/s' }, solar: { min: 0, max: 1400, unit: 'W/m²' },
  },
  wc: { tnwb: { min: -40, max: 50, unit: '°C' }, tg: { min: -40, max: 100, unit: '°C' }, ta: { min: -60, max: 60, unit: '°C' } },
  wn: { val: WBGT },
};

/**
 * Whether the field's text may be stored. A refused one is said at the field and nothing is
 * written; a number still being typed (a minus alone) waits, and on leaving the field it is refused.
 * Either way the refusal is kept for the drawings that follow, which show the text as typed and
 * count the field as missing in whatever is computed from it.
 */
function takes(binding: string, f: string, el: Field, leaving: boolean): boolean {
  const limit = LIMITS[binding]?.[f];
  if (!limit) {
    // A field refused by an action (a reading's time) is taken again once something is typed.
    if (refused(binding, f)) { accept(binding, f); markField(el, null); }
    return true;
  }
  const c = checkNumber(el.value, limit, fnum);
  if (c.ok) { accept(binding, f); markField(el, null); return true; }
  const message = c.typing && !leaving ? null : c.typing ? limitText(limit) : c.message;
  refuse(binding, f, { text: el.value, message });
  markField(el, message);
  return false;
}

// Every keystroke lands in its record (nothing typed is lost if the app stops) and whatever is
// computed from the field follows it in place, as the Decision card does; leaving the field
// redraws once the tap that left it has landed.
/** The heat record's fields that are the event's name, date, venue and start time, by their event field. */
const HEAT_EVENT: Readonly<Record<string, keyof EventFields>> = { event: 'event_name', date: 'event_date', venue: 'venue', start: 'start_time' };
const writeW: Binding = (f, el) => {
  S.wbgt[f] = el.value;
  // The event is one across the modes: its name, date, venue and start time typed here are every mode's.
  if (Object.prototype.hasOwnProperty.call(HEAT_EVENT, f)) shareEvent(S, HEAT_EVENT[f], el.value);
  return 'store';
};
const writeWe: Binding = (f, el) => { estOf()[f] = el.value; return 'store'; };
const writeWc: Binding = (f, el) => { wcOf()[f] = el.value; return 'none'; };
const writeWn: Binding = (f, el) => { (wnOf() as unknown as Record<string, string>)[f] = el.value; return 'none'; };

/** The field's effect once typed: taken, or refused (a result beside it must go all the same). */
const typed = (binding: string, write: Binding, after: (f: string, took: boolean) => Effect): Binding =>
  (f, el) => {
    if (!takes(binding, f, el, false)) return after(f, false);
    write(f, el);
    return after(f, true);
  };
const left = (binding: string, write: Binding, after: Effect): Binding =>
  (f, el) => { if (!takes(binding, f, el, true)) return 'none'; write(f, el); return after; };

/** Fields of the heat record that something on their own screen is computed from. */
const SHOWN = new Set(['wbgt', 'lat', 'lon']);
const keyed = (f: string, took: boolean): Effect => (SHOWN.has(f) ? (took ? 'state' : 'view') : took ? 'store' : 'none');

/** The sign of a number field, where the phone's digit keyboard has no minus. */
const flipSign = (text: string): string => {
  const t = text.trim();
  if (/^[-−]/.test(t)) return t.slice(1);
  return `-${t}`;
};

register('wbgt', {
  tabs: {
    Decision: { view: vWbDecision },
    'Race log': { view: vWbLog },
    Calculate: { view: vWbCalc },
    Forecast: { view: vWbForecast },
  },
  subs: { wbgtabout: { title: () => 'About WBGT', view: vWbAbout } },
  actions: {
    ...calcActions, ...logActions, ...forecastActions,
    // The field beside the button takes the other sign as if typed, and is committed.
    wb_sign: ({ el }) => {
      const field = el.parentElement?.querySelector('input');
      if (!field) return 'none';
      // An empty field takes the minus and waits for the digits.
      if (field.value.trim() === '') { field.value = '-'; field.focus(); return 'none'; }
      field.value = flipSign(field.value);
      field.dispatchEvent(new Event('input', { bubbles: true }));
      field.dispatchEvent(new Event('change', { bubbles: true }));
      return 'none';
    },
  },
  inputs: {
    w: typed('w', writeW, keyed),
    we: typed('we', writeWe, (_f, took) => (took ? 'state' : 'view')),
    wc: typed('wc', writeWc, () => 'view'),
    wn: typed('wn', writeWn, () => 'none'),
  },
  changes: {
    w: left('w', writeW, 'later'),
    we: left('we', writeWe, 'later'),
    wc: left('wc', writeWc, 'later'),
    wn: left('wn', writeWn, 'none'),
  },
  scopes: {
    w: { set: (f, v) => { S.wbgt[f] = v; }, get: (f) => S.wbgt[f], event: HEAT_EVENT },
    we: { set: (f, v) => { S.wbgt.est[f] = v; }, get: (f) => S.wbgt.est[f] },
  },
  toggles: {
    wb_med: (el) => { S.wbgt.medical_ok = el.checked; return 'state'; },
    wb_cons: (el) => {
      const i = Number(el.dataset.k);
      if (!Number.isInteger(i)) return 'none';
      const cur = Array.isArray(S.wbgt.considered) ? S.wbgt.considered : [];
      const next = cur.filter((x) => x !== i);
      if (el.checked) next.push(i);
      S.wbgt.considered = next.sort((a, b) => a - b);
      return 'store';
    },
  },
  // Refusals belong to the fields of the record they were typed against.
  replaced: () => { acceptAll(); },
  more: wbMoreSections,
  about: wbAboutSection,
  exports: wbExports,
  demo: wbDemo,
});

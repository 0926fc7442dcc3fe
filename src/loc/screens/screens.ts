// The LOC mode: the organisers' race set-up, manual tiles and checklists, numbers and timeline.
import './loc.css';
import { LOCDATA } from '../data';
import * as E from '../engine';
import { areaById } from '../engine';
import { register, notice } from '../../shell/registry';
import { S } from '../../shell/state';
import { LOC_LIMITS } from '../selection';
import { ui } from '../../shell/ui';
import { locExports, locMoreSections } from './exports';
import { DUE_TITLES, filterAreaRows, listArea, listLocEq, listManual, sheetOb, vArea, vDue, vLocEquipment, vTiles } from './manual';
import { vGantt, vNumbers, vTimeline } from './plan';
import { sel, vRace } from './race';

/** Sub-screens a tile or a demonstration's `area` opens besides an area of the manual. */
const AREA_SUBS: Record<string, string> = { numbers: 'numbers', timeline: 'timeline', gantt: 'gantt', equipment: 'locequipment' };

const pushArea = (id: string): void => {
  const sub = AREA_SUBS[id];
  if (sub) ui.stack.push({ v: sub });
  else ui.stack.push({ v: 'area', id });
};

const areaId = (rec: { id?: string }): string => String(rec.id ?? '');

/** What the demonstration ticks: obligations that apply in an area, first ones first. */
function tickFirst(area: string, n: number, date: string): void {
  for (const o of E.obligations(LOCDATA, sel(), area).slice(0, n)) S.status[E.obKey(o.id)] = { done: true, date };
}

function demo(params: URLSearchParams): void {
  S.mode = 'loc';
  Object.assign(S.loc, {
    event_name: 'Budva Triathlon', event_date: '2027-06-12', venue: 'Budva, Montenegro',
    athletes: 800, air_temp: 29, water_temp: 22, thunder: true,
  });
  const sport = params.get('sport');
  if (sport) E.setLoc(sel(), 'sport', sport);
  tickFirst('swim', 14, '2027-03-01');
  tickFirst('planning', 20, '2026-11-01');
  for (let i = 0; i <= 5 && i < LOCDATA.deliverables.length; i++) S.status[E.delKey(i)] = { done: true, date: '2027-04-01' };
  const area = params.get('area');
  if (area === 'gantt') {
    const all = E.obligations(LOCDATA, sel());
    const planning = all.filter((o) => o.phase === 'Planning');
    const middle = all.filter((o) => o.phase !== 'Planning' && o.phase !== 'After');
    for (const o of [...planning.slice(0, Math.floor((planning.length * 2) / 5)), ...middle.slice(0, Math.floor(middle.length / 10))]) {
      S.status[E.obKey(o.id)] = { done: true, date: '2026-11-01' };
    }
  }
  if (area) openArea(area);
}

// A deep link opens its place as a tap would, from the tab that tap is on, so the bar lights that
// tab and Back goes there: the Gantt chart from the Timeline, the rest from the Manual's tiles.
function openArea(area: string): void {
  ui.tab = area === 'gantt' ? 3 : 1;
  ui.stack = [];
  pushArea(area);
}

register('loc', {
  tabs: {
    Race: { view: vRace },
    Manual: { view: vTiles, list: listManual },
    Numbers: { view: vNumbers },
    Timeline: { view: vTimeline },
  },
  subs: {
    area: { title: (rec) => areaById(LOCDATA, areaId(rec))?.name ?? areaId(rec), view: (rec) => vArea(areaId(rec)), list: (rec) => listArea(areaId(rec)), filter: (rec, body) => filterAreaRows(areaId(rec), body) },
    numbers: { title: () => 'Key numbers', view: vNumbers },
    timeline: { title: () => 'Timeline', view: vTimeline },
    gantt: { title: () => 'Gantt chart', view: vGantt },
    locequipment: { title: () => 'Sports equipment', view: vLocEquipment, list: listLocEq },
    locdue: { title: (rec) => (rec.id === 'overdue' ? DUE_TITLES.overdue : DUE_TITLES.week), view: (rec) => vDue(String(rec.id ?? '')) },
  },
  title: () => 'Organiser',
  actions: {
    multi: ({ k, v }) => {
      const r = E.toggleMulti(sel(), k, v);
      if (r === 'refused') return ['view', notice(E.KEEP_ONE)];
      return r === 'changed' ? 'state' : 'none';
    },
    area: ({ v }) => {
      if (!AREA_SUBS[v]) { ui.lphase = 'All'; ui.lq = ''; }
      pushArea(v);
      return 'screen';
    },
    ob: ({ k }) => sheetOb(k) ?? 'none',
    locdue: ({ v }) => { ui.stack.push({ v: 'locdue', id: v === 'overdue' ? 'overdue' : 'week' }); return 'screen'; },
    lphase: ({ v }) => { ui.lphase = v; return 'view'; },
    flt: ({ v }) => {
      if (v !== 'must' && v !== 'td' && v !== 'lhide') return 'none';
      ui[v] = ui[v] !== true;
      return 'view';
    },
  },
  // The owner is kept as typed, in the item's status entry beside its note.
  inputs: { owner: (key, el) => { if (!key.startsWith('loc:')) return 'none'; E.setOwner(S.status, key, el.value); return 'store'; } },
  toggles: { thunder: (el) => { E.setLoc(sel(), 'thunder', el.checked); return 'state'; } },
  scopes: {
    loc: {
      set: (field, value) => { E.setLoc(sel(), field, value); },
      // A run leg never typed reads as its distance's own length, which its stepper starts from.
      get: (field) => (field === 'run1_km' ? E.runKm(sel(), 1) : field === 'run2_km' ? E.runKm(sel(), 2) : S.loc[field]),
      decimals: new Set(['bike_km', 'run1_km', 'run2_km', 'air_temp', 'water_temp']),
      floor: { air_temp: -30, bike_laps: 1, run_laps: 1, athletes: 1 },
      live: new Set(['event_name']),
      event: { event_name: 'event_name', event_date: 'event_date', venue: 'venue', start_time: 'start_time' },
      range: LOC_LIMITS,
    },
  },
  reopen: sheetOb,
  more: locMoreSections,
  exports: locExports,
  demo: { name: 'loc', run: demo },
});

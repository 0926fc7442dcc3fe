// The heat record as a profile from elsewhere may bring it, made safe for every screen: a value
// no screen can draw is read as the nearest sound one or dropped. Apart from the heat engine, so
// the shell can repair a profile without loading the heat mode.
import { isObject as isRecord, textField } from '../util';

export interface HeatRecord {
  wbgt: string; distance: string; medical_ok: boolean; considered: number[]; event: string; venue: string;
  date: string; start: string; log: unknown[]; lat: string; lon: string; place: string; tz_hours: string;
  est: Record<string, unknown>;
  [extra: string]: unknown;
}

/** The heat record's defaults. */
export const blankHeat = (): HeatRecord => ({
  wbgt: '', distance: 'standard', medical_ok: true, considered: [], event: '', venue: '', date: '',
  start: '08:00', log: [], lat: '', lon: '', place: '', tz_hours: '', est: {},
});

/** The range of a WBGT reading that can be typed; a stored reading outside it was never typed. */
export const READING_MIN = -10;
export const READING_MAX = 50;
/** How many factors the rule asks to consider (indexes 0 … 7). */
const FACTORS = 8;


const TEXT_FIELDS = ['wbgt', 'distance', 'event', 'venue', 'date', 'start', 'lat', 'lon', 'place', 'tz_hours'] as const;

/** A reading kept only when it could have been typed; its value as a number, its note as text. */
function reading(r: unknown): { time: string; wbgt: number; note: string } | null {
  if (!isRecord(r) || typeof r.time !== 'string') return null;
  const v = typeof r.wbgt === 'number' ? r.wbgt : typeof r.wbgt === 'string' && r.wbgt.trim() !== '' ? Number(r.wbgt) : NaN;
  if (!Number.isFinite(v) || v < READING_MIN || v > READING_MAX) return null;
  return { ...r, time: r.time, wbgt: v, note: textField(r.note) };
}

/** Repairs a heat record in place (its defaults already under it). */
export function repairHeat(rec: Record<string, unknown>, defaults: Record<string, unknown>): void {
  for (const f of TEXT_FIELDS) rec[f] = textField(rec[f], textField(defaults[f]));
  if (typeof rec.medical_ok !== 'boolean') rec.medical_ok = true;
  rec.log = Array.isArray(rec.log) ? rec.log.map(reading).filter((r) => r !== null) : [];
  const ticked = Array.isArray(rec.considered) ? rec.considered : [];
  rec.considered = [...new Set(ticked.filter((i): i is number => Number.isInteger(i) && i >= 0 && i < FACTORS))].sort((a, b) => a - b);
  if (!isRecord(rec.est)) rec.est = {};
  const est = rec.est as Record<string, unknown>;
  for (const [k, v] of Object.entries(est)) {
    if (typeof v === 'number' && !Number.isFinite(v)) delete est[k];
    else if (typeof v === 'object' && v !== null) delete est[k];
  }
}

/** A heat record read from a profile, on its defaults. */
export function readHeat(stored: unknown): HeatRecord {
  const rec = blankHeat();
  if (isRecord(stored)) Object.assign(rec, stored);
  repairHeat(rec, blankHeat());
  return rec;
}

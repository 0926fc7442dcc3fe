// The penalty box record as it is stored: its shape, a blank one, and the repair of one read from
// a profile. Apart from the rest of the penalty engine, because every start reads the stored record
// and repairs it, whichever mode opens.
import { isObject as isObj, textField } from '../util';

export interface PenaltyEntry {
  id: string; number: string; entered: number; to_name: string; sector: string; types: string[];
  unit?: number | null; seconds: number; started: number | null; running_since: number | null;
  accumulated: number; stops: number; resets: number; served: number | null; status: string;
  lat: number | null; lon: number | null; acc: number | null; note: string; device: string;
  /** The official who gave the penalty on the course, as typed at Save; may be empty. */
  given_by?: string;
  /** While running: the time the page last saw it run, on the box's clock. */
  last_seen?: number | null;
  /** Served while no page was open to see it: the served moment is the planned end. */
  not_watched?: boolean;
  /** The time was chosen for this athlete, not taken from the box: a new box time is not offered to it. */
  own_time?: boolean;
  [extra: string]: unknown;
}

export interface PenaltyBox {
  position: string; other_name: string; seconds: number; to_assigned: string; sheet: string;
  entries: PenaltyEntry[];
  /** The official last typed as giving a penalty: the next athlete's default. */
  last_given_by?: string;
  [extra: string]: unknown;
}

/** A finite number from a number or a numeric text, else the fallback. */
export const num = (v: unknown, dflt = 0): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : dflt;
};

export const blank = (): PenaltyBox => ({
  position: 'bike', other_name: '', seconds: 15, to_assigned: '', sheet: '1', entries: [],
});

/** The longest time one violation can be given; a box's time beyond it is a damaged record. */
export const MAX_UNIT_S = 3600;
/** More stops or resets than this are a damaged record, not a day at a penalty box. */
export const MAX_COUNT = 9999;
/** The range of times a calendar can show (the JavaScript date's own limit), in seconds. */
const MAX_TIME_S = 8.64e12;
/** Half the globe's circumference: no position is less sure than that. */
const MAX_ACC_M = 20_000_000;

const clamp = (n: number, lo: number, hi: number): number => (n < lo ? lo : n > hi ? hi : n);

/**
 * A number field as stored, brought into its range where it is a number at all: a finite but
 * absurd value (1e308 seconds) reads as the nearest sound one, so no screen or report shows a
 * figure of hundreds of digits. Fields that are no number are left for the readers' own fallbacks.
 */
function bound(e: Record<string, unknown>, field: string, lo: number, hi: number, whole = false): void {
  if (!(field in e)) return;
  const v = e[field];
  if (typeof v !== 'number' && !(typeof v === 'string' && v.trim() !== '')) return;
  const n = num(v, NaN);
  if (Number.isNaN(n)) return;
  const r = clamp(n, lo, hi);
  e[field] = whole ? Math.round(r) : r;
}

/** A moment outside what a calendar can show is no moment: the readers take it as not set. */
function moment(e: Record<string, unknown>, field: string): void {
  const v = e[field];
  if (typeof v === 'number' && !(Number.isFinite(v) && Math.abs(v) <= MAX_TIME_S)) e[field] = null;
}

function repairNumbers(e: Record<string, unknown>, boxSeconds: number): void {
  const k = Math.max(1, Array.isArray(e.types) ? e.types.length : 0);
  if (e.unit !== undefined && e.unit !== null) {
    bound(e, 'unit', 1, MAX_UNIT_S);
    if (typeof e.unit !== 'number') e.unit = boxSeconds;
  }
  bound(e, 'seconds', 0, MAX_UNIT_S * k);
  bound(e, 'accumulated', 0, MAX_UNIT_S * k);
  bound(e, 'stops', 0, MAX_COUNT, true);
  bound(e, 'resets', 0, MAX_COUNT, true);
  for (const f of ['entered', 'started', 'running_since', 'served', 'last_seen']) moment(e, f);
  const lat = e.lat;
  const lon = e.lon;
  if ((typeof lat === 'number' && !(Math.abs(lat) <= 90)) || (typeof lon === 'number' && !(Math.abs(lon) <= 180))) {
    e.lat = null; e.lon = null; e.acc = null;
  }
  bound(e, 'acc', 0, MAX_ACC_M);
}

/**
 * Repairs a penalty box read from a profile, in place: an entry is found by the text of its id, so
 * a numeric id becomes its text, and the fields shown as text are texts. Times, counts and
 * positions stay as they came where they are sound, and are brought to the nearest sound value
 * where they are absurd; the readers' fallbacks (`num`, `timeOf`) take care of the rest.
 */
export function repairBox(box: PenaltyBox): void {
  const b = box as Record<string, unknown>;
  b.position = textField(b.position, 'bike');
  b.other_name = textField(b.other_name);
  const secsOk = num(b.seconds, NaN);
  b.seconds = secsOk > 0 ? Math.min(secsOk, MAX_UNIT_S) : 15;
  b.to_assigned = textField(b.to_assigned);
  b.sheet = textField(b.sheet, '1');
  if ('last_given_by' in b) b.last_given_by = textField(b.last_given_by);
  if (!Array.isArray(box.entries)) { box.entries = []; return; }
  for (const e of box.entries) {
    if (!isObj(e)) continue;
    if (typeof e.id === 'number' && Number.isFinite(e.id)) e.id = String(e.id);
    for (const f of ['number', 'to_name', 'sector', 'note', 'device', 'given_by'] as const) if (f in e) e[f] = textField(e[f]);
    if ('status' in e) e.status = textField(e.status, 'waiting');
    if ('types' in e) {
      e.types = Array.isArray(e.types)
        ? e.types.filter((c) => typeof c === 'string' || (typeof c === 'number' && Number.isFinite(c))).map(String)
        : [];
    }
    for (const f of ['not_watched', 'own_time'] as const) if (f in e && typeof e[f] !== 'boolean') e[f] = e[f] === 'true';
    repairNumbers(e, b.seconds as number);
    // A fresh entry stored without its own time followed the box, as it would have at the next change of
    // the box's time: it takes the box's time now, and keeps it from then on.
    if (e.status === 'waiting' && (e.unit === undefined || e.unit === null) && e.started == null) {
      e.unit = b.seconds as number;
      e.seconds = (b.seconds as number) * Math.max(1, Array.isArray(e.types) ? e.types.length : 0);
    }
  }
}

/** A penalty box read from a profile, on a blank one. */
export function readBox(stored: unknown): PenaltyBox {
  const box = blank();
  if (isObj(stored)) Object.assign(box, stored);
  repairBox(box);
  return box;
}

// The penalty box record as it is stored: its shape, a blank one, and the repair of one read from
// a profile. Apart from the rest of the penalty engine, because every start reads the stored record
// and repairs it, whichever mode opens.
import { isObject as isObj, textField } from '../util';

export interface PenaltyEntry {
  id: string; number: string; entered: number; to_name: string; sector: string; types: string[];
  unit?: number | null; seconds: number; started: number | null; running_since: number | null;
  accumulated: number; stops: number; resets: number; served: number | null; status: string;
  lat: number | null; lon: number | null; acc: number | null; note: string; device: string;
  [extra: string]: unknown;
}

export interface PenaltyBox {
  position: string; other_name: string; seconds: number; to_assigned: string; sheet: string;
  entries: PenaltyEntry[];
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

/**
 * Repairs a penalty box read from a profile, in place: an entry is found by the text of its id, so
 * a numeric id becomes its text, and the fields shown as text are texts. Times and counts are read
 * through `num` and `timeOf` wherever they are used, so they stay as they came.
 */
export function repairBox(box: PenaltyBox): void {
  const b = box as Record<string, unknown>;
  b.position = textField(b.position, 'bike');
  b.other_name = textField(b.other_name);
  const secsOk = num(b.seconds, NaN);
  b.seconds = secsOk > 0 ? secsOk : 15;
  b.to_assigned = textField(b.to_assigned);
  b.sheet = textField(b.sheet, '1');
  if (!Array.isArray(box.entries)) { box.entries = []; return; }
  for (const e of box.entries) {
    if (!isObj(e)) continue;
    if (typeof e.id === 'number' && Number.isFinite(e.id)) e.id = String(e.id);
    for (const f of ['number', 'to_name', 'sector', 'note', 'device'] as const) if (f in e) e[f] = textField(e[f]);
    if ('status' in e) e.status = textField(e.status, 'waiting');
    if ('types' in e) {
      e.types = Array.isArray(e.types)
        ? e.types.filter((c) => typeof c === 'string' || (typeof c === 'number' && Number.isFinite(c))).map(String)
        : [];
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

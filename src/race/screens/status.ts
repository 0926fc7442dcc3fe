// The status map and the free notes, which both race modes write: their parts of the state, and
// the tick and the note that change one item.
import { definePart, S } from '../../shell/state';
import { register, setItemMarks } from '../../shell/registry';
import { keyedRow } from '../../shell/rows';
import { html, type Markup } from '../../shell/html';
import { isObject, textField } from '../../util';
import { todayUTC } from '../../clock';
import type { StatusEntry, StatusMap } from '../status';

declare module '../../shell/state' {
  interface State { status: StatusMap; notes: string }
}

/** A status entry the ticks and notes can write: a record, its fields of their kinds. */
export function repairStatus(map: unknown): StatusMap {
  const out: StatusMap = {};
  if (!isObject(map)) return out;
  for (const [key, e] of Object.entries(map)) {
    if (!isObject(e)) continue;
    const entry: Record<string, unknown> = { ...e };
    if ('done' in entry && typeof entry.done !== 'boolean') delete entry.done;
    for (const f of ['date', 'note'] as const) {
      if (!(f in entry)) continue;
      const t = textField(entry[f], '\u0000');
      if (t === '\u0000') delete entry[f]; else entry[f] = t;
    }
    out[key] = entry as StatusEntry;
  }
  return out;
}

let declared = false;
const entry = (key: string): StatusEntry | undefined => (Object.prototype.hasOwnProperty.call(S.status, key) ? S.status[key] : undefined);

/** Declares both parts once, after the first race mode's own, so the profile file keeps its order. */
export function declareStatusParts(): void {
  if (declared) return;
  declared = true;
  definePart({
    key: 'status', name: 'status', blank: () => ({}), repair: repairStatus,
    clearForNewEvent: (s) => { const was = s.status; s.status = {}; return () => { s.status = was; }; },
  });
  definePart({
    key: 'notes', name: 'notes', blank: () => '', repair: (v) => textField(v), modeFollows: true,
    clearForNewEvent: (s) => { const was = s.notes; s.notes = ''; return () => { s.notes = was; }; },
  });
  setItemMarks({ get: entry, toggle, setNote });
  register(null, {
    actions: { tick: ({ k }) => { toggle(k); return 'state'; } },
    inputs: { notes: (_v, el) => { S.notes = el.value; return 'store'; } },
  });
}

/** A row of a checklist: its done mark, and its text that opens it. */
export function checkItem(key: string, text: string, meta?: string | Markup, action = 'open', style = '', hidden = false): Markup {
  const done = entry(key)?.done === true;
  return keyedRow(key, html`<div class="ci${done ? ' done' : ''}${style ? ' ' + style : ''}" data-k="${key}"${hidden ? html` hidden` : ''}><button type="button" class="ck" data-a="tick" data-k="${key}" aria-label="Done" aria-pressed="${done ? 'true' : 'false'}"></button><button type="button" class="cb" data-a="${action}" data-k="${key}"><span class="ct">${text}</span>${meta ? html`<span class="cm">${meta}</span>` : ''}</button></div>`);
}

export function toggle(key: string): void {
  const e: StatusEntry = S.status[key] ?? {};
  e.done = !e.done;
  e.date = e.done ? todayUTC() : '';
  S.status[key] = e;
}

export function setNote(key: string, text: string | null | undefined): void {
  const e: StatusEntry = S.status[key] ?? {};
  e.note = String(text ?? '').trim();
  S.status[key] = e;
}

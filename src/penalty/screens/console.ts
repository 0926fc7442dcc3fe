// The console tab, the edit sheet and their actions and bindings.
import * as PB from '../pb';
import { pbNow as now } from './clock';
import { html, type Markup } from '../../shell/html';
import { btn, foot, modeSwitch, opts, section, segCtl } from '../../shell/controls';
import { focus, notice, refusal, reveal, sheet, undo, type Action, type Binding, type Effect } from '../../shell/registry';
import { confirmSheet, hideSheet } from '../../shell/sheets';
import { S } from '../../shell/state';
import { ui } from '../../shell/ui';
import { carryRows, keeps, keptRow, keyedRow } from '../../shell/rows';
import { pbPrimeAudio, pbPrimeSoon, soundBlocked } from './beep';
import { pbAdd, pbClearAll, pbDelete, pbPutBack, pbReset, pbSchedule, pbStart, pbStop, pbSync, pbUnreset } from './ops';
import { barPct, barScale, consoleShowing, recentlyServed } from './tick';
import { dispatch } from '../../shell/frame';
import { wakeLockOffered, wakeRefused } from '../../bridge/wake';

const pick = (): string[] => {
  if (!Array.isArray(ui.pbPick)) ui.pbPick = [];
  return ui.pbPick as string[];
};
const numText = (): string => (typeof ui.pbNum === 'string' ? ui.pbNum : (ui.pbNum = ''));
const edit = (): PB.PenaltyEntry | null => (ui.pbEdit as PB.PenaltyEntry | null | undefined) ?? null;
const boxSeconds = (): number => (Number.isFinite(Number(S.penalty.seconds)) ? Number(S.penalty.seconds) : 15);
/** The time the next athlete is given: the box's, unless another is chosen for them. */
const newUnit = (): number => (typeof ui.pbUnit === 'number' && ui.pbUnit > 0 ? ui.pbUnit : boxSeconds());
/** The times offered: the presets, with the present one among them, ascending. */
const timeOptions = (present: number): [string, string][] =>
  [...new Set([...PB.PRESETS, present])].sort((a, b) => a - b).map((n) => [String(n), PB.secs(n)]);

export function pbChips(picked: readonly string[], action: string): Markup {
  return html`<div class="pbchips">${PB.TYPES.map(([code, name]) => {
    const on = picked.includes(code);
    return html`<button type="button" class="pbchip${on ? ' on' : ''}" aria-pressed="${on ? 'true' : 'false'}" data-a="${action}" data-v="${code}"><b>${code}</b> <small>${name}</small></button>`;
  })}</div>`;
}

export function pbPreview(): string {
  const codes = pick();
  if (!codes.length) return '';
  const u = newUnit();
  return `${codes.join('+')} · ${codes.length} × ${PB.secs(u)} = ${PB.secs(u * codes.length)}`;
}

const canSave = (): boolean => PB.numberProblem(numText()) === null && pick().length > 0;


const FOOT_VALID = '. The TO and the box are recorded for every athlete in this box. An athlete with several violations serves the time once for each. 2027 rules: mount/dismount line violations are a time penalty (M, D); riding in transition is DSQ, not a box penalty; an AG mixed relay team of three serves 7 min here.';

function settings(box: PB.PenaltyBox): Markup {
  const valid = PB.toValid(box);
  return html`${section('Penalty box')}<div class="card">
${segCtl(PB.POSITIONS.map(([k, s]) => [k, s] as [string, string]), box.position, 'pb_pos', 'Box position')}
${box.position === 'other' ? html`<div class="row field"><label for="pbOther">Box name</label><input id="pbOther" type="text" data-pbs="other_name" value="${String(box.other_name ?? '')}" placeholder="e.g. Swim exit" autocomplete="off"></div>` : ''}
<div class="row field"><label for="pbTo"${valid ? '' : html` class="pbreq"`}>TO *</label><input id="pbTo" type="text" data-pbs="to_assigned" value="${String(box.to_assigned ?? '')}" placeholder="Name Surname" autocapitalize="words" autocomplete="off"></div>
<div class="row field"><label for="pbSecs">Penalty time (one violation)</label><select id="pbSecs" data-pbsecs="">${opts(timeOptions(boxSeconds()), boxSeconds())}</select></div>
<div class="row field"><label for="pbSheet">Sheet nº</label><input id="pbSheet" class="pbshort" type="text" data-pbs="sheet" value="${String(box.sheet ?? '')}" autocomplete="off"></div>
</div>
${foot(valid ? PB.posName(box) + FOOT_VALID : 'Required: the TO\'s name and surname. It is recorded, with the box, for every athlete in this box.')}`;
}

/**
 * The New penalty card is the console's list body: a key in the number field or a chip tapped
 * redraws only what follows from them (the chips, Save's look, the preview), in place, so typing a
 * number is never interrupted and costs nothing of the entries below.
 */
export function filterNewPenalty(body: HTMLElement): void {
  const b = body.querySelector('#pbSave');
  if (b) b.classList.toggle('idle', !canSave());
  for (const chip of body.querySelectorAll<HTMLElement>('.pbchip[data-a="pb_type"]')) {
    const on = pick().includes(chip.dataset.v ?? '');
    if (chip.classList.contains('on') !== on) chip.classList.toggle('on', on);
    const pressed = on ? 'true' : 'false';
    if (chip.getAttribute('aria-pressed') !== pressed) chip.setAttribute('aria-pressed', pressed);
  }
  const p = body.querySelector('#pbPrev');
  const text = pbPreview();
  if (p && p.textContent !== text) p.textContent = text;
}

/** What the New penalty card holds: the console's list body. */
export function newPenaltyBody(): Markup {
  return html`<div class="pbnew"><input id="pbNum" data-k="pbnum-${Number(ui.pbRun ?? 0)}" class="pbnum" type="text" inputmode="numeric" maxlength="6" data-pbn="" value="${numText()}" placeholder="Athlete number" aria-label="Athlete number" autocomplete="off"><button type="button" id="pbSave" class="btn primary pbsave${canSave() ? '' : ' idle'}" data-a="pb_add">Save</button></div>
${pbChips(pick(), 'pb_type')}
<div class="row field"><label for="pbUnit">Time for this athlete</label><select id="pbUnit" data-pbu="">${opts(timeOptions(newUnit()), newUnit())}</select></div>
<div class="row field"><label for="pbGiven">Given by</label><input id="pbGiven" type="text" data-pbs="last_given_by" value="${String(S.penalty.last_given_by ?? '')}" placeholder="Official's name" autocapitalize="words" autocomplete="off"></div>
<p id="pbPrev" class="pbprev">${pbPreview()}</p>`;
}

function newPenalty(): Markup {
  return html`${section('New penalty')}<div class="card" data-list>
${newPenaltyBody()}
</div>
${foot('Number and type of penalty, then Save – the time in is recorded. Several types = the penalty time once for each. Saving a number that is already in the box adds the new violations to it.')}`;
}

function entryCard(e: PB.PenaltyEntry, at: number): Markup {
  const id = String(e.id);
  const running = e.status === 'running';
  const isFresh = PB.fresh(e);
  const state = isFresh ? 'Waiting' : running ? 'Serving' : 'Stopped';
  const k = PB.typesOf(e).length;
  const own = k > 1 ? `${k} × ${PB.secs(PB.unit(e))} = ${PB.secs(PB.num(e.seconds))}` : PB.secs(PB.num(e.seconds));
  // Reset sits at the card's foot, the countdown between it and Stop: a thumb that slips off Stop
  // lands on the countdown, not on Reset.
  const card = (clock: string, bar: string): Markup => html`<div class="card pbe${running ? ' run' : ''}" data-k="${id}">
<button type="button" class="pbhead" data-a="pb_edit" data-k="${id}"><b class="pbno">#${String(e.number ?? '')}</b> <span class="pbty">${PB.typesText(e)}</span></button>
<div class="pbbtns"><button type="button" class="btn pbgo" data-a="pb_start" data-k="${id}"${running ? html` disabled` : ''}>Start</button><button type="button" class="btn pbstop" data-a="pb_stop" data-k="${id}"${running ? '' : html` disabled`}>Stop</button></div>
<div class="pbclock${running ? ' run' : ''}" data-pbc="${id}">${clock}</div>
<div class="pbbar${running ? ' run' : ''}" aria-hidden="true"><i data-pbb="${id}" style="transform:${bar}"></i></div>
<div class="pbfoot"><p class="pbline">${state} · in ${PB.time(e.entered)} · ${own}</p><button type="button" class="btn pbrst" data-a="pb_reset" data-k="${id}"${isFresh ? html` disabled` : ''}>Reset</button></div>
</div>`;
  const clock = PB.clock(PB.remaining(e, at));
  const bar = barScale(barPct(e, at));
  // What the card is drawn from. A running card differs from its last drawing only in what the tick
  // paints, so that is left out of its signature: it is kept, and painted. A card kept is not built.
  const sig = `${id}|${String(e.number ?? '')}|${PB.typesText(e)}|${state}|${PB.time(e.entered)}|${own}${running ? '' : `|${clock}|${bar}`}`;
  return keptRow(id, sig, () => card(clock, bar));
}

function servedMarkup(e: PB.PenaltyEntry, id: string, hl: boolean): Markup {
  const gps = PB.gpsText(e);
  const by = String(e.given_by ?? '').trim();
  return html`<button type="button" class="pbrow${hl ? ' hl' : ''}${PB.unwatched(e) ? ' nw' : ''}" data-a="pb_edit" data-k="${id}"><span class="pbr1"><b>#${PB.label(e)}</b> · ${PB.statusText(e)} ${PB.time(e.served)} · ${PB.secs(PB.servedFor(e))}${hl ? ' 🔔' : ''}</span><span class="pbr2">${String(e.to_name ?? '')} · ${PB.sectorName(e.sector)} · in ${PB.time(e.entered)}${by ? ` · given by ${by}` : ''}${gps ? ` · GPS ${gps}` : ''}</span></button>`;
}

/** What a served row is drawn from; a row whose fields are as last time is neither built nor parsed again. */
const servedSig = (e: PB.PenaltyEntry, hl: boolean): string =>
  `${hl ? 1 : 0}|${String(e.number)}|${PB.typesText(e)}|${String(e.status)}|${String(e.served)}|${String(e.seconds)}|${String(e.accumulated)}|${String(e.to_name)}|${String(e.given_by)}|${String(e.sector)}|${String(e.entered)}|${String(e.lat)}|${String(e.lon)}|${String(e.acc)}|${String(e.not_watched)}`;
const servedBuilt = new Map<string, { sig: string; row: Markup }>();

function servedRow(e: PB.PenaltyEntry, id: string, sig: string, hl: boolean): Markup {
  let built = servedBuilt.get(id);
  if (built?.sig !== sig) {
    built = { sig, row: servedMarkup(e, id, hl) };
    servedBuilt.set(id, built);
  }
  return keyedRow(id, built.row, sig);
}

let servedCard: { sig: string; ids: string[]; card: Markup } | null = null;

/**
 * The Served card. A tap on a penalty in the box leaves it as it was: it then goes into the drawing
 * as one stub, kept whole on screen, and only a change of one of its rows draws it (and that row) again.
 */
function servedList(all: readonly PB.PenaltyEntry[]): Markup {
  const done = ui.pbAllServed === true ? all : all.slice(0, SERVED_SHOWN);
  const ids = done.map((e) => String(e.id));
  const sigs = done.map((e, i) => servedSig(e, recentlyServed(ids[i])));
  let sig = '';
  for (let i = 0; i < ids.length; i++) sig += `${ids[i]}#${sigs[i]}\n`;
  if (servedCard?.sig === sig && keeps('pbServed', sig)) {
    carryRows(servedCard.ids);
    return keyedRow('pbServed', servedCard.card, sig);
  }
  const rows = done.map((e, i) => servedRow(e, ids[i], sigs[i], recentlyServed(ids[i])));
  servedCard = { sig, ids, card: html`<div class="card pbserved" data-k="pbServed">${rows}</div>` };
  return keyedRow('pbServed', servedCard.card, sig);
}

/**
 * The latest served are the ones a box official goes back to; a long day's list is drawn that far,
 * the rest one tap away (and in the reports), so a tap in the box costs the same at the 1,000th athlete.
 */
export const SERVED_SHOWN = 50;
const moreServed = (n: number): Markup | string => (n > SERVED_SHOWN && ui.pbAllServed !== true
  ? html`<div class="card">${btn('more', `Show all ${n} served`, 'pb_all')}</div>` : '');

/** Said where the phone can keep its screen on, and whether it let the app do so. */
export const awakeLine = (): string => {
  if (!wakeLockOffered()) return '';
  return wakeRefused() ? ' This phone did not let Pelmora keep the screen awake.' : ' Screen kept awake while a penalty runs.';
};

export const SOUND_OFF = 'Alarm sound and vibration are off since the page was reloaded – tap here to turn them on';

/** Shown while a running penalty would end unheard: the browser waits for a tap on the page. */
const soundLine = (inBox: readonly PB.PenaltyEntry[]): Markup | string =>
  inBox.some((e) => e.status === 'running') && soundBlocked()
    ? html`<button type="button" class="pbsound" data-a="pb_sound">${SOUND_OFF}</button>` : '';

// A redraw matches the screen's blocks in order: the sound line that comes and goes has a holder that
// stays, so it never makes the drawing rebuild everything after it; the long Served card is matched
// by its key wherever it stands.
export function vPb(): Markup {
  const box = S.penalty;
  const at = now();
  const { inBox, done } = PB.consoleOrder(box);
  if (servedBuilt.size > 2 * done.length + 64) servedBuilt.clear();
  return html`${modeSwitch()}<div class="pbsoundw">${soundLine(inBox)}</div>${settings(box)}${newPenalty()}
${inBox.length ? html`${section(`In the box (${inBox.length})`)}${inBox.map((e) => entryCard(e, at))}${foot('Each athlete has their own Start, Stop and Reset – start each one when they begin serving. Tap the number to change it or its violations. Alarm and vibration when a penalty is served.' + awakeLine())}` : ''}
${done.length ? html`${section(`Served (${done.length})`)}${servedList(done)}${moreServed(done.length)}` : ''}
${inBox.length + done.length ? html`<div class="card">${btn('trash', 'Clear all penalties', 'pb_clear', {}, 'danger')}</div>${foot('Export Report 1 and Report 2 from the Reports tab first.')}` : ''}`;
}

// ---- edit sheet --------------------------------------------------------------------------------

const RESULTS = ['served', 'left', 'notserved'];

/** Who entered a penalty that came from a phone of the team (the official who gave it is typed beside). */
function issuedBy(e: PB.PenaltyEntry): Markup | '' {
  const by = e.issued_by as { name?: unknown; position?: unknown } | undefined;
  if (!by || typeof by !== 'object' || typeof by.name !== 'string' || !by.name) return '';
  return infoRow('Entered by', typeof by.position === 'string' && by.position ? `${by.name} (${by.position})` : by.name);
}

const infoRow = (name: string, value: string): Markup => html`<div class="row"><span>${name}</span><span class="pbv">${value}</span></div>`;

export function sheetPb(stored: PB.PenaltyEntry, x: PB.PenaltyEntry): Markup {
  const u = PB.unit(x);
  const k = x.types.length;
  const gps = PB.gpsText(stored);
  return html`<h2 class="sh">Penalty #${PB.label(stored)}</h2>
<div class="card"><div class="row field"><label for="pbfNum">Athlete number</label><input id="pbfNum" type="text" inputmode="numeric" maxlength="6" data-pbf="number" value="${String(x.number ?? '')}" autocomplete="off"></div>
${infoRow('Entered the box', PB.time(x.entered))}
${infoRow('Penalty', k > 1 ? `${k} × ${PB.secs(u)} = ${PB.secs(u * k)}` : PB.secs(u))}
${PB.active(stored) ? html`<div class="row field"><label for="pbfUnit">Time for one violation</label><select id="pbfUnit" data-pbfu="">${opts(timeOptions(u), u)}</select></div>` : ''}
${infoRow('TO', String(x.to_name ?? '') || '– (from the box settings at Start)')}
<div class="row field"><label for="pbfGiven">Given by</label><input id="pbfGiven" type="text" data-pbf="given_by" value="${String(x.given_by ?? '')}" placeholder="Official's name" autocapitalize="words" autocomplete="off"></div>
${issuedBy(stored)}
${infoRow('Box', PB.sectorName(x.sector || S.penalty.position))}</div>
${section(`Type of penalty – ${k ? x.types.join('+') : 'choose at least one'}`)}<div class="card">${pbChips(x.types, 'pb_etype')}</div>
${section('Note')}<div class="card"><input id="pbfNote" type="text" data-pbf="note" value="${String(x.note ?? '')}" placeholder="Optional" aria-label="Note" autocomplete="off"></div>
${PB.active(stored) ? '' : html`${section('Result')}<div class="card"><div class="row field"><label for="pbfStatus">Status</label><select id="pbfStatus" data-pbf="status">${opts(RESULTS.map((s) => [s, PB.statusName(s)]), x.status)}</select></div>
${infoRow('Served', PB.time(stored.served))}${gps ? infoRow('GPS', gps) : ''}</div>`}
${ui.pbErr ? html`<p id="pbErr" class="pberr" role="alert">${String(ui.pbErr)}</p>` : html`<p id="pbErr" class="pberr" role="alert" hidden></p>`}
<button type="button" class="btn primary" data-a="pb_save">Save</button>
<button type="button" class="btn danger" data-a="pb_del">Delete this penalty</button>`;
}

/** The edit sheet as the entry being edited stands; drawn again over itself where it was read. */
function drawSheet(keepScroll: boolean): Effect {
  const x = edit();
  const stored = x ? PB.findEntry(S.penalty, x.id) : undefined;
  if (!x || !stored) return 'none';
  return { ...sheet(sheetPb(stored, x)), keep: keepScroll };
}

/** The edit sheet drawn again with what keeps it from being saved, said at its foot. */
function sheetError(message: string): Effect {
  ui.pbErr = message;
  return drawSheet(true);
}

function saveEdit(): Effect {
  const x = edit();
  if (!x) return 'none';
  x.number = String(x.number ?? '').trim();
  const bad = PB.numberProblem(x.number);
  if (bad) return sheetError(bad);
  if (!x.types.length) return sheetError('Choose at least one type of penalty.');
  const e = PB.findEntry(S.penalty, x.id);
  if (e) {
    const announced = PB.label(e);
    e.number = x.number;
    e.note = String(x.note ?? '');
    e.given_by = String(x.given_by ?? '').trim();
    const u = PB.num(x.unit, NaN);
    const ownTime = PB.active(e) && u > 0 && u !== PB.unit(e);
    if (ownTime) { e.unit = u; e.own_time = true; }
    // A copy taken while the timer ran still says "running": a penalty the tick served meanwhile keeps its result.
    if (!PB.active(e) && RESULTS.includes(String(x.status))) e.status = x.status;
    if (ownTime || PB.typesOf(e).join(',') !== x.types.join(',')) {
      e.types = [...x.types];
      PB.recount(e);
      if (e.status === 'running') pbSchedule(e);
    } else if (e.status === 'running' && PB.label(e) !== announced) {
      // The alarm names the athlete, so a corrected number must reach it too.
      pbSchedule(e);
    }
  }
  ui.pbEdit = null;
  hideSheet();
  return 'state';
}

const toggleCode = (list: string[], code: string): string[] =>
  list.includes(code) ? list.filter((c) => c !== code) : [...list, code];

/**
 * The box's time changed from `was` to `next`: the athletes waiting with the old one keep it unless
 * the official applies the new one to them, so nobody's penalty changes unseen.
 */
function askApply(next: number): Effect {
  const box = S.penalty;
  const list = PB.followers(box, next);
  if (!list.length) return 'none';
  const had = [...new Set(list.map((e) => PB.secs(PB.unit(e))))].join(' or ');
  return confirmSheet(PB.applyQuestion(list, next),
    `${list.length === 1 ? 'It was' : 'They were'} entered with ${had} and ${list.length === 1 ? 'keeps' : 'keep'} it unless you apply the new time. Athletes entered from now on get ${PB.secs(next)}.`,
    `Apply ${PB.secs(next)}`, () => {
      if (S.penalty !== box) return 'none';
      // Only those still waiting when it is answered: one started meanwhile keeps its time.
      PB.giveTime(list.filter((e) => PB.fresh(e) && box.entries.includes(e)), next);
      return 'state';
    });
}

function setBox(field: string, value: string): void {
  (S.penalty as Record<string, unknown>)[field] = value;
  pbSync();
}

const opened = (): Effect => { ui.pbErr = ''; return drawSheet(false); };

export const pbActions: Record<string, Action> = {
  pb_pos: ({ v }) => { S.penalty.position = v; pbSync(); return 'state'; },
  pb_type: ({ v }) => {
    ui.pbPick = toggleCode(pick(), v);
    return 'list';
  },
  pb_add: () => {
    pbPrimeSoon();
    const missing = PB.numberProblem(numText());
    if (missing) return [refusal(missing), focus('pbNum')];
    const r = pbAdd(numText(), pick(), newUnit());
    if (!r.ok) return refusal(r.notice ?? '');
    if (!r.entry) return 'none';
    ui.pbNum = '';
    ui.pbPick = [];
    ui.pbUnit = null;
    // The next athlete's number goes into a field of its own, empty even where the tap left the
    // focus in the last one.
    ui.pbRun = Number(ui.pbRun ?? 0) + 1;
    const e = r.entry;
    const toLine = PB.toValid(S.penalty) ? '' : " Enter the TO's name and surname before Start.";
    const said = r.merged ? `${r.notice ?? ''}${toLine}` : `#${String(e.number)} in the box at ${PB.time(e.entered)} – ${PB.typesText(e)}.${toLine}`;
    // The number field has the focus for the next athlete, and the athlete just entered is in view,
    // ready for Start, its countdown clear of the notice that tells of it.
    return ['state', notice(said), focus('pbNum'), reveal(`.pbe[data-k="${CSS.escape(String(e.id))}"]`)];
  },
  // The host holds an alarm for what these change, so they are written at once: a page killed
  // right after the tap must not come back with a timer the alarm no longer matches.
  pb_start: ({ k }) => {
    void pbPrimeAudio();
    const started = pbStart(k);
    return started === true ? 'state-now' : started;
  },
  pb_stop: ({ k }) => { pbStop(k); return 'state-now'; },
  pb_reset: ({ k }) => {
    const box = S.penalty;
    const before = pbReset(k);
    if (!before) return 'none';
    return ['state-now', undo(`#${PB.label(before)} reset`, () => (pbUnreset(box, before) ? 'state-now' : 'none'))];
  },
  pb_clear: () => confirmSheet('Delete all penalties of this box?', 'Export Report 1 and Report 2 first – Undo brings them back only for a few seconds.', 'Delete all', () => {
    const box = S.penalty;
    const gone = pbClearAll();
    return ['state-screen', undo(`${gone.length} ${gone.length === 1 ? 'penalty' : 'penalties'} deleted`, () => (pbPutBack(box, gone) ? 'state-now' : 'none'))];
  }, true),
  // The line goes once the output runs, which the browser reports a moment after the tap.
  pb_sound: () => { void pbPrimeAudio().then(() => dispatch(() => (consoleShowing() ? 'view' : 'none'))); return 'view'; },
  pb_all: () => { ui.pbAllServed = true; return 'view'; },
  pb_edit: ({ k }) => {
    const e = PB.findEntry(S.penalty, k);
    if (!e) return 'none';
    const copy = JSON.parse(JSON.stringify(e)) as PB.PenaltyEntry;
    copy.types = PB.typesOf(e);
    ui.pbEdit = copy;
    return opened();
  },
  pb_etype: ({ v }) => {
    const x = edit();
    if (!x) return 'none';
    x.types = toggleCode(x.types, v);
    return drawSheet(true);
  },
  pb_save: () => saveEdit(),
  pb_del: () => {
    const x = edit();
    if (!x) return 'none';
    const box = S.penalty;
    const gone = pbDelete(x.id);
    ui.pbEdit = null;
    hideSheet();
    return gone ? ['state-now', undo(`Penalty #${PB.label(gone.entry)} deleted`, () => (pbPutBack(box, [gone.entry], gone.at) ? 'state-now' : 'none'))] : 'state-now';
  },
};


const editField: Binding = (field, el) => { const x = edit(); if (x) (x as Record<string, unknown>)[field] = el.value; return 'none'; };

export const pbChanges: Record<string, Binding> = {
  pbs: (field, el) => { setBox(field, el.value); return field === 'to_assigned' ? 'state' : 'store'; },
  pbsecs: (_, el) => {
    const n = Number(el.value);
    if (!Number.isFinite(n) || n <= 0) return 'none';
    S.penalty.seconds = n;
    pbSync();
    return ['state', askApply(n)];
  },
  pbu: (_, el) => {
    const n = Number(el.value);
    if (Number.isFinite(n) && n > 0) ui.pbUnit = n === boxSeconds() ? null : n;
    return 'list';
  },
  pbfu: (_, el) => {
    const x = edit();
    const n = Number(el.value);
    if (!x || !Number.isFinite(n) || n <= 0) return 'none';
    x.unit = n;
    return drawSheet(true);
  },
  pbf: editField,
};

export const pbInputs: Record<string, Binding> = {
  pbs: (field, el) => { setBox(field, el.value); return 'store'; },
  pbn: (_, el) => { ui.pbNum = el.value; return 'list'; },
  pbf: editField,
};

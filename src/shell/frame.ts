// The frame (title bar, content view, tab bar, sheet layer, notice), rendering, the back step
// and the three frame-wide dispatchers.
import { html, type Markup } from './html';
import { morph } from './morph';
import { endRows, startRows } from './rows';
import { icon } from './icons';
import { modeSwitch, resetIds } from './controls';
import { toast } from './notice';
import { checkNumber, limitText, markField } from './checks';
import {
  ACTIONS, CHANGES, FIRST_TITLES, INPUTS, MODE_DEFS, MODES, REPEATABLE, SCOPES, SUBS, TABS, TAB_SPECS, TOGGLES,
  ensureMode, homeMode, modeReady, register, shareEvent, steps, type Effect, type Field, type ListBatch, type Step, type TabDef, type View,
} from './registry';
import { openSheet, sheetOpen } from './sheets';
import { appSaveNow, S, save, saveAfterPaint, type Mode } from './state';
import { host } from '../bridge/host';
import { topScreen, ui, type SubScreen } from './ui';
import { KEYS, LS } from './store';

let listFn: View | null = null;
let listFilter: ((body: HTMLElement) => void) | null = null;
let listBatch: ListBatch | null = null;
/** Counts the drawings, so that batches of a list no longer shown stop. */
let drawn = 0;
let content: HTMLElement;
let titleEl: HTMLElement;
let backBtn: HTMLButtonElement;
let tabBar: HTMLElement;

let appRoot: HTMLElement | null = null;
/** How long a start may wait for its first screen before the empty frame is shown on its own. */
const FRAME_ALONE_MS = 500;

/**
 * The frame stays out of the page's layout until the first screen is in it: drawn alone first, it
 * would cost a layout and a paint of its own before the screen that follows at once.
 */
function reveal(): void {
  appRoot?.style.removeProperty('display');
  appRoot = null;
}

export function buildFrame(root: HTMLElement): void {
  appRoot = root;
  root.style.display = 'none';
  setTimeout(reveal, FRAME_ALONE_MS);
  // The content view takes the focus, so a screen with nothing to tap still scrolls from a keyboard.
  root.innerHTML = html`<header class="bar"><button type="button" id="back" class="back" aria-label="Back" hidden>${icon('back')}</button><h1 id="title">Pelmora</h1></header>
<main id="content" class="content" tabindex="0"></main>
<nav id="tabs" class="tabs" aria-label="Tabs"></nav>
<div id="sheetLayer" class="layer" hidden><div class="backdrop" data-a="closesheet"></div><div id="sheet" class="sheet" role="dialog" aria-modal="true" aria-label="Sheet" tabindex="-1"></div></div>
<div id="notice" class="notice" role="status" aria-live="polite" hidden></div>
<input id="picker" type="file" accept=".json,application/json,*/*" hidden>`.s;
  content = root.querySelector('#content')!;
  titleEl = root.querySelector('#title')!;
  backBtn = root.querySelector('#back')!;
  tabBar = root.querySelector('#tabs')!;
  backBtn.addEventListener('click', () => guard(() => appBack()));
  root.addEventListener('click', onTap);
  root.addEventListener('change', onChange);
  root.addEventListener('input', onInput);
  root.addEventListener('keydown', onEnter);
  if (!escapeHeard) {
    escapeHeard = true;
    // Escape closes a sheet as its Close button does, through the same path.
    document.addEventListener('keydown', (ev) => {
      if (ev.key === 'Escape' && sheetOpen()) { ev.preventDefault(); dispatch(() => closeSheetHook()); }
    });
  }
}
let escapeHeard = false;

const COMING = 'Coming in a later version of Pelmora.';

/** The mode switch heads the tabs their mode says it heads. */
export const headsModeSwitch = (mode: Mode, tab: number): boolean => TAB_SPECS[mode]?.[tab]?.heads === true;

function placeholder(name: string): Markup {
  return html`${headsModeSwitch(S.mode, ui.tab) ? modeSwitch() : ''}<h2 class="sec"><span>${name}</span></h2><div class="card"><p>${COMING}</p></div>`;
}

function tabTitle(mode: Mode, index: number, name: string): string {
  const custom = index === 0 ? FIRST_TITLES[mode] : undefined;
  if (custom) return custom();
  return TAB_SPECS[mode]?.[index]?.title ?? name;
}

let tabBarMode: Mode | null = null;
let painted = false;
/** The screen last drawn: mode, tab and the sub-screen on top. */
let shownScreen = '';

/** Within one mode only the current tab changes, so the buttons stay and only their marks move. */
function renderTabBar(tabs: { name: string; icon: string }[]): void {
  if (tabBarMode !== S.mode || tabBar.children.length !== tabs.length) {
    tabBar.innerHTML = html`${tabs.map((t, i) => html`<button type="button" class="tab" data-a="tab" data-v="${i}">${icon(t.icon)}<span>${t.name}</span></button>`)}`.s;
    tabBarMode = S.mode;
  }
  for (let i = 0; i < tabBar.children.length; i++) {
    const b = tabBar.children[i] as HTMLElement;
    const on = i === ui.tab;
    if (b.classList.contains('on') !== on) b.classList.toggle('on', on);
    if (on) b.setAttribute('aria-current', 'page'); else if (b.hasAttribute('aria-current')) b.removeAttribute('aria-current');
  }
}

// Set by the timers at start: what they keep moving is painted on every screen drawn, rows kept
// from the last drawing included.
let afterDraw: () => void = () => undefined;
export const setAfterDraw = (fn: () => void): void => { afterDraw = fn; };

/** The markup and title of the screen on top; notes the list body's builders on the way. */
function build(tabs: TabDef[], top: SubScreen | undefined): [Markup, string] {
  if (top) {
    const sub = SUBS[top.v];
    if (!sub) return [placeholder(top.v), top.v];
    if (sub.list) listFn = () => sub.list!(top);
    if (sub.filter) listFilter = (body) => sub.filter!(top, body);
    return [sub.view(top), sub.title(top)];
  }
  const t = tabs[ui.tab];
  if (t.list) listFn = t.list;
  if (t.filter) listFilter = t.filter;
  if (t.batch) listBatch = t.batch;
  return [t.view ? t.view() : placeholder(t.name), tabTitle(S.mode, ui.tab, t.name)];
}

/**
 * A mode whose code cannot be fetched (the network gone before the app was kept on the phone) leaves
 * the screen shown as it was, in its own mode, and says why; the next tap on the mode tries again.
 */
function modeUnavailable(e: unknown): void {
  const shown = tabBarMode;
  if (!painted || !shown || shown === S.mode) { showError(e); return; }
  const wanted = S.mode;
  const name = MODE_DEFS[wanted]?.label ?? wanted;
  S.mode = shown;
  render(false);
  toast(`${name} could not be loaded – no internet? Once Pelmora is saved on this phone, every mode opens without it.`, {
    error: true,
    action: { label: 'Retry', run: () => { S.mode = wanted; ui.tab = 0; ui.stack = []; return 'state-screen'; } },
  });
}

export function render(keepScroll = false): void {
  if (!modeReady(S.mode)) {
    // The screen stays as it is for the few milliseconds the mode takes to load.
    ensureMode(S.mode).then(() => render(keepScroll), modeUnavailable);
    return;
  }
  guard(() => {
    resetIds();
    const tabs = TABS[S.mode] ?? TABS[homeMode()];
    if (ui.tab < 0 || ui.tab >= tabs.length) ui.tab = 0;
    const top = topScreen();
    // A re-render of the screen already shown changes it in place; a new screen is built afresh.
    const screen = `${S.mode}|${ui.tab}|${ui.stack.length}|${top ? JSON.stringify(top) : ''}`;
    const inPlace = keepScroll && painted && screen === shownScreen;
    // The offset is read before anything is written, so the read finds the layout clean; after
    // the tab bar's marks move it would force a layout of the old screen. The first screen needs
    // no read at all (a fresh content view is at the top), nor does an in-place one, whose
    // offset nothing touches.
    const scroll = painted && !inPlace ? content.scrollTop : 0;
    // The place left on a screen is where that screen opens again (back from a sub-screen, back on
    // a tab), within the same event.
    if (placesOf !== S) { places.clear(); placesOf = S; }
    // Its rows' sizes go with it: drawn afresh they have none yet, and the place would drift.
    const leftSizes = painted && !inPlace && scroll > 0 ? measureSkippable() : [];
    if (painted && !inPlace) places.set(shownScreen, { scroll, sizes: leftSizes });
    painted = true;
    shownScreen = screen;
    renderTabBar(tabs);
    listFn = null;
    listFilter = null;
    listBatch = null;
    let view: Markup;
    let title: string;
    startRows(inPlace);
    try {
      [view, title] = build(tabs, top);
    } finally {
      endRows();
    }
    if (titleEl.textContent !== title) titleEl.textContent = title;
    backBtn.hidden = !top;
    if (inPlace) {
      morph(content, view.s);
      afterDraw();
      batchesAfter();
      return;
    }
    // At the top nothing above the viewport can move the rows in view, nor can a shorter page
    // clamp the offset, so there is nothing to carry and no offset to write (a write forces an
    // early layout).
    const left = keepScroll ? undefined : places.get(screen);
    const sizes = keepScroll && scroll > 0 ? leftSizes : left?.sizes.length ? left.sizes : null;
    content.innerHTML = view.s;
    reveal();
    if (sizes) carrySizes(sizes);
    const target = keepScroll ? scroll : left?.scroll ?? 0;
    if (target !== 0 || scroll !== 0) content.scrollTop = target;
    afterDraw();
    batchesAfter();
  });
}

/** The rest of a list drawn in part, one batch a task, for as long as the drawing stands. */
function batchesAfter(): void {
  const id = ++drawn;
  if (!listBatch) return;
  const next = (): void => {
    if (id !== drawn || !listBatch) return;
    const body = content.querySelector('[data-list]');
    if (body instanceof HTMLElement && guard(() => listBatch!(body))) setTimeout(next, 0);
  };
  setTimeout(next, 0);
}

/** Where each screen was left, by the screen's signature; for the event open now. */
const places = new Map<string, { scroll: number; sizes: number[] }>();
let placesOf: unknown = null;

/** The screen shown and its scroll place, for a reload to come back to. */
export function currentPlace(): { scroll: number; sizes: number[] } {
  const scroll = content?.scrollTop ?? 0;
  return { scroll, sizes: scroll > 0 ? measureSkippable() : [] };
}

/** Comes back to a place a reload left, on the screen just drawn: its rows sized as they were, then the scroll. */
export function returnTo(place: { scroll: number; sizes: number[] } | null): void {
  if (!content || !place || place.scroll <= 0) return;
  carrySizes(place.sizes);
  content.scrollTop = place.scroll;
}

// Rows and cards skip layout while off screen (content-visibility), sized by a placeholder. New
// elements have no remembered size, so a re-render that keeps the scroll hands each new element the
// height of the one it replaces; otherwise everything above the viewport would shift.
// The placeholder sizes the content box, so a card's padding comes off its measured height; rows
// have neither padding nor border (their separators are inset shadows) and measure as they are.
const SKIPPABLE = '.ci, .fact, .evrow, .card';
let cardPad = -1;

function measureSkippable(): number[] {
  const els = content.querySelectorAll<HTMLElement>(SKIPPABLE);
  const out: number[] = [];
  for (let i = 0; i < els.length; i++) {
    const el = els[i];
    const r = el.getBoundingClientRect();
    let pad = 0;
    if (el.classList.contains('card')) {
      if (cardPad < 0) { const cs = getComputedStyle(el); cardPad = parseFloat(cs.paddingTop) + parseFloat(cs.paddingBottom) + parseFloat(cs.borderTopWidth) + parseFloat(cs.borderBottomWidth); }
      pad = cardPad;
    }
    out.push(r.height - pad);
  }
  return out;
}

function carrySizes(sizes: number[]): void {
  const els = content.querySelectorAll<HTMLElement>(SKIPPABLE);
  const n = Math.min(els.length, sizes.length);
  for (let i = 0; i < n; i++) if (sizes[i] > 0) els[i].style.containIntrinsicSize = `auto ${sizes[i]}px`;
}

/** Rebuilds only the list body, so a search field keeps its focus and caret. */
export function refreshList(): void {
  guard(() => {
    const body = content.querySelector('[data-list]');
    if (!(body instanceof HTMLElement) || !listFn) return;
    // Hiding rows that stay costs a fraction of parsing and laying out a new body.
    if (listFilter) listFilter(body);
    else body.innerHTML = listFn().s;
    batchesAfter();
  });
}

export const hasListFn = (): boolean => listFn !== null;

// Set by the sheet module at start; kept as a hook so the frame does not import the sheets.
let closeSheetHook: () => Effect = () => 'none';
export const setCloseSheet = (fn: () => Effect): void => { closeSheetHook = fn; };

/** The back step (the host's back key, the browser's back button, the title bar's arrow). */
export function appBack(): boolean {
  const closed = closeSheetHook();
  if (closed !== 'none') { apply(closed); return true; }
  if (ui.stack.length) { ui.stack.pop(); apply('screen'); return true; }
  if (ui.tab !== 0) { ui.tab = 0; apply('screen'); return true; }
  return false;
}

export function showError(e: unknown): void {
  const err = e instanceof Error ? e : new Error(String(e));
  const m = /:(\d+):\d+\)?\s*$/m.exec(err.stack ?? '');
  const line = m ? m[1] : '?';
  console.error('Pelmora failure:', err.message, err.stack ?? '');
  if (content) content.innerHTML = html`<div class="card warnbox" role="alert">Something went wrong: ${err.message} (line ${line})</div>`.s;
  reveal();
}

/** Shows a message alone in the content view, the frame around it (a start that cannot go on yet). */
export function showAlone(m: Markup): void {
  content.innerHTML = m.s;
  reveal();
}

export function guard<T>(fn: () => T): T | undefined {
  try { return fn(); } catch (e) { showError(e); return undefined; }
}

const isField = (el: Element): el is Field =>
  el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement;

// Of several drawings asked for at once, the one that covers the others is made.
const DRAW_RANK = { list: 1, soon: 2, place: 3, screen: 4 } as const;

/**
 * Carries out what an input asked for, once and in this order: the save (at once inside a host if
 * any step asks for it at once, else right after the frame it draws is painted), one drawing of
 * the screen, then the sheet, the focus, the notices and the timers, each on the page as that
 * drawing left it.
 */
export function apply(effect: Effect): void {
  let saveNow = false;
  let saveLater = false;
  let how: keyof typeof DRAW_RANK | null = null;
  const rest: Step[] = [];
  for (const s of steps(effect)) {
    if (s.do === 'save') { if (s.now) saveNow = true; else saveLater = true; }
    else if (s.do === 'draw') { if (!how || DRAW_RANK[s.how] > DRAW_RANK[how]) how = s.how; }
    else rest.push(s);
  }
  // A host holds alarms that outlive the page, and never one the store does not hold yet: there the
  // write goes out at once. In a browser nothing outlives the page, which writes as it goes.
  if (saveNow) { if (host()) appSaveNow(); else saveAfterPaint(); } else if (saveLater) save();
  if (how === 'screen') render(false);
  else if (how === 'place') render(true);
  else if (how === 'soon') renderSoon();
  else if (how === 'list') refreshList();
  // The notices first, so an element brought into view can be kept clear of the one shown.
  for (const s of rest) if (s.do !== 'reveal') carryOut(s);
  for (const s of rest) if (s.do === 'reveal') carryOut(s);
}

/** Scrolls the content so the element is in view and not under the notice. */
function revealClear(selector: string): void {
  const el = content?.querySelector<HTMLElement>(selector);
  if (!el) return;
  el.scrollIntoView({ block: 'nearest' });
  const notice = document.getElementById('notice');
  if (!notice || notice.hidden) return;
  const over = el.getBoundingClientRect().bottom - (notice.getBoundingClientRect().top - 8);
  if (over > 0) content.scrollTop += Math.min(over, el.getBoundingClientRect().top - content.getBoundingClientRect().top);
}

function carryOut(s: Step): void {
  switch (s.do) {
    case 'sheet': openSheet(s.content, s.key, s); return;
    case 'focus': {
      const f = document.getElementById(s.id);
      if (!(f instanceof HTMLElement)) return;
      f.focus({ preventScroll: true });
      if (s.select && (f instanceof HTMLInputElement || f instanceof HTMLTextAreaElement)) f.select();
      return;
    }
    case 'notice': toast(s.text, { error: s.error, action: s.action }); return;
    case 'reveal': revealClear(s.selector); return;
    case 'after': setTimeout(() => dispatch(s.run), s.ms); return;
  }
}

/**
 * The one path of a change: taps, changes, keystrokes, timers, completions of requests and the
 * host's calls all run their change here, and the dispatcher saves and draws after it.
 */
export function dispatch(change: () => Effect): void {
  guard(() => apply(change()));
}

let soon: ReturnType<typeof setTimeout> | null = null;

/** The binding that identifies a field across screens drawn afresh (ids are numbered anew). */
function bindingOf(el: Element | null): string | null {
  if (!(el instanceof HTMLInputElement || el instanceof HTMLSelectElement) || !el.closest('#content')) return null;
  for (const attr of el.getAttributeNames()) {
    if (attr.startsWith('data-') && attr !== 'data-a') return `[${attr}="${CSS.escape(el.getAttribute(attr) ?? '')}"]`;
  }
  return null;
}

/**
 * A field's change fires as the finger lands on the next control; drawing at once could move that
 * control under the tap (the keyboard closes, the button misses). So the drawing waits until the
 * tap has moved the focus, then hands the focus to the same field if the screen was drawn afresh.
 */
function renderSoon(): void {
  if (soon !== null) return;
  soon = setTimeout(() => {
    soon = null;
    const active = document.activeElement;
    const sel = bindingOf(active);
    const range = active instanceof HTMLInputElement && active.type === 'text' ? [active.selectionStart, active.selectionEnd] as const : null;
    render(true);
    if (!sel || (active && active.isConnected)) return;
    const next = document.querySelector<HTMLInputElement>(`#content ${sel}`);
    if (!next) return;
    next.focus({ preventScroll: true });
    if (range && range[0] !== null && range[1] !== null && next.type === 'text') next.setSelectionRange(range[0], range[1]);
  }, 0);
}

/** Enter in a field that names an action (`data-enter`, a search field's "search") runs it, as a tap would. */
function onEnter(ev: KeyboardEvent): void {
  if (ev.key !== 'Enter' || !(ev.target instanceof HTMLElement)) return;
  const el = ev.target;
  const fn = ACTIONS[el.dataset.enter ?? ''];
  if (!fn) return;
  ev.preventDefault();
  dispatch(() => fn({ v: el.dataset.v ?? '', k: el.dataset.k ?? '', d: Number(el.dataset.d ?? 0), el }));
}

function onTap(ev: Event): void {
  const target = ev.target as Element | null;
  const el = target?.closest?.('[data-a]') as HTMLElement | null;
  if (!el || isField(el)) return;
  const fn = ACTIONS[el.dataset.a ?? ''];
  if (!fn) return;
  // The second tap of a double tap (the browser counts taps in one place and moment) would do
  // the first one's work again, or land on whatever the first one put under the finger: a
  // confirmation's OK gone and a chip behind it, a sheet just opened and its backdrop.
  if ((ev as MouseEvent).detail > 1 && !REPEATABLE.has(el.dataset.a ?? '')) return;
  dispatch(() => fn({ v: el.dataset.v ?? '', k: el.dataset.k ?? '', d: Number(el.dataset.d ?? 0), el }));
}

/**
 * A text that is one decimal number and nothing else (a point or a comma as separator), or null;
 * the field's own unit may follow it ("1500 m").
 */
export function wholeNumber(text: string, unit = ''): number | null {
  const t = unit && text.trimEnd().endsWith(unit) ? text.trimEnd().slice(0, -unit.length) : text;
  const m = /^\s*([-+]?(?:\d+(?:[.,]\d*)?|[.,]\d+))\s*$/.exec(t);
  return m ? Number(m[1].replace(',', '.')) : null;
}

/** The leading decimal number of a text (a point as separator), or NaN. */
export function leadingNumber(text: string): number {
  const m = /^\s*([-+]?(?:\d+(?:\.\d*)?|\.\d+))/.exec(text);
  return m ? Number(m[1]) : NaN;
}

const roundHalfUp = (x: number): number => Math.floor(x + 0.5);

/** "to:sport" → the scope's record and the field; an unknown scope writes nowhere. */
function scopeOf(spec: string): [ReturnType<typeof scopeFor>, string] {
  const i = spec.indexOf(':');
  return [scopeFor(spec.slice(0, i)), spec.slice(i + 1)];
}
const scopeFor = (name: string) => SCOPES[name] ?? null;

/** A write through a scope: view state redraws only, the state record also saves. */
function setThrough(spec: string, value: unknown, effect: 'state' | 'store'): Effect {
  const [scope, field] = scopeOf(spec);
  if (!scope) return 'none';
  scope.set(field, value);
  const shared = scope.event && Object.prototype.hasOwnProperty.call(scope.event, field) ? scope.event[field] : undefined;
  if (shared !== undefined) shareEvent(S, shared, String(value ?? ''));
  if (scope.view) return effect === 'state' ? 'view' : 'none';
  if (effect === 'store' && scope.live?.has(field)) return 'state';
  return effect;
}

function onChange(ev: Event): void {
  const el = ev.target as Element;
  if (!isField(el)) return;
  const d = el.dataset;
  dispatch(() => {
    for (const [name, handler] of Object.entries(CHANGES)) {
      if (d[name] !== undefined) return handler(d[name]!, el);
    }
    const toggleFn = d.a ? TOGGLES[d.a] : undefined;
    if (toggleFn && el instanceof HTMLInputElement) return toggleFn(el);
    if (d.set !== undefined) return setThrough(d.set, el.value, 'state');
    if (d.num !== undefined) {
      const [scope, field] = scopeOf(d.num);
      const limit = scope?.range?.[field];
      // A field with a range is checked whole, as typed: "6OO" is no 6, and a text that is no
      // number is said at the field rather than put back in silence.
      if (scope && limit) {
        const c = checkNumber(el.value, limit, (t) => wholeNumber(t, limit.unit));
        if (el.value.trim() === '' || !c.ok) { markField(el, limitText(limit)); return 'none'; }
        markField(el, null);
      }
      const n = limit ? wholeNumber(el.value.replace('−', '-'), limit.unit)! : leadingNumber(el.value);
      // A text that is no number is put back as the state holds it.
      if (!scope || Number.isNaN(n)) return 'view';
      scope.set(field, scope.decimals?.has(field) ? n : roundHalfUp(n));
      return 'state';
    }
    if (d.text !== undefined && el instanceof HTMLInputElement && el.type === 'date') return setThrough(d.text, el.value, 'store');
    return 'none';
  });
}

function onInput(ev: Event): void {
  const el = ev.target as Element;
  if (!isField(el)) return;
  const d = el.dataset;
  dispatch(() => {
    if (d.q !== undefined) { ui[d.q] = el.value; return 'list'; }
    for (const [name, handler] of Object.entries(INPUTS)) {
      if (d[name] !== undefined) return handler(d[name]!, el);
    }
    if (d.text !== undefined) return setThrough(d.text, el.value, 'store');
    if (d.num !== undefined) {
      // Said as it is typed, stored when the field is left.
      const [scope, field] = scopeOf(d.num);
      const limit = scope?.range?.[field];
      if (limit) {
        const c = checkNumber(el.value, limit, (t) => wholeNumber(t, limit.unit));
        markField(el, c.ok || c.typing ? null : c.message);
      }
      return 'none';
    }
    return 'none';
  });
}

// The shell's own actions and the view-state scope serve every mode.
register(null, {
  repeatable: ['step'],
  actions: {
    tab: ({ v }) => { ui.tab = Number(v) || 0; ui.stack = []; ui.q = ''; return 'screen'; },
    mode: ({ v }) => {
      if (v === S.mode || !MODES.includes(v)) return 'none';
      S.mode = v; ui.tab = 0; ui.stack = [];
      return 'state-screen';
    },
    phase: ({ v }) => { ui.phase = v; return 'view'; },
    push: ({ v }) => { ui.stack.push({ v }); return 'screen'; },
    step: ({ k, d }) => {
      const [scope, field] = scopeOf(k);
      if (!scope) return 'none';
      const cur = scope.get(field);
      const base = cur === undefined || cur === null || cur === '' ? 0 : Number(cur) || 0;
      let next = Math.floor((base + d) * 10 + 0.5) / 10;
      const low = scope.floor?.[field] ?? 0;
      if (next < low) next = low;
      const high = scope.range?.[field]?.max;
      if (high !== undefined && next > high) next = high;
      scope.set(field, next);
      return 'state';
    },
  },
  toggles: {
    hidedone: (el) => { ui.hideDone = el.checked; return 'view'; },
    onlymine: (el) => { ui.onlyMine = el.checked; LS.set(KEYS.onlyMine, el.checked); return 'view'; },
  },
  scopes: {
    ui: { view: true, set: (field, value) => { ui[field] = value; }, get: (field) => ui[field] },
  },
});

// The one registration interface between the shell and the modes. Each mode hands over what the
// shell needs of it (tabs, sub-screens, actions, bindings, timers, exports, demonstration) in one
// `register` call at load time; the shell dispatches by name and knows no mode's internals.
import type { Markup } from './html';
import type { Mode, State } from './state';
import type { SubScreen } from './ui';
import type { Limit } from './checks';

export type View = () => Markup;
/**
 * Narrows a list body already on screen to what its search now finds, by hiding rows; it must
 * leave the body exactly as `list` would draw it. Without one, a keystroke redraws the body.
 */
export type ListFilter = (body: HTMLElement) => void;
/**
 * Writes the next rows of a list body drawn in part (the first rows fill the screen at once, the
 * rest follow one small batch a task); false once the list is whole. The shell runs it after each
 * drawing until then, and stops when the screen changes.
 */
export type ListBatch = (body: HTMLElement) => boolean;
export interface TabDef { name: string; icon: string; view?: View; list?: View; filter?: ListFilter; batch?: ListBatch }
export interface SubDef {
  title: (rec: SubScreen) => string;
  view: (rec: SubScreen) => Markup;
  list?: (rec: SubScreen) => Markup;
  filter?: (rec: SubScreen, body: HTMLElement) => void;
}

/**
 * What a handled input wants done once it has changed the state or the view: data the dispatcher
 * carries out after it, in one place and order (the save, one drawing, then the sheet, the focus,
 * the notice and the timers), so an action's whole effect can be read, and tested, without a page.
 */
export type Step =
  /** The state changed: the deferred save, or a write at once for a change the host also holds (an alarm); without a host, right after the frame that shows it. */
  | { do: 'save'; now?: boolean }
  /** Draw the screen again: in place (the same screen), afresh at the top (another screen), only the list body, or once the tap that ended a field has landed. */
  | { do: 'draw'; how: 'place' | 'screen' | 'list' | 'soon' }
  /**
   * Open a bottom sheet; with a key, the item's note and done mark under it. A question's sheet
   * carries what its confirming button runs (`ok`), a name prompt what its Save runs with the name.
   */
  | { do: 'sheet'; content: Markup; key?: string | null; ok?: () => Effect; named?: (name: string) => Effect; keep?: boolean }
  /** Put the focus into a field (by its id), its text selected where asked. */
  | { do: 'focus'; id: string; select?: boolean }
  /** Bring an element of the screen into view, clear of the notice (the card a tap just added). */
  | { do: 'reveal'; selector: string }
  /** A notice, with at most one button; a failure stays until read. */
  | { do: 'notice'; text: string; error?: boolean; action?: { label: string; run: () => Effect } }
  /** An action to run later, through the dispatcher like a tap. */
  | { do: 'after'; ms: number; run: () => Effect };

/**
 * Shorthands for the common combinations, each a list of steps:
 * - none: nothing more; store: the deferred save, nothing on screen depends on it yet
 * - view / state: the screen shown drawn again in place; state also saves
 * - screen / state-screen: another screen drawn afresh at the top; state-screen also saves
 * - list: only the list body (a search field keeps its caret); later: saves, draws once the tap lands
 * - state-now: draws in place and writes the state at once (inside a host) or right after that frame is painted
 */
export type EffectName = 'none' | 'store' | 'view' | 'state' | 'screen' | 'state-screen' | 'list' | 'later' | 'state-now';
export type Effect = EffectName | Step | readonly Effect[];

const NAMED: Record<EffectName, Step[]> = {
  none: [],
  store: [{ do: 'save' }],
  view: [{ do: 'draw', how: 'place' }],
  state: [{ do: 'save' }, { do: 'draw', how: 'place' }],
  screen: [{ do: 'draw', how: 'screen' }],
  'state-screen': [{ do: 'save' }, { do: 'draw', how: 'screen' }],
  list: [{ do: 'draw', how: 'list' }],
  later: [{ do: 'save' }, { do: 'draw', how: 'soon' }],
  'state-now': [{ do: 'save', now: true }, { do: 'draw', how: 'place' }],
};

/** An effect as its flat list of steps, in the order given. */
export function steps(e: Effect | undefined): Step[] {
  // An action that returns nothing asked for nothing more.
  if (e === undefined || e === null) return [];
  if (typeof e === 'string') return NAMED[e] ?? [];
  if (Array.isArray(e)) return (e as readonly Effect[]).flatMap(steps);
  return [e as Step];
}

export const draw = (how: 'place' | 'screen' | 'list' | 'soon' = 'place'): Step => ({ do: 'draw', how });
export const saved = (now = false): Step => ({ do: 'save', now });
export type SheetStep = Extract<Step, { do: 'sheet' }>;
export const sheet = (content: Markup, key?: string | null): SheetStep => ({ do: 'sheet', content, key });
export const focus = (id: string, select = false): Step => ({ do: 'focus', id, select });
export const notice = (text: string, opts: { error?: boolean; action?: { label: string; run: () => Effect } } = {}): Step => ({ do: 'notice', text, ...opts });
/** A failure or refusal in the user's words: it waits to be read. */
export const refusal = (text: string): Step => ({ do: 'notice', text, error: true });
/** What was just removed or replaced, with Undo for a few seconds; `run` returns 'none' when there is nothing left to put it back into. */
export const undo = (text: string, run: () => Effect): Step => ({ do: 'notice', text, action: { label: 'Undo', run } });
export const after = (ms: number, run: () => Effect): Step => ({ do: 'after', ms, run });
export const reveal = (selector: string): Step => ({ do: 'reveal', selector });

export type Field = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;
export interface ActionCtx { v: string; k: string; d: number; el: HTMLElement }
export type Action = (c: ActionCtx) => Effect;
/** A binding handler: the binding's value (such as "sport" of data-set="to:sport") and the control. */
export type Binding = (spec: string, el: Field) => Effect;
/** An action carried by a switch or check box, run when it changes. */
export type Toggle = (el: HTMLInputElement) => Effect;

/** A record that the generic bindings (data-set, data-num, data-text, the steppers) write into. */
export interface Scope {
  /** Writes one field by the record's own rules. */
  set(field: string, value: unknown): void;
  /** The current value of a field, for the steppers. */
  get(field: string): unknown;
  /** Fields whose typed number keeps its decimals; the others are rounded half up. */
  decimals?: ReadonlySet<string>;
  /** The lowest value a stepper may reach, by field; 0 where not given. */
  floor?: Readonly<Record<string, number>>;
  /** Fields another part of the screen shows (a summary's heading): each keystroke redraws in place. */
  live?: ReadonlySet<string>;
  /** What a typed number may be, by field; outside it the field says so and nothing is stored. */
  range?: Readonly<Record<string, Limit>>;
  /** View state: a write draws again but is never saved. */
  view?: boolean;
  /**
   * The record's fields that hold the event's name, date, venue and start time, by their event field: a write
   * of one is the event's, and every mode's record of the event takes it.
   */
  event?: Readonly<Record<string, keyof EventFields>>;
}

/** A repeating timer of a mode, run by the shell. */
export interface Timer {
  every: number;
  /** Runs one step at the moment given; its effect goes through the dispatcher like a tap's. */
  run: (at: number) => Effect;
  /**
   * Writes what the timer keeps moving on the screen between renders (a countdown). It finds
   * what it writes afresh each time, since any render may have replaced it.
   */
  paint?: (at: number) => void;
  /** The clock the timer's moments are read from, where it keeps its own; the wall clock otherwise. */
  clock?: () => number;
  /** Steps are skipped while this says there is nothing to do (a phone's battery counts too). */
  while?: () => boolean;
}

export interface Demo { name: string; run: (params: URLSearchParams) => void }

/** Everything a mode may hand to the shell; each part is optional. */
export interface ModeParts {
  tabs?: Record<string, { view: View; list?: View; filter?: ListFilter; batch?: ListBatch }>;
  subs?: Record<string, SubDef>;
  actions?: Record<string, Action>;
  toggles?: Record<string, Toggle>;
  /** Bindings tried on a change event, by data attribute name (data-pbs → "pbs"). */
  changes?: Record<string, Binding>;
  /** Bindings tried on an input event (each keystroke). */
  inputs?: Record<string, Binding>;
  scopes?: Record<string, Scope>;
  /** The title of the mode's first tab, where it depends on the state. */
  title?: () => string;
  timers?: Timer[];
  /** A note sheet drawn again by its status key (after its done mark changed); null when the key is not this mode's. */
  reopen?: (key: string) => SheetStep | null;
  /** Sections the mode puts above the closing ones of its last tab. */
  more?: View;
  /** Export kinds to their makers; each gets the file base computed before anything else. */
  exports?: Record<string, ExportMaker>;
  /** The mode's section of the About screen. */
  about?: View;
  demo?: Demo;
  /** Called just before the live state is replaced as a whole (an event opened, a profile imported). */
  replaced?: (next: State) => void;
  /**
   * Actions whose every tap counts, even the second of a double tap (a stepper's "+"). Any other
   * action ignores the second tap of a double tap, which would repeat what the first one did.
   */
  repeatable?: string[];
}

/** A tab as its mode declares it before its screens load: the bar needs it at once. */
export interface TabSpec {
  name: string;
  icon: string;
  /** The title bar's text on this tab; the tab's name where not given. */
  title?: string;
  /** The mode switch heads this tab. */
  heads?: boolean;
  /** The shell's More screen is this tab. */
  more?: boolean;
}

/** The name, date, venue and start time of the event, as the mode that holds them keeps them. */
export interface EventFields { event_name: string; event_date: string; venue: string; start_time: string }
export const EVENT_FIELDS: readonly (keyof EventFields)[] = ['event_name', 'event_date', 'venue', 'start_time'];
const isEventField = (f: string): f is keyof EventFields => (EVENT_FIELDS as readonly string[]).includes(f);

/** What the shell knows of a mode: declared by the mode in a small module that loads with the shell. */
export interface ModeDef {
  /** Its name on the mode switch. */
  label: string;
  tabs: TabSpec[];
  /** The record that holds the event's name, date, venue and start time; the first mode's serves a mode without one. */
  event?: (s: State) => EventFields;
  /** The name offered when the event is first saved. */
  eventDefault?: string;
  /** The stem of the mode's export file names; the first mode's serves a mode without one. */
  fileBase?: (s: State) => string;
  /** The line under a saved event's name, for an event left in this mode (its stored record). */
  describe?: (rec: Record<string, unknown>) => string;
  /** The demonstrations this mode prepares (`?demo=` values). */
  demos?: string[];
  /** What the mode is for, one sentence of the About screen's opening. */
  about?: string;
  /** The mode gives a section of the About screen once its screens load. */
  aboutSection?: boolean;
}

/** Every mode in the order of the mode switch; the first is the one a fresh start opens. */
export const MODES: Mode[] = [];
export const MODE_DEFS: Record<Mode, ModeDef> = Object.create(null);
export const TABS: Record<Mode, TabDef[]> = Object.create(null);
export const TAB_SPECS: Record<Mode, TabSpec[]> = Object.create(null);

export function defineMode(mode: Mode, def: ModeDef): void {
  if (MODE_DEFS[mode]) throw new Error(`Mode ${mode} is declared twice`);
  MODES.push(mode);
  MODE_DEFS[mode] = def;
  TAB_SPECS[mode] = def.tabs;
  TABS[mode] = def.tabs.map((t) => ({ name: t.name, icon: t.icon, view: t.more ? moreView : undefined }));
}

// The More screen is the shell's own, drawn for every mode's tab that declares it.
let moreView: View | undefined;
export function setMoreView(view: View): void {
  moreView = view;
  for (const m of MODES) TAB_SPECS[m].forEach((t, i) => { if (t.more) TABS[m][i].view = view; });
}

/** The mode a fresh start opens, and whose records serve the modes that hold no event of their own. */
export const homeMode = (): Mode => MODES[0];
const defOf = (mode: Mode): ModeDef | undefined => MODE_DEFS[mode];

/** The event's name, date, venue and start time as the mode shown keeps them. */
export const eventOf = (s: State): EventFields => (defOf(s.mode)?.event ?? defOf(homeMode())!.event!)(s);

/** The first mode's record of the event: what a mode falls back on where its own is empty (an older profile). */
export const homeEvent = (s: State): EventFields => defOf(homeMode())!.event!(s);

/**
 * One event across the modes: its name, date, venue and start time typed in any mode are written into every
 * mode's record of them, so each mode shows and exports the same event.
 */
export function shareEvent(s: State, field: keyof EventFields, value: string): void {
  for (const m of MODES) {
    const rec = defOf(m)?.event?.(s);
    if (rec && rec[field] !== value) rec[field] = value;
  }
}

/**
 * What another tab or the team wrote into one mode's record of the event (`sel/venue`) reaches every
 * mode's, as if typed here: the heat screens lay out their readings around the start the TD typed.
 */
export function shareEventChanges(s: State, changes: readonly (readonly [string, string | undefined])[]): void {
  for (const [name, json] of changes) {
    const [, field, more] = name.split('/');
    if (more !== undefined || field === undefined || !isEventField(field) || json === undefined) continue;
    const v = JSON.parse(json) as unknown;
    if (typeof v === 'string') shareEvent(s, field, v);
  }
}

/** The mode whose demonstration that is, the first mode for any other. */
export const demoMode = (name: string): Mode => MODES.find((m) => defOf(m)?.demos?.includes(name)) ?? homeMode();

export const SUBS: Record<string, SubDef> = {};
export const ACTIONS: Record<string, Action> = {};
export const TOGGLES: Record<string, Toggle> = {};
export const CHANGES: Record<string, Binding> = {};
export const INPUTS: Record<string, Binding> = {};
export const SCOPES: Record<string, Scope> = {};
export const FIRST_TITLES: Partial<Record<Mode, () => string>> = {};
export const TIMERS: Timer[] = [];
export const REOPENERS: ((key: string) => SheetStep | null)[] = [];
export const MORE_SECTIONS: Partial<Record<Mode, View>> = {};
/**
 * Makes one export from the file base; a file still being made is a promise that fails as making it
 * fails. What it wants said instead of a file (there is none to make) it returns.
 */
export type ExportMaker = (base: string) => void | Effect | Promise<void>;
export const EXPORTS: Record<string, ExportMaker> = {};
export const ABOUT_SECTIONS: Partial<Record<Mode, View>> = {};
export const DEMOS: Record<string, Demo['run']> = {};
export const REPLACED: ((next: State) => void)[] = [];
export const REPEATABLE = new Set<string>();

/** Timers registered after the shell started theirs (a mode loaded on first use) start at once. */
let timerStarter: ((t: Timer) => void) | null = null;
export const onTimer = (start: ((t: Timer) => void) | null): void => { timerStarter = start; if (start) TIMERS.forEach(start); };

/** Hands a mode's parts to the shell; the shell's own actions and screens come with no mode. */
export function register(mode: Mode | null, parts: ModeParts): void {
  for (const [name, def] of Object.entries(parts.tabs ?? {})) {
    const t = mode === null ? undefined : TABS[mode]?.find((x) => x.name === name);
    if (!t) throw new Error(`No tab ${name} in mode ${mode}`);
    t.view = def.view;
    t.list = def.list;
    t.filter = def.filter;
    t.batch = def.batch;
  }
  Object.assign(SUBS, parts.subs);
  Object.assign(ACTIONS, parts.actions);
  Object.assign(TOGGLES, parts.toggles);
  Object.assign(CHANGES, parts.changes);
  Object.assign(INPUTS, parts.inputs);
  Object.assign(SCOPES, parts.scopes);
  Object.assign(EXPORTS, parts.exports);
  if (mode !== null) {
    // A mode whose screens are in (however they came) needs no loading.
    if (parts.tabs) loaded.add(mode);
    if (parts.title) FIRST_TITLES[mode] = parts.title;
    if (parts.more) MORE_SECTIONS[mode] = parts.more;
    if (parts.about) ABOUT_SECTIONS[mode] = parts.about;
  }
  if (parts.reopen) REOPENERS.push(parts.reopen);
  if (parts.demo) DEMOS[parts.demo.name] = parts.demo.run;
  if (parts.replaced) REPLACED.push(parts.replaced);
  for (const a of parts.repeatable ?? []) REPEATABLE.add(a);
  for (const t of parts.timers ?? []) {
    TIMERS.push(t);
    timerStarter?.(t);
  }
}

/** Modes whose screens load on first use; the shell awaits them before it renders such a mode. */
export const MODE_LOADERS: Partial<Record<Mode, () => Promise<unknown>>> = {};
const loading: Partial<Record<Mode, Promise<void>>> = {};
const loaded = new Set<Mode>();

export const modeReady = (mode: Mode): boolean => !MODE_LOADERS[mode] || loaded.has(mode);

/** Loads a mode's screens once; resolves at once for modes that are always present. */
export function ensureMode(mode: Mode): Promise<void> {
  const load = MODE_LOADERS[mode];
  if (!load || loaded.has(mode)) return Promise.resolve();
  return (loading[mode] ??= load().then(() => { loaded.add(mode); }, (e) => { delete loading[mode]; throw e; }));
}

export const ensureAllModes = (): Promise<void> =>
  Promise.all((Object.keys(MODE_LOADERS) as Mode[]).map(ensureMode)).then(() => undefined);

/**
 * The done mark and note of a listed item, which a sheet opened on the item shows and writes; kept
 * by the modes whose lists have items to tick (the state's status map).
 */
export interface ItemMarks {
  get(key: string): { done?: boolean; date?: string; note?: string } | undefined;
  toggle(key: string): void;
  setNote(key: string, text: string): void;
}
let marks: ItemMarks | null = null;
export const setItemMarks = (m: ItemMarks): void => { marks = m; };
export const itemMarks = (): ItemMarks => {
  if (!marks) throw new Error('No mode keeps item marks');
  return marks;
};

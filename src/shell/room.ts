// What the phone's storage allows: a banner while the state cannot be written, the request that
// the browser keep Pelmora's data, and the More screen's lines on how much it holds.
import { html, type Markup } from './html';
import { btn, section } from './controls';
import { LS, SAVE_FAILED, type WriteFailure } from './store';
import { onWrite } from './state';

/** What becomes of the work entered after the failure, by why the store refused it. */
export const UNSAVED_NOTE = (why: WriteFailure): string => (why === 'full' || why === 'held'
  ? 'Everything entered since stays in Pelmora while it is open and is saved the moment there is room. Export the event to keep a copy now.'
  : 'Everything entered since stays in Pelmora only while it is open. Export the event to keep a copy now.');
export const EXPORT_LABEL = 'Export event file';

let bar: HTMLElement | null = null;
let shown: WriteFailure | null = null;

/**
 * The first failed write turns into a banner that stays until a write succeeds: a notice would
 * go, and work typed after it would look saved.
 */
export function showSaveProblem(failure: WriteFailure | null): void {
  if (failure === shown && (failure === null || bar?.isConnected)) return;
  shown = failure;
  if (!failure) { bar?.remove(); bar = null; return; }
  const header = document.querySelector('header.bar');
  if (!header) return;
  if (!bar || !bar.isConnected) {
    bar = document.createElement('div');
    bar.id = 'savebar';
    bar.className = 'savebar';
    bar.setAttribute('role', 'alert');
    header.after(bar);
  }
  bar.innerHTML = html`<p>${SAVE_FAILED[failure]} ${UNSAVED_NOTE(failure)}</p>${btn('share', EXPORT_LABEL, 'export', { v: 'profile' })}`.s;
}
onWrite(showSaveProblem);

type StorageManagerLike = {
  persisted?: () => Promise<boolean>;
  persist?: () => Promise<boolean>;
  estimate?: () => Promise<{ usage?: number; quota?: number }>;
};
const manager = (): StorageManagerLike | undefined =>
  (typeof navigator !== 'undefined' ? (navigator as { storage?: StorageManagerLike }).storage : undefined);

/** What the browser said last; null until it has. */
const room: { kept: boolean | null; usage: number | null; quota: number | null } = { kept: null, usage: null, quota: null };

/**
 * Asks once at start that the browser never clear Pelmora's data to make room for others: a race's
 * record must not go with a full phone. Browsers that grant it on their own terms answer silently.
 */
export function askToKeep(): void {
  const st = manager();
  if (!st?.persisted || !st.persist) return;
  st.persisted().then((p) => (p ? true : st.persist!())).then((p) => { room.kept = p; }, () => undefined);
}

/** Reads the browser's answers again; `changed` runs when the lines they make are new. */
export function refreshRoom(changed: () => void): void {
  const st = manager();
  if (!st) return;
  const before = JSON.stringify(room);
  const done = () => { if (JSON.stringify(room) !== before) changed(); };
  Promise.all([
    st.persisted?.().then((p) => { room.kept = p; }, () => undefined),
    st.estimate?.().then((e) => { room.usage = e.usage ?? null; room.quota = e.quota ?? null; }, () => undefined),
  ]).then(done, () => undefined);
}

export function megabytes(bytes: number): string {
  const mb = bytes / 1e6;
  return `${mb < 0.1 ? mb.toFixed(2) : mb < 10 ? mb.toFixed(1) : Math.round(mb)} MB`;
}

/** The More screen's lines: whether the browser keeps the data, and how much there is. */
export function storageSection(): Markup {
  // The store counts its text in two bytes a character, as browsers count its room.
  const events = LS.used() * 2;
  const kept = room.kept === null ? ''
    : room.kept ? 'This browser keeps Pelmora’s data until you remove it.'
    : 'This browser may clear Pelmora’s data when the phone runs short of space. Export your events to keep copies.';
  const counted = room.usage === null ? ''
    : `The browser counts ${megabytes(room.usage)} in use by Pelmora${room.quota ? `, of ${megabytes(room.quota)} it allows` : ''}.`;
  return html`${section('Storage')}<div class="card" data-storage><p>Events and settings on this phone: ${megabytes(events)}.</p>
${counted ? html`<p class="foot">${counted}</p>` : ''}${kept ? html`<p class="foot">${kept}</p>` : ''}</div>`;
}

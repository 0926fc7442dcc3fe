// The bottom sheet over a dimming backdrop: details, questions and small forms.
import { html, type Markup } from './html';
import { REOPENERS, after, focus, itemMarks, register, type Effect, type SheetStep } from './registry';
import { hideNotice } from './notice';

let noteKey: string | null = null;
let onConfirm: (() => Effect) | null = null;
let onName: ((name: string) => Effect) | null = null;
export const FOCUS_DELAY_MS = 50;

const layer = () => document.getElementById('sheetLayer') as HTMLElement;
const body = () => document.getElementById('sheet') as HTMLElement;

export const sheetOpen = (): boolean => !!layer() && !layer().hidden;
export const sheetNoteKey = (): string | null => noteKey;

function noteFooter(key: string): Markup {
  const e = itemMarks().get(key) ?? {};
  return html`<h2 class="sec"><span>My note</span></h2>
<textarea id="noteBox" class="note" rows="4" placeholder="Add a note" aria-label="My note" data-note="${key}">${e.note ?? ''}</textarea>
<button type="button" class="btn primary" data-a="sheettick">${e.done ? 'Mark as not done' : 'Mark as done'}</button>
${e.done && e.date ? html`<p class="foot">Done on ${e.date}</p>` : ''}`;
}

export function openSheet(content: Markup, key?: string | null, handlers: Pick<SheetStep, 'ok' | 'named' | 'keep'> = {}): void {
  const top = handlers.keep && sheetOpen() ? body().scrollTop : 0;
  // A notice of what came before would lie over the sheet's own buttons.
  hideNotice();
  noteKey = key ?? null;
  onConfirm = handlers.ok ?? null;
  onName = handlers.named ?? null;
  body().innerHTML = html`<div class="grab" aria-hidden="true"></div>${content}${noteKey ? noteFooter(noteKey) : ''}<button type="button" class="btn secondary" data-a="closesheet">Close</button>`.s;
  layer().hidden = false;
  // A sheet drawn again over itself (a chip tapped in it) stays where it was read.
  body().scrollTop = top;
  // Screen readers and keyboards start inside the sheet, not behind it.
  body().focus({ preventScroll: true });
}

/** Hides the layer without storing or redrawing (after a confirmation or a sheet's own action). */
export function hideSheet(): void {
  layer().hidden = true;
  noteKey = null;
  onConfirm = null;
  onName = null;
}

/** Closes the sheet, keeping a note typed in it; 'none' when no sheet was open. */
export function closeSheet(): Effect {
  if (!sheetOpen()) return 'none';
  const box = document.getElementById('noteBox') as HTMLTextAreaElement | null;
  const noted = !!(noteKey && box);
  if (noteKey && box) itemMarks().setNote(noteKey, box.value);
  hideSheet();
  return noted ? 'state' : 'view';
}

/** A question in a sheet; its confirming button runs `onOk`. */
export function confirmSheet(title: string, text: string, okLabel: string, onOk?: () => Effect, danger = false): SheetStep {
  return {
    do: 'sheet',
    content: html`<h2 class="sh">${title}</h2><p>${text}</p><button type="button" class="btn primary${danger ? ' danger' : ''}" data-a="sheetok">${okLabel}</button>`,
    ok: onOk,
  };
}

/** A name prompt in a sheet, its text selected once the sheet is up; Save runs `onOk` with the name. */
export function askName(title: string, dflt: string, onOk: (name: string) => Effect): Effect {
  return [
    { do: 'sheet', content: html`<h2 class="sh">${title}</h2><div class="card"><input id="askName" type="text" value="${dflt}" aria-label="Name" autocomplete="off"></div><button type="button" class="btn primary" data-a="askok">Save</button>`, named: onOk },
    after(FOCUS_DELAY_MS, () => focus('askName', true)),
  ];
}

register(null, {
  // A note is kept as it is typed, so no way of leaving the sheet (or the page) can lose it.
  inputs: { note: (key, el) => { itemMarks().setNote(key, el.value); return 'store'; } },
  actions: {
    closesheet: () => closeSheet(),
    sheetok: () => {
      const run = onConfirm;
      hideSheet();
      return run ? run() : 'none';
    },
    askok: () => {
      const f = document.getElementById('askName') as HTMLInputElement | null;
      const name = (f?.value ?? '').trim();
      if (!name) return 'none';
      const run = onName;
      hideSheet();
      return run ? run(name) : 'none';
    },
    sheettick: () => {
      const key = noteKey;
      if (!key) return 'none';
      const box = document.getElementById('noteBox') as HTMLTextAreaElement | null;
      const m = itemMarks();
      m.toggle(key);
      m.setNote(key, box?.value ?? m.get(key)?.note ?? '');
      for (const reopen of REOPENERS) {
        const again = reopen(key);
        if (again) return ['store', again];
      }
      return 'store';
    },
  },
});

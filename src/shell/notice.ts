// The transient notice above the tab bar, with at most one button (Undo, Retry) of its own.
import './notice.css';
import { register, type Effect } from './registry';

export const NOTICE_MS = 2600;
/** Long enough to read a sentence and reach for its button, short enough not to hide the tab bar for long. */
export const UNDO_MS = 8000;
/** A failure must be read before it goes: it stays until tapped, or this long. */
export const ERROR_MS = 12_000;

let hideTimer: ReturnType<typeof setTimeout> | null = null;
let act: (() => Effect) | null = null;

export interface NoticeOptions {
  /** A button in the notice; its run goes through the dispatcher like any tap. */
  action?: { label: string; run: () => Effect };
  /** A failure: it stays until tapped away or for ERROR_MS. */
  error?: boolean;
}

export function toast(message: string, opts: NoticeOptions = {}): void {
  const el = document.getElementById('notice');
  if (!el) return;
  act = opts.action?.run ?? null;
  el.textContent = message;
  el.classList.toggle('err', opts.error === true);
  if (opts.error) el.setAttribute('data-a', 'notice_hide'); else el.removeAttribute('data-a');
  if (opts.action) {
    const b = document.createElement('button');
    b.type = 'button';
    b.className = 'nbtn';
    b.dataset.a = 'notice_act';
    b.textContent = opts.action.label;
    el.append(' ', b);
  }
  el.hidden = false;
  if (hideTimer !== null) clearTimeout(hideTimer);
  const ms = opts.error ? ERROR_MS : opts.action ? UNDO_MS : NOTICE_MS;
  hideTimer = setTimeout(hideNotice, ms);
}

/** A refusal or a failure, in the user's words; it waits to be read. */
export const toastError = (message: string): void => toast(message, { error: true });

export function hideNotice(): void {
  if (hideTimer !== null) { clearTimeout(hideTimer); hideTimer = null; }
  act = null;
  const el = document.getElementById('notice');
  if (el) el.hidden = true;
}

/**
 * Says what was just removed or replaced and offers to put it back for a few seconds. `restore`
 * returns 'none' when what it would restore is no longer there to restore into.
 */
export function undoable(message: string, restore: () => Effect): void {
  toast(message, { action: { label: 'Undo', run: restore } });
}

register(null, {
  actions: {
    notice_act: () => {
      const run = act;
      hideNotice();
      return run ? run() : 'none';
    },
    notice_hide: () => { hideNotice(); return 'none'; },
  },
});

// Typed numbers checked against what they can be; a refusal is said at the field and stores nothing.

import type { Limit } from '../util';

export type { Limit };

const minus = (n: number): string => String(n).replace('-', '−');

export const limitText = (l: Limit): string => `Enter a number from ${minus(l.min)} to ${minus(l.max)}${l.unit ? ` ${l.unit}` : ''}.`;

/** A sign or a point alone is a number still being typed, not a wrong one. */
const PARTIAL = /^\s*[-+−]?[.,]?\s*$/;

export type Checked = { ok: true } | { ok: false; typing: true } | { ok: false; typing: false; message: string };

/**
 * Whether a typed text may be stored: an empty one may (the field is cleared), one still being
 * typed may not yet, and a number must be one and lie within the limit.
 */
export function checkNumber(text: string, limit: Limit, read: (t: string) => number | null): Checked {
  if (text.trim() === '') return { ok: true };
  if (PARTIAL.test(text)) return { ok: false, typing: true };
  const n = read(text.replace('−', '-'));
  if (n === null || !Number.isFinite(n) || n < limit.min || n > limit.max) return { ok: false, typing: false, message: limitText(limit) };
  return { ok: true };
}

/** Shows or clears the message under a field's row, tied to the field for screen readers. */
export function markField(el: HTMLElement, message: string | null): void {
  const row = el.closest('.row') ?? el;
  const next = row.nextElementSibling;
  const shown = next instanceof HTMLElement && next.classList.contains('ferr') ? next : null;
  if (message === null) {
    shown?.remove();
    el.removeAttribute('aria-invalid');
    el.removeAttribute('aria-describedby');
    return;
  }
  const p = shown ?? document.createElement('p');
  if (!shown) {
    p.className = 'ferr';
    p.id = `${el.id || 'f'}-err`;
    p.setAttribute('role', 'alert');
    row.after(p);
  }
  if (p.textContent !== message) p.textContent = message;
  el.setAttribute('aria-invalid', 'true');
  el.setAttribute('aria-describedby', p.id);
}

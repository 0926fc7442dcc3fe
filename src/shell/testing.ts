// For DOM tests: the app's frame on a fresh page with a fresh state, as the shell builds it.
import { buildFrame, setCloseSheet } from './frame';
import { closeSheet } from './sheets';
import { blank, replaceState } from './state';

export function mountFrame(): void {
  document.body.innerHTML = '<div id="app"></div>';
  buildFrame(document.getElementById('app')!);
  setCloseSheet(closeSheet);
  replaceState(blank());
}

/** The page's first element for a selector, typed as the test expects it. */
export const $ = <E extends HTMLElement = HTMLElement>(sel: string) => document.querySelector(sel) as E;
export const tap = (sel: string): void => $(sel).click();
/** A key typed into a field: its value and the input event the frame listens for. */
export function type(sel: string, value: string): void {
  const el = $<HTMLInputElement>(sel);
  el.value = value;
  el.dispatchEvent(new Event('input', { bubbles: true }));
}
/** A field left with a value: its value and the change event the frame listens for. */
export function commit(sel: string, value: string): void {
  const el = $<HTMLInputElement | HTMLSelectElement>(sel);
  el.value = value;
  el.dispatchEvent(new Event('change', { bubbles: true }));
}

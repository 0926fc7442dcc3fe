// Brings a live subtree to the markup of a fresh render while keeping every node that can stay.
// A re-render of the same screen (a tick, a switch, a stepper) then changes a class and a count
// instead of rebuilding the page: style, layout and paint touch only what changed, rows keep the
// size the browser remembered for them, and the focused control keeps the focus. The result is the
// tree a fresh parse of the markup would give, form controls' live state included.

import { drawnRow } from './rows';

/** Makes the children of `target` those that `markup` parses to. */
export function morph(target: Element, markup: string): void {
  // Parsed in the live document so that selects work out their chosen option as they would on
  // screen; a detached element runs no scripts, and the app's markup loads no images.
  const next = document.createElement(target.localName);
  next.innerHTML = markup;
  morphChildren(target, next);
}

/** The row a stub stands for, parsed from its last markup, where its element is not on screen. */
function unstub(stub: Element): Node {
  const markup = drawnRow(stub.getAttribute('data-k') ?? '');
  if (markup === undefined) return stub;
  const holder = document.createElement(stub.parentElement?.localName ?? 'div');
  holder.innerHTML = markup;
  return holder.firstChild ?? stub;
}

/** A new node as it goes in: any stub in it becomes the row it stands for. */
function adopt(n: Node): Node {
  if (n.nodeType !== Node.ELEMENT_NODE) return n;
  const el = n as Element;
  if (el.hasAttribute('data-keep')) return unstub(el);
  for (const stub of el.querySelectorAll('[data-keep]')) stub.replaceWith(unstub(stub));
  return el;
}

const TYPED = new Set(['text', 'search', 'number', 'tel', 'email', 'url', 'password']);

/**
 * The field the user is typing in keeps what is typed: a drawing started by something else (a
 * timer, the field left a moment ago) must not put back a value the field has not committed,
 * such as a number still too short to be in range.
 */
const typingIn = (el: HTMLInputElement | HTMLTextAreaElement): boolean =>
  el === document.activeElement && (el instanceof HTMLTextAreaElement || TYPED.has(el.type));

/** A row's record key: data-k where it has one, else its id. */
function keyOf(n: Node): string | null {
  if (n.nodeType !== Node.ELEMENT_NODE) return null;
  const el = n as Element;
  return el.getAttribute('data-k') ?? (el.id || null);
}

// Keyed children are matched by key wherever they stand, so a row that stays is the same element
// (with its focus and its size) when rows before it go or come or the order changes; the others
// are matched in order with the unkeyed old children.
function morphChildren(old: Node, next: Node): void {
  const keyed = new Map<string, Element>();
  for (let c = old.firstChild; c; c = c.nextSibling) {
    const k = keyOf(c);
    if (k !== null && !keyed.has(k)) keyed.set(k, c as Element);
  }
  // Every old child before `o` has its place; `o` and what follows are still to be matched.
  let o = old.firstChild;
  let n = next.firstChild;
  // An unkeyed new child is matched with the next unkeyed old one: a keyed old child in between
  // (one that went, or comes later) is passed over rather than making everything after it new.
  const passed: Node[] = [];
  const used = new Set<Node>();
  const skipKeyed = (): true => {
    while (o && keyOf(o) !== null) { passed.push(o); o = o.nextSibling; }
    return true;
  };
  while (n) {
    const after = n.nextSibling;
    const k = keyOf(n);
    if (k !== null) {
      const match = keyed.get(k);
      const keep = (n as Element).hasAttribute('data-keep');
      if (match && match.nodeName === n.nodeName) {
        keyed.delete(k);
        used.add(match);
        if (match === o) o = o.nextSibling;
        else old.insertBefore(match, o);
        // A stub stands for a row drawn exactly as it is on screen: nothing in it to change.
        if (!keep) patch(match, n);
      } else {
        old.insertBefore(adopt(n), o);
      }
    } else if (skipKeyed() && o && o.nodeType === n.nodeType && o.nodeName === n.nodeName) {
      patch(o, n);
      o = o.nextSibling;
    } else {
      old.insertBefore(adopt(n), o);
    }
    n = after;
  }
  while (o) {
    const oldAfter = o.nextSibling;
    old.removeChild(o);
    o = oldAfter;
  }
  // Keyed old children passed over and matched by no new one.
  for (const gone of passed) if (!used.has(gone) && gone.parentNode === old) old.removeChild(gone);
}

function patch(o: Node, n: Node): void {
  if (o.nodeType !== Node.ELEMENT_NODE) {
    if (o.nodeValue !== n.nodeValue) o.nodeValue = n.nodeValue;
    return;
  }
  const oe = o as Element;
  const ne = n as Element;
  for (let i = oe.attributes.length - 1; i >= 0; i--) {
    const name = oe.attributes[i].name;
    if (!ne.hasAttribute(name)) oe.removeAttribute(name);
  }
  for (let i = 0; i < ne.attributes.length; i++) {
    const { name, value } = ne.attributes[i];
    if (oe.getAttribute(name) !== value) oe.setAttribute(name, value);
  }
  // What the user typed or chose lives in properties, not attributes: a fresh render would show
  // the markup's value, so the kept control must show it too. It is read before the children move
  // over, since a select's choice and a text area's text are worked out from the children.
  if (oe instanceof HTMLSelectElement) {
    const index = (ne as HTMLSelectElement).selectedIndex;
    morphChildren(oe, ne);
    // Set only after the options are in place: set earlier, it would pick among the old ones.
    if (oe.selectedIndex !== index) oe.selectedIndex = index;
    return;
  }
  if (oe instanceof HTMLTextAreaElement) {
    const value = (ne as HTMLTextAreaElement).value;
    morphChildren(oe, ne);
    if (oe.value !== value && !typingIn(oe)) oe.value = value;
    return;
  }
  morphChildren(oe, ne);
  if (oe instanceof HTMLInputElement) {
    const ni = ne as HTMLInputElement;
    if (oe.value !== ni.value && !typingIn(oe)) oe.value = ni.value;
    if (oe.checked !== ni.checked) oe.checked = ni.checked;
  }
}

// Brings a live subtree to the markup of a fresh render while keeping every node that can stay.
// A re-render of the same screen (a tick, a switch, a stepper) then changes a class and a count
// instead of rebuilding the page: style, layout and paint touch only what changed, rows keep the
// size the browser remembered for them, and the focused control keeps the focus. The result is the
// tree a fresh parse of the markup would give, form controls' live state included.

/** Makes the children of `target` those that `markup` parses to. */
export function morph(target: Element, markup: string): void {
  // Parsed in the live document so that selects work out their chosen option as they would on
  // screen; a detached element runs no scripts, and the app's markup loads no images.
  const next = document.createElement(target.localName);
  next.innerHTML = markup;
  morphChildren(target, next);
}

function morphChildren(old: Node, next: Node): void {
  let o = old.firstChild;
  let n = next.firstChild;
  while (n) {
    const after = n.nextSibling;
    if (!o) old.appendChild(n);
    else if (sameKind(o, n)) {
      patch(o, n);
      o = o.nextSibling;
    } else {
      const oldAfter = o.nextSibling;
      old.replaceChild(n, o);
      o = oldAfter;
    }
    n = after;
  }
  while (o) {
    const oldAfter = o.nextSibling;
    old.removeChild(o);
    o = oldAfter;
  }
}

// Rows carry their record's key in data-k; a row of another record is replaced, not rewritten,
// so a list that lost a row does not rewrite every row below it.
function sameKind(o: Node, n: Node): boolean {
  if (o.nodeType !== n.nodeType || o.nodeName !== n.nodeName) return false;
  if (o.nodeType !== Node.ELEMENT_NODE) return true;
  return (o as Element).getAttribute('data-k') === (n as Element).getAttribute('data-k');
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
  morphChildren(oe, ne);
  // What the user typed or chose lives in properties, not attributes: a fresh render would show
  // the state's value, so the kept control must show it too.
  if (oe instanceof HTMLInputElement) {
    const ni = ne as HTMLInputElement;
    if (oe.value !== ni.value) oe.value = ni.value;
    if (oe.checked !== ni.checked) oe.checked = ni.checked;
  } else if (oe instanceof HTMLTextAreaElement || oe instanceof HTMLSelectElement) {
    const nv = (ne as HTMLTextAreaElement | HTMLSelectElement).value;
    if (oe.value !== nv) oe.value = nv;
  }
}

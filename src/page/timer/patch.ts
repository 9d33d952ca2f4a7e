// Bringing a panel to new markup while keeping its elements: only changed attributes and texts are
// written, so a repaint after a pulse re-lays-out the few rows that changed, not the whole page.
// Lists are keyed: a new pulse at the top of the log inserts one row and drops the last.

const tpl = (): HTMLTemplateElement => document.createElement('template');

function parse(html: string): DocumentFragment {
  const t = tpl();
  t.innerHTML = html;
  return t.content;
}

// how many writes the current morph made
let writes = 0;

function syncAttrs(a: Element, b: Element): void {
  const want = b.attributes;
  for (let i = 0; i < want.length; i++) {
    const at = want[i];
    if (a.getAttribute(at.name) !== at.value) {
      a.setAttribute(at.name, at.value);
      writes++;
    }
  }
  const have = a.attributes;
  for (let i = have.length - 1; i >= 0; i--) {
    const name = have[i].name;
    if (!b.hasAttribute(name)) {
      a.removeAttribute(name);
      writes++;
    }
  }
  // what the markup says wins over what a hand left in the control, as a rebuild would
  if (a instanceof HTMLOptionElement) {
    const sel = b.hasAttribute('selected');
    if (a.selected !== sel) {
      a.selected = sel;
      writes++;
    }
  } else if (a instanceof HTMLInputElement) {
    const v = b.getAttribute('value') ?? '';
    const ch = b.hasAttribute('checked');
    if (a.value !== v || a.checked !== ch) {
      a.value = v;
      a.checked = ch;
      writes++;
    }
  }
}

function same(a: Node, b: Node): boolean {
  if (a.nodeType !== b.nodeType || a.nodeName !== b.nodeName) return false;
  return a.nodeType !== 1 || (a as Element).id === (b as Element).id;
}

function morphNode(a: Node, b: Node): void {
  if (a.nodeType === 1) {
    syncAttrs(a as Element, b as Element);
    morphChildren(a, b);
  } else if (a.nodeValue !== b.nodeValue) {
    a.nodeValue = b.nodeValue;
    writes++;
  }
}

function morphChildren(to: Node, from: Node): void {
  let a = to.firstChild;
  let b = from.firstChild;
  while (b) {
    const nextB: ChildNode | null = b.nextSibling;
    if (!a) {
      to.appendChild(b);
      writes++;
    } else if (same(a, b)) {
      morphNode(a, b);
      a = a.nextSibling;
    } else {
      const nextA: ChildNode | null = a.nextSibling;
      to.replaceChild(b, a);
      writes++;
      a = nextA;
    }
    b = nextB;
  }
  while (a) {
    const nextA: ChildNode | null = a.nextSibling;
    to.removeChild(a);
    writes++;
    a = nextA;
  }
}

/** The element's content brought to `html`; answers whether anything had to be written. */
export function morph(el: Element, html: string): boolean {
  writes = 0;
  morphChildren(el, parse(html));
  return writes > 0;
}

// Elements written behind the keyed lists' back (the frames' clock texts): their rows are redone
// at the next patch even when their markup is unchanged.
const stale = new WeakSet<Element>();

/** The element and its ancestors marked as no longer showing the markup they were last given. */
export function markStale(el: Element | null): void {
  for (let e = el; e; e = e.parentElement) stale.add(e);
}

/** The element itself brought to `html` (one element's markup); answers the element now in its place. */
export function morphOne(el: Element, html: string): Element {
  const b = parse(html).firstElementChild;
  if (!b) return el;
  if (same(el, b)) {
    morphNode(el, b);
    return el;
  }
  el.replaceWith(b);
  return b;
}

/** A row of a keyed list: its key and its markup (one element). */
export type Row = readonly [key: string, html: string];

interface Kept {
  html: string;
  el: Element;
}

const lists = new WeakMap<Element, Map<string, Kept>>();

/**
 * The children of `parent` brought to the keyed rows: an unchanged row keeps its element untouched,
 * a changed one is patched in place, new ones are made in one parse, gone ones removed.
 */
export function patchRows(parent: Element, rows: readonly Row[]): void {
  let kept = lists.get(parent);
  if (!kept) {
    // first sight (markup put in by a whole build): the present children taken in order
    kept = new Map();
    const kids = Array.from(parent.children);
    for (let i = 0; i < kids.length; i++) {
      if (i < rows.length && !kept.has(rows[i][0])) kept.set(rows[i][0], { html: kids[i].outerHTML === rows[i][1] ? rows[i][1] : '', el: kids[i] });
      else kids[i].remove();
    }
  }
  const next = new Map<string, Kept>();
  const fresh: number[] = [];
  const keys: string[] = new Array(rows.length);
  const els: Element[] = new Array(rows.length);
  for (let i = 0; i < rows.length; i++) {
    let key = rows[i][0];
    // a repeated key (two records with one id) still gets a row of its own
    if (next.has(key)) key += '\u0000' + i;
    keys[i] = key;
    const html = rows[i][1];
    const k = kept.get(key);
    if (k) {
      kept.delete(key);
      if (k.html !== html || stale.has(k.el)) {
        stale.delete(k.el);
        k.el = morphOne(k.el, html);
        k.html = html;
      }
      next.set(key, k);
      els[i] = k.el;
    } else {
      fresh.push(i);
      next.set(key, { html, el: parent });
    }
  }
  for (const k of kept.values()) k.el.remove();
  if (fresh.length) {
    let made = Array.from(parse(fresh.map((i) => rows[i][1]).join('')).children);
    if (made.length !== fresh.length) made = fresh.map((i) => parse(rows[i][1]).firstElementChild ?? document.createElement('span'));
    fresh.forEach((i, j) => {
      els[i] = made[j];
      (next.get(keys[i]) as Kept).el = made[j];
    });
  }
  // place in order, moving only what is out of place
  let at: Element | null = parent.firstElementChild;
  for (const el of els) {
    if (el === at) at = at.nextElementSibling;
    else parent.insertBefore(el, at);
  }
  lists.set(parent, next);
}

const shells = new WeakMap<Element, string>();

/** A container brought to `html` unless that is what it was last brought to here; answers whether it changed. */
export function morphOnce(el: Element, html: string): boolean {
  if (shells.get(el) === html && !stale.has(el)) return false;
  stale.delete(el);
  const changed = morph(el, html);
  shells.set(el, html);
  return changed;
}

/** `morphOne` unless the element was last brought to this very markup here. */
export function morphOneOnce(el: Element, html: string): Element {
  if (shells.get(el) === html && !stale.has(el)) return el;
  stale.delete(el);
  const now = morphOne(el, html);
  shells.set(now, html);
  return now;
}

/** Focus inside `el` dropped, as a rebuild of `el` would drop it. */
export function dropFocus(el: Element): void {
  const a = document.activeElement;
  if (a instanceof HTMLElement && a !== el && el.contains(a)) a.blur();
}

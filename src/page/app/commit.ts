// The one path every operator action takes: check, undo snapshot when the action records one,
// perform, save, repaint. Each area keeps a table of its actions beside its screens and binds it
// to its own attribute family; the listeners only route a control to its table.
import { save } from './context';
import { guard, ops } from './area-ops';
import { render } from './render';

/** How the screen follows an action: cells only, the view kept in place, the view from its top, or not at all. */
export type Repaint = 'patch' | 'keep' | 'top' | 'none';

/** One action of an area's table. */
export interface Action<C extends HTMLElement = HTMLElement> {
  /** Takes an undo step before the change (score edits). */
  undo?: boolean;
  /** Saves after the change; true unless said otherwise. */
  save?: boolean;
  /** Repaint after the change; 'keep' unless said otherwise. */
  paint?: Repaint;
  /** Asked first (a confirm dialog, a guard): false stops the action before any snapshot. */
  check?: (ctl: C, e?: Event) => boolean | Promise<boolean>;
  /** Changes the championship or the UI state; false means nothing changed (no save, no repaint). */
  run: (ctl: C, e?: Event) => unknown;
}

export type ActionTable<C extends HTMLElement = HTMLElement> = Record<string, Action<C>>;

function repaint(p: Repaint): void {
  if (p === 'patch') {
    if (ops.patch) ops.patch();
    else render(true);
  } else if (p === 'keep') render(true);
  else if (p === 'top') render();
}

function finish<C extends HTMLElement>(a: Action<C>, changed: unknown): void {
  if (changed === false) return;
  if (a.save !== false) save();
  repaint(a.paint ?? 'keep');
}

/** Runs one action through the commit path. Resolves once it has been performed (or refused). */
export async function commit<C extends HTMLElement>(a: Action<C>, ctl: C, e?: Event): Promise<void> {
  if (a.check) {
    const ok = await a.check(ctl, e);
    if (!ok) return;
  }
  if (a.undo) ops.snap?.();
  const out = a.run(ctl, e);
  finish(a, out instanceof Promise ? await out : out);
}

/** Looks an action up by name, never through the table's prototype. */
export function actionOf<C extends HTMLElement>(table: ActionTable<C>, name: string): Action<C> | null {
  return Object.prototype.hasOwnProperty.call(table, name) ? (table[name] as Action<C>) : null;
}

/** Whether an element acts through its change, never through a click. */
export function isField(el: Element): boolean {
  const tag = el.tagName;
  return tag === 'INPUT' || tag === 'SELECT' || tag === 'TEXTAREA';
}

/**
 * Binds an area's tables to its attribute family on the page body, once: `click` for buttons,
 * `change` for fields. A field never acts on its click.
 */
export function bindActions(attr: string, tables: { click?: ActionTable; change?: ActionTable }, root: HTMLElement = document.body): void {
  const sel = '[' + attr + ']';
  if (tables.click) {
    const t = tables.click;
    root.addEventListener('click', (e) => {
      const el = e.target instanceof Element ? e.target.closest<HTMLElement>(sel) : null;
      if (!el || isField(el)) return;
      const name = el.getAttribute(attr) ?? '';
      const a = actionOf(t, name);
      if (a) void guard(attr + ' ' + name, () => commit(a, el, e).catch((err) => console.warn(attr + ' ' + name + ' failed', err)), undefined);
    });
  }
  if (tables.change) {
    const t = tables.change;
    root.addEventListener('change', (e) => {
      const el = e.target instanceof HTMLElement && e.target.hasAttribute(attr) ? e.target : null;
      if (!el) return;
      const name = el.getAttribute(attr) ?? '';
      const a = actionOf(t, name);
      if (a) void guard(attr + ' ' + name, () => commit(a, el, e).catch((err) => console.warn(attr + ' ' + name + ' failed', err)), undefined);
    });
  }
}

/** An area's two tables: `click` for buttons, `change` for fields. */
export interface AreaActions {
  click?: ActionTable;
  change?: ActionTable;
}

/**
 * The shared `data-act` family: each area's tables, looked up in turn by the dispatcher. A name
 * belongs to one area; a later area does not take over a name an earlier one holds.
 */
const areas: AreaActions[] = [];

/** Adds an area's tables to the `data-act` family. */
export function addActions(tables: AreaActions): void {
  areas.push(tables);
}

/** The action of that name in the `data-act` family, or null. */
export function routed(kind: 'click' | 'change', name: string): Action | null {
  for (const a of areas) {
    const t = a[kind];
    const hit = t ? actionOf(t, name) : null;
    if (hit) return hit;
  }
  return null;
}

/** Routes one control of the `data-act` family through the commit path. */
export function route(kind: 'click' | 'change', el: HTMLElement, e?: Event): boolean {
  const name = el.getAttribute('data-act') ?? '';
  const a = routed(kind, name);
  if (!a) return false;
  const what = (kind === 'click' ? 'action ' : 'change ') + name;
  void guard(what, () => commit(a, el, e).catch((err) => console.warn(what + ' failed', err)), undefined);
  return true;
}

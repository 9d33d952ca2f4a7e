// Refilling the computed cells of the Score view in place from the engine's results, so the
// operator's focus and scroll position stay while points and times are entered.
import { svc } from '../neighbours';
import { t } from '../../i18n/index';
import { full, st, ui, type EventDef } from '../context';
import { $, fmt } from '../util';
import { E, evOf, own } from './core';
import { elimText } from './cells';
import { parseTime } from './time';
import { P, inPass } from './pass';
import { runBarHTML } from './run-bar';
import type { GroupResult, GroupRunResult } from '../engine-view';

/**
 * What a computed cell should show. An empty text clears the cell, and a missing tip removes its
 * title.
 */
interface Cell { text: string; neg?: boolean; tip?: string }

type Results = {
  rider: (id: string) => any;
  group: (team: string, gi: number) => any;
  groupCount: (team: string) => number;
};

function resultsOf(ev: EventDef): Results {
  const p = P();
  // Looked up once per rider, team and group for the whole pass over the cells.
  const riders = new Map<string, any>();
  // Null marks a team that was looked up and not found, while undefined means not looked up yet.
  // Such a team gets no groups, and the pass is not asked about it.
  const teams = new Map<string, Map<number, any> | null>();
  const groupsOf = (team: string): Map<number, any> | null => {
    let g = teams.get(team);
    if (g === undefined) {
      g = E.teamById(st(), team) ? new Map<number, any>() : null;
      teams.set(team, g);
    }
    return g;
  };
  return {
    rider: (id) => {
      if (!riders.has(id)) riders.set(id, p.riderEvent(ev, id));
      return riders.get(id);
    },
    group: (team, gi) => {
      const g = groupsOf(team);
      if (!g) return null;
      // Tests for the key and not the value, because null is a valid answer that should be
      // remembered as well.
      if (!g.has(gi)) g.set(gi, p.groupResult(ev, team, gi));
      return g.get(gi);
    },
    groupCount: (team) => (groupsOf(team) ? p.groups(ev, team).length : 0),
  };
}

const r2 = (n: number): number => E.round2(n);
/**
 * A recorded time of 0 counts as an entry; only null means no time.
 */
const scored = (gr: GroupRunResult | null | undefined): gr is GroupRunResult => !!gr && (gr.points > 0 || gr.time !== null);
const counts = (g: GroupResult | null | undefined): g is GroupResult => !!g && (g.points > 0 || g.fault !== 0);

/**
 * A zero fault shows as '0' only where something was entered, so untouched cells stay blank.
 */
function faultText(f: number, entered: boolean): Cell {
  if (f) return { text: fmt(f), neg: f < 0 };
  return { text: entered ? '0' : '' };
}

/**
 * Rider keys carry the rider id and, for single runs, the run. Group keys carry the team, then the
 * group index and the run as far as they apply; the team totals gtpr, gtfr and gtnr have the run
 * in second place. The variable run is thus meaningful for the rider run keys only.
 */
function cellFor(ev: EventDef, R: Results, key: string, a: string[]): Cell {
  const run = Number(a[1]);
  switch (key) {
    case 'rpr': case 'rf': case 'rn': {
      const x = R.rider(a[0] as string)?.runs?.[run];
      if (!x || !x.any) return { text: '' };
      if (key === 'rpr') return { text: fmt(x.points) };
      if (key === 'rn') return { text: fmt(x.net) };
      return faultText(x.fault, true);
    }
    case 'rp': case 'rraw': case 'rfa': case 'rt': {
      const x = R.rider(a[0] as string);
      if (!x || !x.any) return { text: '' };
      if (key === 'rfa') return faultText(x.fault, true);
      return { text: fmt(key === 'rt' ? x.net : x.points) };
    }
    case 'radj': {
      const x = R.rider(a[0] as string);
      if (!x || !x.adj) return { text: '' };
      // The sign is written separately from the absolute value, so an adjustment of -5 shows a
      // proper minus sign followed by 5.
      return { text: t('adj') + ' ' + (x.adj < 0 ? '−' : '+') + String(Math.abs(x.adj)), neg: x.adj < 0, tip: x.adjNote || '' };
    }
    case 'gf': case 'gl': case 'gpr': case 'gfr': case 'gnr': {
      const gr = R.group(a[0] as string, Number(a[1]))?.runs?.[Number(a[2])];
      if (!gr) return { text: '' };
      // A fault of zero is shown only when the group has both points and a time; with just one of
      // them the cell stays blank.
      if (key === 'gf') return gr.fault ? { text: fmt(gr.fault), neg: gr.fault < 0 } : { text: gr.points > 0 && gr.time !== null ? '0' : '' };
      if (key === 'gl') {
        // Elimination takes precedence over extra seconds when a run has both.
        if (gr.elim) return { text: elimText(ev), neg: true };
        if (gr.extra) return { text: '+' + gr.extra + t('sec') + ' (' + fmt(gr.limit) + t('sec') + ')', tip: t('fl_fall_extra') };
        return { text: '' };
      }
      if (!scored(gr)) return { text: '' };
      if (key === 'gpr') return { text: fmt(gr.points) };
      if (key === 'gnr') return { text: fmt(gr.net) };
      return { text: fmt(gr.fault), neg: gr.fault < 0 };
    }
    case 'gtpr': case 'gtfr': case 'gtnr': {
      const team = a[0] as string;
      const run2 = Number(a[1]);
      const n = R.groupCount(team);
      // Sums the groups that have points or a time in this run, and any tells a total of 0 from no
      // entries at all. Rounding is applied to the finished sum: points 20.5 and fault -3 give a
      // net of 17.5.
      let p = 0, f = 0, any = false;
      for (let gi = 0; gi < n; gi++) {
        const gr = R.group(team, gi)?.runs?.[run2];
        if (!scored(gr)) continue;
        any = true;
        p += gr.points;
        f += gr.fault;
      }
      if (!any) return { text: '' };
      if (key === 'gtpr') return { text: fmt(r2(p)) };
      if (key === 'gtnr') return { text: fmt(r2(p + f)) };
      return { text: fmt(r2(f)), neg: f < 0 };
    }
    case 'gpp': case 'gpt': case 'gpn': {
      const g = R.group(a[0] as string, Number(a[1]));
      if (!g) return { text: '' };
      if (key === 'gpp') return { text: g.points > 0 ? fmt(g.points) : '' };
      if (key === 'gpt') return { text: fmt(g.fault) || '0', neg: g.fault < 0 };
      return { text: counts(g) ? fmt(g.net) : '' };
    }
    case 'gpall': {
      const team = a[0] as string;
      const n = R.groupCount(team);
      let sum = 0, any = false;
      for (let gi = 0; gi < n; gi++) {
        const g = R.group(team, gi);
        // A group with a fault but no points still counts towards the team's total.
        if (!counts(g)) continue;
        any = true;
        sum += g.net;
      }
      return { text: any ? fmt(r2(sum)) : '' };
    }
    default:
      return { text: '' };
  }
}

/**
 * text, neg and tip mirror what the element shows now. fill() compares against them instead of
 * reading the page, so anything that writes to these cells must update the mirror too.
 */
interface CellRef { el: HTMLElement; key: string; a: string[]; text: string; neg: boolean; tip: string }
interface ButtonRef { el: HTMLElement; c: string; run: number; k: number; v: number; on: boolean; miss: boolean }
interface Refs { cells: CellRef[]; buttons: ButtonRef[]; boxes: HTMLInputElement[] }
interface SheetIndex extends Refs { body: Element; bar: string }

// The cells and buttons of the sheet on screen, found once per build: a patch then only compares
// and writes what changed.
let index: SheetIndex | null = null;

function refsIn(root: ParentNode): Refs {
  const cells: CellRef[] = Array.from(root.querySelectorAll<HTMLElement>('[data-calc]'), (el) => {
    // The first part is the key and the rest are its arguments: 'gf|t1|0|2' gives key gf with team
    // t1, group 0 and run 2.
    const a = (el.getAttribute('data-calc') ?? '').split('|');
    const key = a.shift() as string;
    return { el, key, a, text: el.textContent ?? '', neg: el.classList.contains('neg'), tip: el.getAttribute('title') ?? '' };
  });
  const buttons: ButtonRef[] = Array.from(root.querySelectorAll<HTMLElement>('button[data-act="pt"]'), (el) => ({
    el,
    c: el.getAttribute('data-c') ?? '',
    run: Number(el.getAttribute('data-run')),
    k: Number(el.getAttribute('data-k')),
    v: Number(el.getAttribute('data-v')),
    on: el.classList.contains('on'),
    miss: el.classList.contains('miss'),
  }));
  return { cells, buttons, boxes: Array.from(root.querySelectorAll<HTMLInputElement>('input.time-input')) };
}

function sheetIndex(): SheetIndex | null {
  const body = $('#scoreBody');
  if (!body) return null;
  // The index holds for as long as the same #scoreBody element is in the page, and a new element
  // leads to a fresh search. Parts added inside the same element are not noticed here, so they
  // have to go through patchDrawn().
  if (index && index.body === body) return index;
  const bar = $('#runBar');
  index = { body, ...refsIn(body), bar: bar ? bar.outerHTML : '' };
  return index;
}

/** Refills every computed cell, the lit point buttons and the time boxes' over marks. */
export function patch(): void {
  inPass(patchCells);
}

/**
 * Fills the cells of parts of the sheet drawn after it (`fragment`, not yet in the page) and adds
 * them to the cells found, so the rest of the sheet is neither searched nor refilled again.
 */
export function patchDrawn(fragment: ParentNode): void {
  inPass(() => {
    if (ui.view !== 'score') return;
    const ev = evOf(ui.ev);
    const body = $('#scoreBody');
    if (!ev || !body) return;
    const refs = refsIn(fragment);
    // Filled while still outside the page. The references stay valid afterwards because inserting
    // the fragment moves these same elements.
    fill(ev, refs);
    // Without an index for this body nothing is added; the next sheetIndex() searches the whole
    // body and finds the new parts itself.
    if (index && index.body === body) {
      for (const c of refs.cells) index.cells.push(c);
      for (const b of refs.buttons) index.buttons.push(b);
      for (const x of refs.boxes) index.boxes.push(x);
    }
  });
}

function fill(ev: EventDef, ix: Refs): void {
  const R = resultsOf(ev);
  for (const ref of ix.cells) {
    let c: Cell;
    // A cell that throws is logged and blanked, and the remaining cells are still filled.
    try {
      c = cellFor(ev, R, ref.key, ref.a);
    } catch (e) {
      console.warn('cell ' + ref.key + ' failed', e);
      c = { text: '' };
    }
    // Writes the element and its mirror in one step, and only on a change.
    if (ref.text !== c.text) ref.el.textContent = ref.text = c.text;
    const neg = !!c.neg;
    if (ref.neg !== neg) ref.el.classList.toggle('neg', (ref.neg = neg));
    const tip = c.tip ?? '';
    if (ref.tip !== tip) {
      if (tip) ref.el.title = tip;
      else ref.el.removeAttribute('title');
      ref.tip = tip;
    }
  }
  const recs = full().scores?.[ev.id]?.r ?? {};
  for (const b of ix.buttons) {
    const v = own(recs, b.c)?.runs?.[b.run]?.t?.[b.k];
    // Empty entries are ruled out before the conversion, since Number('') and Number(null) are
    // both 0 and would light the zero button of an attempt without an entry.
    const on = v !== null && v !== undefined && v !== '' && Number(v) === b.v;
    const miss = on && b.v === 0;
    if (on !== b.on) b.el.classList.toggle('on', (b.on = on));
    if (miss !== b.miss) b.el.classList.toggle('miss', (b.miss = miss));
  }
  for (const inp of ix.boxes) {
    const v = parseTime(inp.value);
    const lim = Number(inp.getAttribute('data-limit'));
    // Only a time strictly above the limit is marked; text that does not parse to a finite number
    // leaves the box unmarked.
    const over = typeof v === 'number' && Number.isFinite(v) && Number.isFinite(lim) && v > lim;
    if (inp.classList.contains('over') !== over) inp.classList.toggle('over', over);
  }
}

function patchCells(): void {
  if (ui.view !== 'score') return;
  const ev = evOf(ui.ev);
  if (!ev) return;
  const ix = sheetIndex();
  if (!ix) return;
  fill(ev, ix);
  // A first entry makes a run live: the run bar follows without a rebuild.
  const bar = $('#runBar');
  if (bar) {
    const html = runBarHTML(ev);
    if (ix.bar !== html) {
      // This replaces the element, so bar no longer refers to what is on screen. The new markup is
      // kept as a string for the next comparison.
      bar.outerHTML = html;
      ix.bar = html;
    }
  }
  const live = svc('QXLive');
  if (live && typeof live.refresh === 'function') {
    // Runs after the sheet's own cells are filled, so a failure here is logged without affecting
    // them.
    try {
      live.refresh();
    } catch (e) {
      console.warn('live refresh failed', e);
    }
  }
}

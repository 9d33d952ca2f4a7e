// Refilling the computed cells of the Score view in place from the engine's results, so the
// operator's focus and scroll position stay while points and times are entered.
import { svc } from '../../services/index';
import { t } from '../../i18n/index';
import { full, st, ui, type EventDef } from '../context';
import { $, $$, fmt } from '../util';
import { E, evOf, own } from './core';
import { parseTime } from './time';
import { runBarHTML } from './view';

interface Cell { text: string; neg?: boolean; tip?: string }

type Results = {
  rider: (id: string) => any;
  group: (team: string, gi: number) => any;
};

function resultsOf(ev: EventDef): Results {
  const riders = new Map<string, any>();
  const groups = new Map<string, any>();
  const defs = new Map<string, any[]>();
  return {
    rider: (id) => {
      if (!riders.has(id)) riders.set(id, E.compById(st(), id) || own(full().scores?.[ev.id]?.r, id) ? E.riderEvent(st(), ev, id) : null);
      return riders.get(id);
    },
    group: (team, gi) => {
      const k = team + '|' + gi;
      if (!groups.has(k)) {
        if (!defs.has(team)) defs.set(team, E.teamById(st(), team) ? E.groups(st(), ev, team) : []);
        const g = (defs.get(team) as any[])[gi];
        groups.set(k, g ? E.groupResult(st(), ev, team, g) : null);
      }
      return groups.get(k);
    },
  };
}

const r2 = (n: number): number => (typeof E.round2 === 'function' ? E.round2(n) : Math.round(n * 100) / 100);
const scored = (gr: any): boolean => !!gr && (gr.points > 0 || gr.time !== null);
const counts = (g: any): boolean => !!g && (g.points > 0 || g.fault !== 0);

function faultText(f: number, entered: boolean): Cell {
  if (f) return { text: fmt(f), neg: f < 0 };
  return { text: entered ? '0' : '' };
}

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
      return { text: t('adj') + ' ' + (x.adj < 0 ? '−' : '+') + String(Math.abs(x.adj)), neg: x.adj < 0, tip: x.adjNote || '' };
    }
    case 'gf': case 'gl': case 'gpr': case 'gfr': case 'gnr': {
      const gr = R.group(a[0] as string, Number(a[1]))?.runs?.[Number(a[2])];
      if (!gr) return { text: '' };
      if (key === 'gf') return gr.fault ? { text: fmt(gr.fault), neg: gr.fault < 0 } : { text: gr.points > 0 && gr.time !== null ? '0' : '' };
      if (key === 'gl') {
        if (gr.elim) return { text: t('fl_elim'), neg: true };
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
      const n = (E.teamById(st(), team) ? E.groups(st(), ev, team) : []).length;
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
      const n = (E.teamById(st(), team) ? E.groups(st(), ev, team) : []).length;
      let sum = 0, any = false;
      for (let gi = 0; gi < n; gi++) {
        const g = R.group(team, gi);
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

/** Refills every computed cell, the lit point buttons and the time boxes' over marks. */
export function patch(): void {
  if (ui.view !== 'score') return;
  const ev = evOf(ui.ev);
  if (!ev) return;
  const root = $('#view') ?? document.body;
  const R = resultsOf(ev);
  for (const el of $$('[data-calc]', root)) {
    const parts = (el.getAttribute('data-calc') ?? '').split('|');
    const key = parts.shift() as string;
    let c: Cell;
    try {
      c = cellFor(ev, R, key, parts);
    } catch (e) {
      console.warn('cell ' + key + ' failed', e);
      c = { text: '' };
    }
    if (el.textContent !== c.text) el.textContent = c.text;
    el.classList.toggle('neg', !!c.neg);
    if (c.tip) el.title = c.tip;
    else if (el.hasAttribute('title')) el.removeAttribute('title');
  }
  const recs = full().scores?.[ev.id]?.r ?? {};
  for (const b of $$('button[data-act="pt"]', root)) {
    const run = own(recs, b.getAttribute('data-c') ?? '')?.runs?.[Number(b.getAttribute('data-run'))];
    const v = run?.t?.[Number(b.getAttribute('data-k'))];
    const on = v !== null && v !== undefined && v !== '' && Number(v) === Number(b.getAttribute('data-v'));
    b.classList.toggle('on', on);
    b.classList.toggle('miss', on && Number(v) === 0);
  }
  for (const inp of $$<HTMLInputElement>('input.time-input', root)) {
    const v = parseTime(inp.value);
    const lim = Number(inp.getAttribute('data-limit'));
    inp.classList.toggle('over', typeof v === 'number' && Number.isFinite(v) && Number.isFinite(lim) && v > lim);
  }
  // A first entry makes a run live: the run bar follows without a rebuild.
  const bar = $('#runBar');
  if (bar) {
    const html = runBarHTML(ev);
    if (bar.outerHTML !== html) bar.outerHTML = html;
  }
  const live = svc('QXLive');
  if (live && typeof live.refresh === 'function') {
    try {
      live.refresh();
    } catch (e) {
      console.warn('live refresh failed', e);
    }
  }
}

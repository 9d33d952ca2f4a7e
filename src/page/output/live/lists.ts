// The standings lists, the controls of the drawer and the Live board, and the recent entries.
import { api } from '../../app/context';
import { esc } from '../../app/util';
import { t } from '../../i18n/index';
import { E } from './eng';
import { rankIndIn, rankTeamsIn, type Pass, type RankMemory } from './rank';
import { feed, type StandingsOptions } from './state';
import { lt } from './text';

const fmt = (n: unknown): string => api.internals.fmt(n);
const MINUS = '\u2212';

/** Two-digit clock time of a feed entry; with seconds on the Live board, without on the audience board. */
export function clockText(ms: number, seconds: boolean): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return two(d.getHours()) + ':' + two(d.getMinutes()) + (seconds ? ':' + two(d.getSeconds()) : '');
}

export function listHTML(p: Pass, mem: RankMemory, kind: string, scope: string, cls: string, n: number): string {
  const ind = kind === 'ind';
  // The memory key joins kind, scope and category, so changing a filter does not show up as riders
  // moving. The whole ranking is tracked before it is cut to n rows: a rider climbing from 18th to
  // 14th enters a 15-row list already marked ▲4.
  const rows = ind ? mem.track('i' + scope + (cls || ''), rankIndIn(p, scope, cls)) : mem.track('t' + scope, rankTeamsIn(p, scope));
  if (!rows.length) return '<p class="muted lv-none">' + esc(lt('noData')) + '</p>';
  const lead = rows[0]!.total;
  let h = '<ol class="lv-list">';
  // A negative n would make slice count from the end, so it is raised to 0.
  for (const r of rows.slice(0, Math.max(0, n))) {
    const c: any = ind ? (r.item.c ?? E.compById(p.s, r.id)) : null;
    const name = ind ? c?.name : ((r.item.t as any)?.name ?? api.internals.teamName(r.id));
    const sub = ind ? api.internals.teamOf(c) : '';
    // A positive move means places gained; a loss is negated so that the arrow stands beside a
    // plain count.
    const move = r.move > 0 ? '<span class="lv-mv up">▲' + r.move + '</span>' : r.move < 0 ? '<span class="lv-mv down">▼' + -r.move + '</span>' : '';
    // The gap is measured to the first row: with a leader on 20, a total of 17.5 gives 2.5 behind
    // the minus sign. Everyone sharing rank 1 has it blank.
    const gap = r.rank === 1 ? '' : MINUS + fmt(E.round2(lead - r.total));
    // Ranks from 4 down the list share the class r4; the printed rank is not capped.
    h += '<li class="lv-row' + (r.move ? ' moved' : '') + '"><span class="lv-rk r' + Math.min(r.rank, 4) + '">' + esc(r.rank) + '</span><span class="lv-nm"><b>' +
      esc(name ?? '') + '</b>' + (sub ? '<small>' + esc(sub) + '</small>' : '') + '</span>' + move + '<span class="lv-gap">' + esc(gap) +
      '</span><span class="lv-tt">' + esc(fmt(r.total)) + '</span></li>';
  }
  return h + '</ol>';
}

/** Categories that have riders in the working view, in the championship's order. */
export function ridingClasses(p: Pass): { id: string; name: string }[] {
  // Riders without a category are dropped here, so they add no choice to the select.
  const used = new Set((p.s.comps ?? []).map((c) => c.classId).filter(Boolean));
  return (p.s.classes ?? []).filter((k: any) => k && used.has(k.id)).map((k: any) => ({ id: String(k.id), name: String(k.name ?? '') }));
}

function tab(attr: string, v: string, label: string, on: boolean): string {
  return '<button type="button" class="chip' + (on ? ' on' : '') + '" data-live="' + attr + '" data-v="' + esc(v) + '" aria-pressed="' + on + '">' + esc(label) + '</button>';
}

export function controlsHTML(p: Pass, o: StandingsOptions): string {
  let h = '<div class="lv-ctl"><div class="chips">' + tab('kind', 'ind', lt('ind'), o.kind === 'ind') + tab('kind', 'teams', lt('teams'), o.kind === 'teams') + '</div>';
  h += '<div class="chips">' + tab('scope', 'all', lt('overall'), o.scope === 'all');
  // The scope is kept as text while days are numbers, so both the stored value and the comparison
  // use String(d).
  for (const d of E.days(p.s)) h += tab('scope', String(d), t('day', { n: d }), o.scope === String(d));
  h += '</div>';
  const cls = ridingClasses(p);
  // The category choice applies to riders only, and is left out when no rider has a listed
  // category.
  if (o.kind === 'ind' && cls.length) {
    h += '<select data-live="cls" aria-label="' + esc(t('category')) + '"><option value="">' + esc(lt('allClasses')) + '</option>';
    for (const k of cls) h += '<option value="' + esc(k.id) + '"' + (k.id === o.cls ? ' selected' : '') + '>' + esc(k.name) + '</option>';
    h += '</select>';
  }
  return h + '</div>';
}

export function feedHTML(n: number, seconds: boolean): string {
  if (!feed.length) return '<p class="muted lv-none">' + esc(lt('noFeed')) + '</p>';
  // pushFeed puts new entries at the front, so the first n are the latest.
  return '<ul class="lv-feed">' + feed.slice(0, n).map((f) => '<li><span class="mono">' + esc(clockText(f.at, seconds)) + '</span> ' + esc(f.text) + '</li>').join('') + '</ul>';
}

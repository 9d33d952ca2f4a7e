// The tie procedure: equal totals are split by one tie run (its points after its own time penalty,
// then its time), then by the time of the last regular run; what stays equal shares the place and
// goes to the Ground Jury.
import type { ClassView, EventDef, Ruleset, TieRoundSettings } from '../records/types';
import { events, rs as activeRules } from './model';
import { givenCtx, type State } from './ctx';
import { groupTime } from './entries';
import { timePenalty } from './penalty';
import { isGroupKind, num, own, peekScore, round2 } from './read';
import { tableTimeC } from './rider';

/**
 * The keys of this object also decide which settings `tieCfg` reads, so a new setting needs an
 * entry here. The four limits apply with a `limitMode` other than 'last', or when no run limit can
 * be had.
 */
export const TIE_DEF = Object.freeze({
  peg: 2.5,
  limitMode: 'last',
  limit: 6.4,
  limitPair: 7,
  limitTeam: 7,
  limitRelay: 10,
  weaponPair: 'sword',
  weaponRelay: 'lance',
  usePenalty: true,
  usePrevTime: true,
  places: 3 as number | string,
});

/** The tie settings of the rule set, each missing one at its default. */
export type TieCfg = TieRoundSettings;

/**
 * What one tie run looks like and how its result counts. `ev` is the competition it is modelled
 * on, null when the chosen days have none that fits.
 */
export interface TieSpec {
  kind: string;
  weapon: string;
  peg: number;
  limit: number;
  ev: EventDef | null;
  usePenalty: boolean;
  usePrevTime: boolean;
  places: number | string;
}

export type TieScope = { type: 'event'; ev: EventDef } | { type: 'ind' | 'team'; days: number[] };

export interface TieEntry { p?: number | string | null; t?: number | string | null }

/**
 * `any` says whether there is a result at all, so a total of 0 can still be ranked. Callers may
 * hang further fields on an item and get them back through the row's `item`.
 */
export interface RankItem {
  id: string;
  total: number;
  any: boolean;
  prev?: number | null;
  [ref: string]: unknown;
}

/**
 * `tiePoints` is what the sort uses, after the penalty; `raw` is the figure as entered. `tied`
 * means a shared place, while `tieGroup` means an equal total even if the tie run has split it.
 * `needsTie` holds for a whole group, `unresolved` for single rows.
 */
export interface RankedRow {
  id: string;
  rank: number;
  total: number;
  tiePoints: number | null;
  raw: number | null;
  tt: number | null;
  prev: number | null;
  tied: boolean;
  needsTie: boolean;
  unresolved: boolean;
  byPrev: boolean;
  tieGroup: boolean;
  item: RankItem;
}

export interface RankOutcome { ranked: RankedRow[]; unranked: RankItem[]; spec: TieSpec | null }

export interface RankOptions { state?: State | null; spec?: TieSpec | null }

export function tieCfg(state: State): TieCfg {
  const set = (state && activeRules(state))?.tieRound;
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(TIE_DEF) as (keyof typeof TIE_DEF)[]) {
    const v = own<unknown>(set, k);
    // The test is for null and undefined, so `false` and 0 count as set and are kept.
    out[k] = v === null || v === undefined ? TIE_DEF[k] : v;
  }
  return out as unknown as TieCfg;
}

/**
 * The suffix keeps a category's tie entries apart from those of the full field, where the same
 * riders may be tied differently.
 */
export function tieKey(state: State, scope: string): string {
  const cls = (state as ClassView | null | undefined)?._cls;
  return cls ? `${scope}@${cls}` : scope;
}

function fixedLimit(cfg: TieCfg, kind: string): number {
  const k = kind === 'pair' ? 'limitPair' : kind === 'team' ? 'limitTeam' : kind === 'relay' ? 'limitRelay' : 'limit';
  // A setting that is no number falls back to the default, so a limit is found in each case.
  return num(cfg[k]) ?? TIE_DEF[k];
}

/**
 * An event scope describes that competition. A scope of days looks for the last fitting one in
 * programme order, so for the preset's day 3 a team scope gives RS, with limit 10.
 */
export function tieSpec(state: State, scope: TieScope): TieSpec {
  const cfg = tieCfg(state);
  let ev: EventDef | null = null;
  let kind = 'ind';
  if (scope?.type === 'event') {
    ev = scope.ev ?? null;
    kind = ev?.kind ?? 'ind';
  } else {
    // Both sides go through `num`, so a day kept as numeric text still matches.
    const days = new Set((Array.isArray((scope as any)?.days) ? (scope as any).days : []).map((d: unknown) => num(d)));
    const onDays = (events(state) || []).filter((e) => days.has(num(e.day)));
    const team = scope?.type === 'team';
    // Pair competitions never decide a team result.
    const pick = onDays.filter((e) => (team ? e.kind === 'team' || e.kind === 'relay' : e.kind === 'ind'));
    ev = pick.length ? pick[pick.length - 1] : null;
    // With no team or relay competition on the days, the tie run is a team one with the fixed
    // limit.
    kind = team ? (ev?.kind ?? 'team') : 'ind';
  }
  const own1 = ev?.weapon ?? 'lance';
  // Pairs and relays have their own weapon setting, where 'event' stands for the competition's
  // weapon. By default a relay tie run uses the lance even when modelled on RS, a sword
  // competition.
  const choice = kind === 'pair' ? cfg.weaponPair : kind === 'relay' ? cfg.weaponRelay : 'event';
  const weapon = choice === 'event' ? own1 : String(choice);
  let limit: number | null = null;
  // A last run without a usable limit leaves null here, and the fixed limit for the kind takes
  // over below.
  if (cfg.limitMode === 'last' && ev && ev.kind === kind && Array.isArray(ev.runs) && ev.runs.length) {
    limit = num(ev.runs[ev.runs.length - 1]?.limit);
  }
  return {
    kind, weapon, peg: cfg.peg, limit: limit ?? fixedLimit(cfg, kind), ev,
    usePenalty: cfg.usePenalty, usePrevTime: cfg.usePrevTime, places: cfg.places,
  };
}

/**
 * Gives the points that count in the ranking. Null means no tie run was entered, which differs
 * from 0 points; a time alone is not enough.
 */
export function tieNet(state: State | null | undefined, entry: TieEntry | null | undefined, spec: TieSpec | null | undefined): number | null {
  if (!entry || typeof entry !== 'object') return null;
  const p = num(entry.p);
  if (p === null) return null;
  const t = num(entry.t);
  const limit = num(spec?.limit);
  if (spec?.usePenalty && t !== null && limit !== null) {
    const rules: Partial<Ruleset> = (state && activeRules(state)) || {};
    // `timePenalty` returns a negative amount, so it is added: 6 points at 8.4 s against 6.4 s
    // give 6 + (-1) = 5.
    return round2(p + timePenalty(t, limit, p, rules.penaltyPerSecond, rules));
  }
  return p;
}

/**
 * Searches backwards through competitions and runs and stops at the first time found, so `evs`
 * must be in programme order. For a group it looks at group competitions, for a rider at
 * individual ones; null means no time anywhere.
 */
export function lastRunTime(state: State, evs: EventDef[], unitId: string, group: boolean, cx?: unknown): number | null {
  const list = Array.isArray(evs) ? evs : [];
  // A pass that has read every rider's scores answers from them instead of reading the entries again.
  const c = group ? null : givenCtx(state, cx);
  for (let i = list.length - 1; i >= 0; i--) {
    const ev = list[i];
    if (!ev || (group ? !isGroupKind(ev.kind) : ev.kind !== 'ind')) continue;
    const nRuns = Array.isArray(ev.runs) ? ev.runs.length : 0;
    let rec: any = undefined;
    for (let r = nRuns - 1; r >= 0; r--) {
      // Undefined means the context has no answer and the entries must be read; null is an answer,
      // no time in this run, and the search moves on.
      let t = c !== null ? tableTimeC(c, ev, unitId, r) : undefined;
      if (t === undefined) {
        // Undefined marks a record not looked up yet and null one that is missing, so the lookup
        // happens at most once per competition.
        if (!group && rec === undefined) rec = own<any>(peekScore(state, ev.id)?.r, unitId) ?? null;
        t = group ? groupTime(state, ev, unitId, r) : num(Array.isArray(rec?.runs) ? rec.runs[r]?.time : undefined);
      }
      if (t !== null) return t;
    }
  }
  return null;
}

/**
 * Stand far outside real values, so a missing tie run sorts behind even 0 points and a missing
 * time behind any real one.
 */
const NO_POINTS = -1e9;
const NO_TIME = 1e9;

/** Higher total first, then the better tie run, then (when asked) the faster last regular run. */
function rowCmp(a: RankedRow, b: RankedRow, usePrev: boolean): number {
  // The previous time is compared when both rows have tie points. Two riders without a tie run
  // therefore stay equal, even at 6.2 s and 6.5 s, until it has been ridden.
  return b.total - a.total ||
    (b.tiePoints ?? NO_POINTS) - (a.tiePoints ?? NO_POINTS) ||
    (a.tt ?? NO_TIME) - (b.tt ?? NO_TIME) ||
    (usePrev && a.tiePoints !== null && b.tiePoints !== null ? (a.prev ?? NO_TIME) - (b.prev ?? NO_TIME) : 0);
}

/**
 * A stable sort of the rows (equal rows keep the items' order): short runs by insertion, then
 * merged. Written out so the comparison is inlined; the built-in sort calls a comparator per step.
 */
function sortRows(rows: RankedRow[], usePrev: boolean): void {
  const n = rows.length;
  const RUN = 12;
  for (let lo = 0; lo < n; lo += RUN) {
    const hi = Math.min(lo + RUN, n);
    for (let i = lo + 1; i < hi; i++) {
      const x = rows[i];
      let j = i - 1;
      // Moves past strictly worse rows and stops at an equal one, which keeps equal rows in order.
      while (j >= lo && rowCmp(rows[j], x, usePrev) > 0) { rows[j + 1] = rows[j]; j--; }
      rows[j + 1] = x;
    }
  }
  if (n <= RUN) return;
  let src = rows;
  let dst: RankedRow[] = new Array(n);
  // Doubles the sorted width on each pass: 40 rows start as blocks of 12, 12, 12 and 4, become 24
  // and 16, then 40.
  for (let w = RUN; w < n; w *= 2) {
    for (let lo = 0; lo < n; lo += 2 * w) {
      const mid = Math.min(lo + w, n);
      const hi = Math.min(lo + 2 * w, n);
      let i = lo;
      let j = mid;
      let k = lo;
      // On equality the left row goes first; with `<` instead the sort would no longer be stable.
      while (i < mid && j < hi) dst[k++] = rowCmp(src[i], src[j], usePrev) <= 0 ? src[i++] : src[j++];
      while (i < mid) dst[k++] = src[i++];
      while (j < hi) dst[k++] = src[j++];
    }
    const t = src; src = dst; dst = t;
  }
  // After an odd number of passes the result lies in the second buffer and must be copied back,
  // since the caller goes on using `rows`.
  if (src !== rows) for (let i = 0; i < n; i++) rows[i] = src[i];
}

/**
 * Splits off items without a result, sorts the rest, gives places and then sets the flags. The
 * flags rely on the sorted order and the finished places, so these steps cannot be swapped.
 */
export function rank(items: RankItem[], entries: Record<string, TieEntry> | null | undefined, options?: RankOptions | null): RankOutcome {
  const state = options?.state ?? null;
  const spec = options?.spec ?? null;
  const ranked: RankedRow[] = [];
  const unranked: RankItem[] = [];
  for (const item of Array.isArray(items) ? items : []) {
    if (!item) continue;
    if (!item.any) { unranked.push(item); continue; }
    const e = own<TieEntry>(entries, String(item.id));
    const raw = e && typeof e === 'object' ? num(e.p) : null;
    ranked.push({
      id: item.id, rank: 0, total: num(item.total) ?? 0,
      tiePoints: state ? tieNet(state, e, spec) : raw, raw,
      tt: e && typeof e === 'object' ? num(e.t) : null, prev: num(item.prev),
      tied: false, needsTie: false, unresolved: false, byPrev: false, tieGroup: false, item,
    });
  }
  const usePrev = !!spec?.usePrevTime;
  sortRows(ranked, usePrev);
  for (let i = 0; i < ranked.length; i++) {
    const r = ranked[i];
    // A row equal to the one before takes its place, any other its position, which gives 1, 2, 2,
    // 4.
    r.rank = i > 0 && rowCmp(ranked[i - 1], r, usePrev) === 0 ? ranked[i - 1].rank : i + 1;
  }

  // 'all', 0 and a missing spec all end as 0, which means that ties at any place matter.
  const p = spec ? (spec.places === 'all' ? 0 : (num(spec.places) ?? 0)) : 0;
  const every = !(p > 0);
  // Rows with exactly the same total stand next to each other after the sort, and so do rows
  // sharing a place (a shared place needs the same total).
  for (let i = 0; i < ranked.length;) {
    let j = i;
    while (j < ranked.length && ranked[j].total === ranked[i].total) j++;
    for (let a = i; a < j;) {
      let b = a;
      while (b < j && ranked[b].rank === ranked[a].rank) b++;
      for (let k = a; k < b; k++) ranked[k].tied = b - a > 1;
      a = b;
    }
    const from = i;
    i = j;
    if (j - from < 2) continue;
    // The group's first place decides: with places 3, a tie starting at 3rd matters although it
    // reaches 4th, and one starting at 4th does not.
    const matters = every || ranked[from].rank <= p;
    let needs = false;
    // One row without tie points is enough to mark the whole group as needing the tie run.
    if (matters) for (let k = from; k < j && !needs; k++) needs = ranked[k].tiePoints === null;
    for (let k = from; k < j; k++) {
      const r = ranked[k];
      r.tieGroup = true;
      r.needsTie = needs;
      // Everyone has tie points, yet the place is still shared, so no rule is left to split these
      // rows.
      r.unresolved = matters && !needs && r.tied;
      let other = false;
      if (!needs && usePrev && !r.tied) {
        // Another row with the same tie points and time, but a different place, can have been
        // separated by the previous run time alone.
        for (let q = from; q < j && !other; q++) other = q !== k && ranked[q].tiePoints === r.tiePoints && ranked[q].tt === r.tt;
      }
      r.byPrev = other;
    }
  }
  return { ranked, unranked, spec };
}

// The decisions of the start order page and the draws, on plain lists: no page, no storage, and
// randomness only from the function handed in.

export interface Rider { id: string; no?: unknown; name?: unknown; teamId?: unknown; horse?: unknown; ord?: unknown; entry?: unknown; [k: string]: unknown }
export interface Team { id: string; name?: unknown; ord?: unknown; horses?: unknown; [k: string]: unknown }
export type Rand = () => number;

/** Each rider's place from 1 in the given order. */
export function setOrder(riders: Rider[], ids: string[]): void {
  const byId = new Map(riders.map((r) => [r.id, r]));
  ids.forEach((id, i) => { const r = byId.get(id); if (r) r.ord = i + 1; });
}

/** A typed "Start": whole number in base 10; empty, 0, negative or text mean place 1. */
export function readPlace(text: unknown): number {
  const n = parseInt(String(text ?? ''), 10);
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

/** The order with one id moved to a place from 1 (clamped), or null when nothing moves. */
export function moved(order: string[], id: string, place: number): string[] | null {
  const from = order.indexOf(id);
  if (from < 0) return null;
  const to = Math.min(Math.max(1, Math.floor(place) || 1), order.length) - 1;
  if (to === from) return null;
  const next = order.slice();
  next.splice(from, 1);
  next.splice(to, 0, id);
  return next;
}

/** A drop: the dragged id to the target's place, or with `swap` the two exchanged; null for no change. */
export function dropped(order: string[], id: string, target: string, swap: boolean): string[] | null {
  const a = order.indexOf(id);
  const b = order.indexOf(target);
  if (a < 0 || b < 0 || a === b) return null;
  if (!swap) return moved(order, id, b + 1);
  const next = order.slice();
  next[a] = target;
  next[b] = id;
  return next;
}

const num = (v: unknown): number => { const n = Number(v); return Number.isFinite(n) ? n : 0; };

/** Riders by start number, equal numbers in stored order. */
export function byNumber(riders: Rider[]): string[] {
  return riders.map((r, i) => ({ r, i })).sort((a, b) => num(a.r.no) - num(b.r.no) || a.i - b.i).map((x) => x.r.id);
}

/** Each team's members in team order, then the riders without a team of the view in stored order. */
export function byTeam(riders: Rider[], teams: Team[], members: (teamId: string) => Rider[]): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  const ids = new Set(riders.map((r) => r.id));
  for (const tm of teams) for (const r of members(tm.id)) if (ids.has(r.id) && !seen.has(r.id)) { seen.add(r.id); out.push(r.id); }
  for (const r of riders) if (!seen.has(r.id)) { seen.add(r.id); out.push(r.id); }
  return out;
}

/**
 * Order from standings: riders with a result by total, highest first (equal totals in stored
 * order), reversed for "last"; then those without a result in their current start order.
 */
export function standingsOrder(stored: Rider[], current: string[], totals: (id: string) => { total: number; any: boolean }, dir: 'first' | 'last'): string[] {
  const scored = stored.map((r, i) => ({ id: r.id, i, ...totals(r.id) })).filter((x) => x.any);
  scored.sort((a, b) => b.total - a.total || a.i - b.i);
  const ranked = scored.map((x) => x.id);
  if (dir === 'last') ranked.reverse();
  const has = new Set(ranked);
  return ranked.concat(current.filter((id) => !has.has(id)));
}

/** A shuffled copy: from the last element down to the second, each exchanged with a uniform earlier or same one. */
export function shuffle<T>(list: readonly T[], rand: Rand = Math.random): T[] {
  const a = list.slice();
  for (let i = a.length - 1; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1));
    const x = a[i] as T;
    a[i] = a[j] as T;
    a[j] = x;
  }
  return a;
}

/** The horses of a pool text: lines trimmed, blank ones dropped; a horse on two lines is two papers. */
export function poolList(pool: unknown): string[] {
  return String(pool ?? '').split(/\r?\n/).map((s) => s.trim()).filter((s) => s !== '');
}

/** The pool with the riders' horses added that it does not hold yet. */
export function filledPool(pool: unknown, ridersInOrder: Rider[]): string {
  const list = poolList(pool);
  const has = new Set(list);
  for (const r of ridersInOrder) {
    const h = typeof r.horse === 'string' ? r.horse.trim() : '';
    if (h && !has.has(h)) { has.add(h); list.push(h); }
  }
  return list.join('\n');
}

export function horsesPerTeam(poolSize: number, drawingTeams: number, slots: number): number {
  return drawingTeams > 0 ? Math.min(slots, Math.floor(poolSize / drawingTeams)) : 0;
}

export interface HorsePlan {
  n: number;
  teams: Array<{ team: Team; horses: string[]; riders: Array<Rider | null> }>;
  solo: Array<{ rider: Rider; horse: string }>;
}

export type HorseDrawOutcome = { ok: true; plan: HorsePlan } | { ok: false; why: 'nothing' } | { ok: false; why: 'short'; t: number };

/**
 * The horse draw: each drawing team takes the next n horses of the shuffled pool, horse k for its
 * rider with team number k; riders without a team then take one each from what is left.
 */
export function horseDraw(o: {
  pool: string[]; drawing: Team[]; solo: Rider[]; slots: number;
  riderAt: (team: Team, k: number) => Rider | null; rand?: Rand;
}): HorseDrawOutcome {
  const bag = shuffle(o.pool, o.rand);
  if ((!o.drawing.length && !o.solo.length) || !bag.length) return { ok: false, why: 'nothing' };
  const n = horsesPerTeam(bag.length, o.drawing.length, o.slots);
  if (o.drawing.length && n === 0) return { ok: false, why: 'short', t: o.drawing.length };
  let next = 0;
  const teams = o.drawing.map((team) => {
    const horses = bag.slice(next, next + n);
    next += n;
    return { team, horses, riders: horses.map((_, k) => o.riderAt(team, k + 1)) };
  });
  const solo: HorsePlan['solo'] = [];
  for (const rider of o.solo) {
    if (next >= bag.length) break;
    solo.push({ rider, horse: bag[next++] as string });
  }
  return { ok: true, plan: { n, teams, solo } };
}

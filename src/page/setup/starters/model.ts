// What the start order page reads of the open championship: its category view in master order,
// the horse-draw settings and the horse draw's terms.
import { api } from '../../app/context';
import { poolList, horsesPerTeam, type Rider, type Team } from './order';

type Obj = Record<string, any>;
/** The category view as this page reads it. */
export interface View { id: string; comps: Array<Obj & { id: string }>; teams: Array<Obj & { id: string }>; settings: Obj; [k: string]: any }

export const page = { search: '', scope: 'all', dir: 'last' as 'first' | 'last' };

export const view = (): View => api.state() as unknown as View;
export const whole = (): View => api.full() as unknown as View;
export const E = (): Obj => (globalThis as Obj).QXEngine ?? {};

export function riders(): Array<Obj & { id: string }> { return api.internals.sortedComps(); }
export function teams(): Array<Obj & { id: string }> { return api.internals.sortedTeams(); }
export const order = (): string[] => riders().map((r) => r.id);

/** The horse-draw settings, made the first time the page needs them. */
export function horseSettings(): Obj {
  const s = whole().settings;
  if (!s.horseDraw || typeof s.horseDraw !== 'object') s.horseDraw = { on: false, pool: '' };
  return s.horseDraw;
}

export function slots(): number {
  const f = E().slotCount;
  return typeof f === 'function' ? f(view()) : 5;
}

export function members(teamId: string): Obj[] {
  const f = E().teamMembers;
  return typeof f === 'function' ? f(view(), teamId) : view().comps.filter((r) => r.teamId === teamId);
}

export function numbers(teamId: string): Record<string, number> {
  const f = E().teamNumbers;
  return typeof f === 'function' ? f(view(), teamId) : {};
}

/** The team's rider of the view whose team number is k. */
export function riderAt(team: Team, k: number): Obj | null {
  const nos = numbers(team.id);
  return view().comps.find((r) => r.teamId === team.id && nos[r.id] === k) ?? null;
}

export function drawingTeams(): Obj[] {
  return teams().filter((t) => members(t.id).length > 0);
}

export function soloRiders(): Obj[] {
  const ids = new Set(view().teams.map((t) => t.id));
  return view().comps
    .map((r, i) => ({ r, i }))
    .filter((x) => !ids.has(x.r.teamId) && x.r.entry !== 'withdrawn')
    .sort((a, b) => (Number(a.r.no) || 0) - (Number(b.r.no) || 0) || a.i - b.i)
    .map((x) => x.r);
}

export function horseTerms(): { pool: string[]; drawing: Obj[]; n: number } {
  const pool = poolList(horseSettings().pool);
  const drawing = drawingTeams();
  return { pool, drawing, n: horsesPerTeam(pool.length, drawing.length, slots()) };
}

export type { Rider, Team };

// The start order page's own undo stack. A snapshot remembers its championship, so orders and
// horses of one championship are never written into another; only snapshots taken by a horse draw
// or by Clear carry the horses back.
export const MAX_SNAPSHOTS = 20;

type Obj = Record<string, any>;

export interface OrderSnapshot {
  champ: string;
  horses: boolean;
  riders: Array<{ id: string; ord: unknown; horse: unknown }>;
  teams: Array<{ id: string; ord: unknown; horses: unknown }>;
  horseDraw: string | null;
}

const stack: OrderSnapshot[] = [];

const copy = (v: unknown): unknown => (Array.isArray(v) ? v.slice() : v);

export function snapshotOf(champId: string, view: { comps: Obj[]; teams: Obj[]; settings: Obj }, horses: boolean): OrderSnapshot {
  return {
    champ: champId,
    horses,
    riders: view.comps.map((r) => ({ id: r.id, ord: r.ord, horse: r.horse })),
    teams: view.teams.map((t) => ({ id: t.id, ord: t.ord, horses: copy(t.horses) })),
    horseDraw: view.settings?.horseDraw ? JSON.stringify(view.settings.horseDraw) : null,
  };
}

export function push(s: OrderSnapshot): void {
  stack.push(s);
  while (stack.length > MAX_SNAPSHOTS) stack.shift();
}

export const depth = (): number => stack.length;
export function clear(): void { stack.length = 0; }

const put = (rec: Obj, key: string, v: unknown): void => { if (v === undefined) delete rec[key]; else rec[key] = v; };

/**
 * Puts the newest snapshot of this championship back into the view; snapshots of another
 * championship are dropped on the way. False when there was none.
 */
export function undo(champId: string, view: { comps: Obj[]; teams: Obj[]; settings: Obj }): boolean {
  let s: OrderSnapshot | undefined;
  while ((s = stack.pop()) && s.champ !== champId) { /* another championship's step */ }
  if (!s) return false;
  const riders = new Map(view.comps.map((r) => [r.id, r]));
  for (const x of s.riders) {
    const r = riders.get(x.id);
    if (!r) continue;
    put(r, 'ord', x.ord);
    if (s.horses) put(r, 'horse', x.horse);
  }
  const teams = new Map(view.teams.map((t) => [t.id, t]));
  for (const x of s.teams) {
    const t = teams.get(x.id);
    if (!t) continue;
    put(t, 'ord', x.ord);
    if (s.horses) {
      if (Array.isArray(x.horses)) t.horses = x.horses.slice();
      else delete t.horses;
    }
  }
  if (s.horseDraw !== null) {
    try { view.settings.horseDraw = JSON.parse(s.horseDraw); } catch { /* kept as it is */ }
  }
  return true;
}

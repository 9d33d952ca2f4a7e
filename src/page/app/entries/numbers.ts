// Start numbers, numbers inside a team, and the team codes joined when two teams merge.
import type { Champ as Championship, Rider as Competitor } from '../context';

/** One more than the highest start number of the whole championship; 1 when there is none. */
export function nextNo(ch: Pick<Championship, 'comps'>): number {
  let hi = 0;
  for (const c of ch.comps) {
    const n = Number(c.no);
    if (Number.isFinite(n) && n > hi) hi = n;
  }
  return Math.floor(hi) + 1;
}

/**
 * Gives rider `c` the team number `n`. `current` holds the numbers as shown now (rider id to
 * number, for every rider of the team); they are all frozen as explicit numbers, and only `c` and
 * the rider who had `n` exchange theirs.
 */
export function swapTeamNo(teamRiders: Competitor[], current: Record<string, number>, c: Competitor, n: number): void {
  if (!c.teamId || !(n >= 1)) return;
  const old = current[c.id];
  for (const r of teamRiders) {
    if (r === c) r.tno = n;
    else if (current[r.id] === n && old !== undefined) r.tno = old;
    else if (current[r.id] !== undefined) r.tno = current[r.id];
  }
}

function codePieces(code: unknown): string[] {
  return typeof code === 'string' ? code.split(/\s*,\s*/).map((s) => s.trim()).filter(Boolean) : [];
}

/** The kept team's codes first, then the merged team's, without empties and repeats. */
export function mergeCodes(kept: unknown, merged: unknown): string {
  const out: string[] = [];
  for (const p of [...codePieces(kept), ...codePieces(merged)]) if (!out.includes(p)) out.push(p);
  return out.join(', ');
}

/** A team name as stored: trimmed, inner white space one blank, "—" when nothing is left. */
export function cleanTeamName(v: string): string {
  return v.trim().replace(/\s+/g, ' ') || '—';
}

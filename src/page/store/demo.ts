// Demo data: four teams of five riders with random scores for the first day, in the open
// championship's place, keeping its name, settings and rule sets.
import { fresh, uid } from './made';
import { flush } from './save';
import { S, carried, makeOpen, type Champ } from './state';
import { engine } from './library';

/**
 * Five names per team, in the order of `TEAMS`: rider k of team i takes index i * 5 + k, so both
 * lists must grow together.
 */
const GIVEN = [
  'Hamad', 'Saeed', 'Rashid', 'Khalid', 'Omar',
  'Imran', 'Bilal', 'Usman', 'Tariq', 'Faisal',
  'Salim', 'Hilal', 'Nasser', 'Badr', 'Talal',
  'Karim', 'Youssef', 'Tamer', 'Ahmed', 'Mostafa',
];
const TEAMS = ['UAE', 'Pakistan', 'Oman', 'Egypt'];
/**
 * Repeats act as weights: 6 is drawn three times in seven, 4 twice, 0 and 2 once each.
 */
const POOL = [0, 2, 4, 6, 6, 6, 4];

const pick = (): number => POOL[Math.floor(Math.random() * POOL.length)] as number;

/** A time from 0.6 s under the limit to 1 s over it, in hundredths. */
export function demoTime(limit: number, u = Math.random()): number {
  // With a limit of 6.4, u = 0 gives 5.8 and u = 0.5 gives 6.6; rounding removes floating-point
  // tails.
  return Math.round((limit - 0.6 + u * 1.6) * 100) / 100;
}

/**
 * Prefers the engine's own lookup; without it, an empty record is created on first use and stored
 * in `c.scores`, so later writes land in the championship.
 */
function scoreOf(c: Champ, evId: string): Record<string, any> {
  const e = engine();
  if (typeof e.scoreOf === 'function') return e.scoreOf(c, evId);
  c.scores[evId] ??= { r: {}, g: {}, l: {}, locked: false };
  return c.scores[evId];
}

/**
 * The fallback converts the day with `Number`, since a day may be stored as text such as '1'.
 */
function dayOneEvents(c: Champ): Record<string, any>[] {
  const e = engine();
  if (typeof e.eventsOfDay === 'function') return e.eventsOfDay(c, 1);
  const rs = c.rulesets?.[c.settings.ruleset];
  return Array.isArray(rs?.events) ? rs.events.filter((ev: any) => Number(ev?.day) === 1) : [];
}

/**
 * Needs an open championship. The new record takes over its id and creation time, and shares the
 * same settings and rule set objects instead of copying them, while classes, teams and riders are
 * built anew.
 */
export function demo(): Champ {
  const old = S.open as Champ;
  const c = fresh(carried() as never) as unknown as Champ;
  c.id = old.id;
  c.created = old.created;
  c.settings = old.settings;
  c.rulesets = old.rulesets;
  const seniors = { id: uid(), name: 'Seniors', code: '', notes: '' };
  const juniors = { id: uid(), name: 'Juniors', code: '', notes: '' };
  c.classes = [seniors, juniors];
  c.teams = TEAMS.map((name) => ({ id: uid(), name }));
  c.comps = [];
  c.teams.forEach((team: Record<string, any>, i: number) => {
    // The fifth rider of each team is the junior. For i = 2 and k = 3 the rider is number 14,
    // 'Badr Oma'.
    for (let k = 0; k < 5; k++) {
      c.comps.push({
        id: uid(),
        no: i * 5 + k + 1,
        name: `${GIVEN[i * 5 + k]} ${String(team.name).slice(0, 3)}`,
        teamId: team.id,
        classId: k === 4 ? juniors.id : seniors.id,
        horse: '',
      });
    }
  });
  makeOpen(c);

  const eng = engine();
  for (const ev of dayOneEvents(c)) {
    const runs: Record<string, any>[] = Array.isArray(ev.runs) ? ev.runs : [];
    const targets: unknown[] = Array.isArray(ev.targets) ? ev.targets : [];
    const sc = scoreOf(c, ev.id);
    sc.r ??= {};
    for (const r of c.comps) {
      // Replaces any score the rider already has. Only 'ind' events time each rider; for other
      // kinds the time stays empty here and goes to the group below.
      sc.r[r.id] = {
        runs: runs.map((run) => ({
          t: targets.map(pick),
          time: ev.kind === 'ind' ? demoTime(Number(run.limit) || 0) : '',
          timeRaw: '',
          flag: '',
        })),
        adj: '',
        adjNote: '',
      };
    }
    // Group keys come from the engine alone, so without `groups` these events keep their points
    // but get no times.
    if (ev.kind !== 'ind' && typeof eng.groups === 'function') {
      sc.g ??= {};
      for (const team of c.teams) {
        for (const gd of eng.groups(c, ev, team.id) as { key: string }[]) {
          sc.g[gd.key] = { runs: runs.map((run) => ({ time: demoTime(Number(run.limit) || 0), timeRaw: '', flag: '' })) };
        }
      }
    }
  }
  // Runs last, once the scores have been filled in.
  flush(false);
  return c;
}

// bigChampionship(riders = 300): the ITPF programme over 3 days, teams of five (the fifth the reserve), start orders and lineups fixed as the score sheet fixes them, every run of every competition entered; seeded, so each call gives the same championship.
import '../dist/headless.mjs';

const { QXRules, QXEngine: E } = globalThis;

/** mulberry32: a small seeded pseudo-random generator, so every run of a benchmark sees the same data. */
function seeded(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pad = (n, w) => String(n).padStart(w, '0');

/** A scored championship; `teams` spreads the riders over that many teams (five each by default). */
export function bigChampionship(riders = 300, { teams } = {}) {
  const rnd = seeded(0x5eed + riders);
  const pick = (list) => list[Math.floor(rnd() * list.length)];
  const teamsN = teams ?? Math.ceil(riders / 5);
  const teamAt = (i) => (teams ? Math.floor((i * teams) / riders) : Math.floor(i / 5));
  const place = (i) => (teams ? i - Math.ceil((teamAt(i) * riders) / teams) : i % 5);
  const champ = {
    v: 2,
    id: `xbench${pad(riders, 5)}`,
    created: Date.UTC(2026, 10, 4),
    settings: {
      lang: 'en', theme: 'light', ruleset: 'ITPF', timing: 'manual', activeClass: '',
      champ: { federation: 'ITPF', name: `Benchmark championship (${riders} riders)`, venue: 'Arena', dateFrom: '2026-11-04', dateTo: '2026-11-06', logo: '', logos: [] },
    },
    rulesets: { ITPF: QXRules.defaults('ITPF'), UAEERF: QXRules.defaults('UAEERF') },
    classes: [],
    teams: [],
    comps: [],
    scores: {},
    ties: {},
    timing: { pulses: [], runs: [] },
  };
  for (let t = 0; t < teamsN; t++) champ.teams.push({ id: `xteam${pad(t + 1, 4)}`, name: `Team ${t + 1}`, code: '', ord: t + 1 });
  for (let i = 0; i < riders; i++) {
    const r = {
      id: `xrider${pad(i + 1, 5)}`, no: i + 1, name: `Rider ${i + 1}`, teamId: champ.teams[teamAt(i)].id,
      classId: null, horse: `Horse ${i + 1}`, tno: place(i) + 1,
    };
    if (place(i) === 4) r.reserve = true;
    champ.comps.push(r);
  }
  const rules = champ.rulesets.ITPF;
  const values = rules.pointValues;
  const runOf = (ev, run) => {
    const f = rnd();
    const flag = f < 0.03 ? 'fall' : f < 0.04 ? 'drop' : f < 0.05 ? 'bw' : '';
    const limit = Number(ev.runs[run].limit) || 7;
    return {
      t: ev.targets.map((tg) => pick(values[tg] || [0, 2, 4, 6])),
      time: Math.round((limit - 1.2 + rnd() * 2.4) * 100) / 100,
      timeRaw: '',
      flag,
    };
  };
  for (const ev of rules.events) {
    const sc = (champ.scores[ev.id] = { r: {}, g: {}, l: {}, locked: false });
    E.freezeOrder(champ, ev);
    for (const unit of E.startUnits(champ, ev)) {
      const ridersOf = E.unitRiders(champ, ev, unit);
      for (const r of ridersOf) {
        const rec = { runs: ev.runs.map((_, run) => runOf(ev, run)), adj: '', adjNote: '' };
        if (ev.kind === 'ind' && rnd() < 0.02) { rec.adj = -1; rec.adjNote = 'Jury'; }
        sc.r[r.id] = rec;
      }
      if (unit.type !== 'comp') {
        sc.g[unit.id] = {
          runs: ev.runs.map((rd) => ({
            time: Math.round(((Number(rd.limit) || 7) - 1 + rnd() * 2.5) * 100) / 100,
            timeRaw: '',
            flag: rnd() < 0.01 ? 'elim' : '',
          })),
        };
      }
    }
    sc.rs = ev.runs.map((_, i) => ({ st: 'final', at: champ.created + i * 60_000 }));
  }
  return champ;
}

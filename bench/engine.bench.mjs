// The engine's full recompute of what a results screen shows (individual and team totals of every
// day and overall, team results and start units of every competition, the calls sharing one reading
// context), then the same plus the ranking of every result scope, for 300 and 1,000 riders; and the
// recompute as separate calls. Goals at 300 riders: recompute < 4 ms, recompute and rank < 6 ms;
// cost growing about linearly with the riders. Each figure is taken in rounds after the processor
// has settled; the growth in rounds alternating the two sizes, also for the least work any
// recompute must do, which shows how much of the growth the machine makes before any engine code runs.
import { bigChampionship } from './fixtures.mjs';

const E = globalThis.QXEngine;

// `shared`: the calls of the pass share one reading context, as a results pass does; otherwise
// every call reads the championship on its own.
function recompute(s, shared = true) {
  const cx = shared ? E.context(s) : undefined;
  const evs = E.events(s);
  const days = E.days(s);
  const out = { cx, evs, days, ind: new Map(), team: new Map(), ev: new Map(), units: new Map() };
  for (const d of days) {
    const de = E.eventsOfDay(s, d);
    out.ind.set(`${d}`, E.individualTotals(s, de, cx));
    out.team.set(`${d}`, E.teamTotals(s, de, cx));
  }
  out.ind.set('all', E.individualTotals(s, evs, cx));
  out.team.set('all', E.teamTotals(s, evs, cx));
  for (const ev of evs) {
    out.ev.set(ev.id, E.teamEventTotals(s, ev, cx));
    out.units.set(ev.id, E.startUnits(s, ev, cx));
  }
  return out;
}

const ties = (s, key) => s.ties[E.tieKey(s, key)];

// Ranks every result scope from one recompute's totals, as a results pass that computed them
// once would: each competition, and riders and teams of every day and overall.
function rankAll(s, rc) {
  const { evs, days } = rc;
  const all = rc.ind.get('all');
  const out = [];
  const cx = rc.cx ?? E.context(s);
  for (const ev of evs) {
    const spec = E.tieSpec(s, { type: 'event', ev });
    const entries = ties(s, `ev:${ev.id}`);
    let items;
    if (ev.kind === 'ind') {
      items = s.comps.map((r) => {
        const re = all[r.id].by[ev.id];
        return { id: r.id, total: E.round2(re.net), any: re.any, prev: E.lastRunTime(s, [ev], r.id, false, cx), r };
      });
    } else if (ev.kind === 'pair') {
      // A pair has a result when a rider in one of its places has one; the table's per-pair calls
      // share one reading context.
      items = [];
      for (const t of s.teams) {
        const lu = E.lineup(s, ev, t.id, cx);
        for (const g of E.groups(s, ev, t.id, cx)) {
          const gr = E.groupResult(s, ev, t.id, g, cx);
          const any = g.slots.some((p) => lu[p] && all[lu[p]]?.by[ev.id]?.any);
          items.push({ id: g.key, total: E.round2(gr.net), any, prev: E.lastRunTime(s, [ev], g.key, true) });
        }
      }
    } else {
      const tot = rc.ev.get(ev.id);
      items = s.teams.map((t) => ({ id: t.id, total: tot[t.id].total, any: tot[t.id].any, prev: E.lastRunTime(s, [ev], t.id, true) }));
    }
    out.push(E.rank(items, entries, { state: s, spec }));
  }
  const scopes = [...days.map((d) => [`${d}`, [d], E.eventsOfDay(s, d)]), ['all', days, evs]];
  for (const [k, ds, list] of scopes) {
    const ind = rc.ind.get(k);
    const indItems = s.comps.map((r) => ({ id: r.id, total: ind[r.id].total, any: ind[r.id].any, prev: E.lastRunTime(s, list, r.id, false, cx) }));
    out.push(E.rank(indItems, ties(s, `ind:${k}`), { state: s, spec: E.tieSpec(s, { type: 'ind', days: ds }) }));
    const team = rc.team.get(k);
    const teamItems = s.teams.map((t) => ({ id: t.id, total: team[t.id].total, any: team[t.id].any, prev: E.lastRunTime(s, list, t.id, true) }));
    out.push(E.rank(teamItems, ties(s, `team:${k}`), { state: s, spec: E.tieSpec(s, { type: 'team', days: ds }) }));
  }
  return out;
}

const median = (xs) => xs.slice().sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// The processor here reaches its full clock only after up to ~1.5 s of sustained work (a plain
// integer loop runs twice as slow before): every figure is taken after that.
function settle(fn, ms = 2500) {
  const t0 = performance.now();
  while (performance.now() - t0 < ms) fn();
}

// Growth: rounds alternating the two sizes, so that both see the machine in the same state; the
// figure is the median of the rounds' ratios.
function growth(small, large, fn, k = 12) {
  const ratios = [];
  for (let r = 0; r < k; r++) {
    const a = rounds(() => fn(small), 1, 40).median;
    const b = rounds(() => fn(large), 1, 12).median;
    ratios.push(b / a);
  }
  return median(ratios);
}

// The least any recompute must do: read every rider's stored entries in every competition once
// (record, runs, each run's points and time), level by level as the engine does, and build the
// riders' result records the individual totals return (one per competition with its runs, one
// per rider and day and overall with its by-competition map); nothing else.
const LEVEL = [];
function leastWork(s) {
  const evs = E.events(s);
  const n = s.comps.length;
  const recs = new Map();
  for (const ev of evs) {
    const r = s.scores[ev.id]?.r ?? {};
    const nRuns = ev.runs.length;
    for (let i = 0; i < n; i++) LEVEL[i] = r[s.comps[i].id]?.runs;
    for (let i = n - 1; i >= 0; i--) for (let k = nRuns - 1; k >= 0; k--) LEVEL[i * nRuns + k] = LEVEL[i]?.[k];
    const list = new Array(n);
    for (let i = 0; i < n; i++) {
      const runs = new Array(nRuns);
      let points = 0;
      for (let k = 0; k < nRuns; k++) {
        const e = LEVEL[i * nRuns + k];
        let p = 0;
        if (e) for (const v of e.t) p += v;
        runs[k] = { points: p, fault: 0, net: p, time: e ? e.time : null, any: !!e };
        points += p;
      }
      list[i] = { points, fault: 0, adj: 0, adjNote: '', net: points, any: true, runs };
    }
    recs.set(ev.id, list);
  }
  const out = [];
  for (const set of [...E.days(s).map((d) => E.eventsOfDay(s, d)), evs]) {
    const totals = {};
    const bys = s.comps.map(() => ({}));
    const sums = new Float64Array(n);
    for (const ev of set) {
      const list = recs.get(ev.id);
      for (let i = 0; i < n; i++) { bys[i][ev.id] = list[i]; sums[i] += list[i].net; }
    }
    for (let i = 0; i < n; i++) totals[s.comps[i].id] = { total: sums[i], any: true, by: bys[i] };
    out.push(totals);
  }
  return out;
}

// A figure taken in rounds: the median and 95th percentile of every sample, and the range of the
// rounds' medians, which shows how far other load on the machine moved it while it was taken.
function rounds(fn, k, reps, goal = Infinity) {
  const xs = [];
  const meds = [];
  for (let r = 0; r < k; r++) {
    const ys = [];
    for (let i = 0; i < reps; i++) {
      const t0 = performance.now();
      fn();
      ys.push(performance.now() - t0);
    }
    meds.push(median(ys));
    xs.push(...ys);
  }
  xs.sort((a, b) => a - b);
  return {
    median: xs[Math.floor(xs.length / 2)], p95: xs[Math.floor(xs.length * 0.95)], lo: Math.min(...meds), hi: Math.max(...meds),
    under: meds.filter((m) => m < goal).length, k,
  };
}

const fmt = (f) => `median ${f.median.toFixed(2)} ms, p95 ${f.p95.toFixed(2)} ms, rounds ${f.lo.toFixed(2)}-${f.hi.toFixed(2)} ms`;
const goals = (f, goal) => ` (goal < ${goal} ms; ${f.under} of ${f.k} rounds' medians under it)`;
const sizes = [300, 1000].map((n) => ({ n, s: bigChampionship(n) }));
settle(() => rankAll(sizes[0].s, recompute(sizes[0].s)));
for (const { n, s } of sizes) {
  const small = n === 300;
  const k = small ? 20 : 10;
  const reps = small ? 30 : 10;
  const rc = rounds(() => recompute(s), k, reps, small ? 4 : Infinity);
  const all = rounds(() => rankAll(s, recompute(s)), k, reps, small ? 6 : Infinity);
  const apart = rounds(() => recompute(s, false), 10, reps);
  const head = `engine ${n} riders, ${s.teams.length} teams:`;
  console.log(`${head} recompute ${fmt(rc)}${small ? goals(rc, 4) : ''}`);
  console.log(`${head} recompute + rank ${fmt(all)}${small ? goals(all, 6) : ''}`);
  console.log(`${head} recompute as separate calls, each reading on its own: ${fmt(apart)}`);
}
const [a, b] = sizes;
const gr = growth(a.s, b.s, (s) => recompute(s));
const gra = growth(a.s, b.s, (s) => rankAll(s, recompute(s)));
const ratio = (b.n / a.n).toFixed(2);
console.log(`growth 300 -> 1000 riders (x${ratio}), alternating rounds: recompute x${gr.toFixed(2)}, recompute + rank x${gra.toFixed(2)}`);
// The least work next to the recompute, in the same rounds: if everything else the recompute does
// grew exactly linearly, its growth would be this bound.
const lw = { a: [], b: [], g: [], e: [] };
for (let r = 0; r < 8; r++) {
  const la = rounds(() => leastWork(a.s), 1, 40).median;
  const lb = rounds(() => leastWork(b.s), 1, 12).median;
  lw.a.push(la); lw.b.push(lb); lw.g.push(lb / la);
  lw.e.push(rounds(() => recompute(a.s), 1, 40).median);
}
const [la, lb, ea] = [median(lw.a), median(lw.b), median(lw.e)];
const bound = (lb + (b.n / a.n) * (ea - la)) / ea;
console.log(`least work of any recompute (read every stored entry once, build the riders' result records, nothing else): 300 riders ${la.toFixed(2)} ms, 1000 riders ${lb.toFixed(2)} ms, growth x${median(lw.g).toFixed(2)}; were all else linear, the recompute would grow x${bound.toFixed(2)}`);

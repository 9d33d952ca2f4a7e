// The team-order draw and the horse draw: each is decided when the operator opens it, written at
// "Start the draw", and then shown paper by paper.
import { api } from '../../app/context';
import { horseDraw, shuffle } from './order';
import { cutReady, tx } from './text';
import { horseSettings, horseTerms, riderAt, soloRiders, teams, view, whole, slots } from './model';
import { push, snapshotOf } from './undo';
import { openShow, type DrawRound } from './show';
import { horseTable } from './view';

/**
 * Answers by building the horse table itself, so it cannot disagree with what printHorses would
 * put on paper.
 */
export function hasHorseTable(): boolean {
  return horseTable() !== '';
}

/**
 * The shuffled order lives only in this closure until the start callback runs, so closing the
 * window before that leaves each tm.ord as it was.
 */
function teamDraw(): void {
  const drawn = shuffle(teams());
  if (!drawn.length) { api.toast(tx('dr_nothing')); return; }
  const rounds: DrawRound[] = [{ title: tx('dr_teams'), items: drawn.map((tm) => ({ label: String(tm.name ?? '') })) }];
  openShow(rounds, { text: cutReady(tx('dr_ready', { a: drawn.length })) }, () => {
    // The snapshot has to be taken before the loop below changes ord, or undo would bring back the
    // new order.
    push(snapshotOf(whole().id, view(), false));
    drawn.forEach((tm, i) => { tm.ord = i + 1; });
    api.save();
  });
}

function horseDrawShow(): void {
  const { pool, drawing } = horseTerms();
  // horseDraw works out the horses per team again from the same pool, teams and slots that
  // horseTerms used, so n is not passed on.
  const out = horseDraw({ pool, drawing: drawing as never, solo: soloRiders() as never, slots: slots(), riderAt: (tm, k) => riderAt(tm, k) as never });
  if (!out.ok) {
    api.toast(out.why === 'short' ? tx('hd_short', { t: out.t }) : tx('dr_nothing'));
    return;
  }
  const { plan } = out;
  const rounds: DrawRound[] = plan.teams.map((x) => ({
    title: tx('hd_round', { t: String(x.team.name ?? '') }),
    items: x.horses.map((h, k) => {
      // riders runs parallel to horses and holds null where the team has nobody with number k + 1;
      // the paper then shows the place alone.
      const r = x.riders[k];
      return { label: h, sub: tx('hd_place', { n: k + 1 }) + (r ? ' · ' + String(r.name ?? '') : '') };
    }),
  }));
  if (plan.solo.length) {
    rounds.push({ title: tx('hd_solo'), items: plan.solo.map((x) => ({ label: x.horse, sub: '#' + String(x.rider.no ?? '') + ' · ' + String(x.rider.name ?? '') })) });
  }
  openShow(rounds, {
    text: tx('hd_ready', { a: drawing.length, b: pool.length }), title: tx('hd_title'), file: 'horse-draw', done: tx('hd_done'),
  }, () => {
    // True because this step overwrites horses; order.test.ts shows that a snapshot taken with
    // false leaves them alone on undo.
    push(snapshotOf(whole().id, view(), true));
    for (const x of plan.teams) {
      x.team.horses = x.horses.slice();
      // A horse without a rider stays in the team's list only, at the place of the missing number.
      x.horses.forEach((h, k) => { const r = x.riders[k]; if (r) r.horse = h; });
    }
    for (const x of plan.solo) x.rider.horse = x.horse;
    horseSettings().at = Date.now();
    api.save();
  });
}

/** "horses" runs the horse draw, anything else the team-order draw. */
export function ceremony(kind: unknown): void {
  if (kind === 'horses') horseDrawShow();
  else teamDraw();
}

export function printHorses(): void {
  const I = api.internals;
  I.printHTML(I.printHead(tx('hd_title')) + horseTable(), tx('hd_title'));
}

// The cards of pair, team and relay competitions: the lineup places with their riders' runs, the
// group times and totals, and the riders without a team who ride on their own.
import { t } from '../../i18n/index';
import { type EventDef, full, type Rider, st } from '../context';
import { esc } from '../util';
import { E, isLocked, own, riderHasEntry } from './core';
import { ordCtl } from './order-ctl';
import { L } from './text';
import { P } from './pass';
import { attr, calc, dis, elimText, flagSel, runsOf, segs, tgt, timeInput } from './cells';
import { emptyCard } from './run-bar';
import { drawnNow, EAGER_CARDS } from './drawn';
import { riderOf, riderRow, sums } from './ind-table';
import type { StartUnit } from '../engine-view';

/** Riders without a team who may ride the group competition on their own, by start number. */
export function soloCandidates(ev: EventDef): Rider[] {
  // A rider whose `teamId` points to a team that no longer exists counts as having no team, which
  // is why the ids are checked against the list.
  const teams = new Set((full().teams ?? []).map((x) => x.id));
  // The filter makes a new array, so sorting it leaves the stored rider order alone. A missing or
  // unreadable start number counts as 0 and comes first.
  return (st().comps ?? [])
    .filter((r: Rider) => !(r.teamId && teams.has(r.teamId)) && E.isActiveEv(r, ev))
    .sort((a: Rider, b: Rider) => (Number(a.no) || 0) - (Number(b.no) || 0));
}

/** The riders of the `ind` list (or holding entries) of a group competition. */
export function soloShown(ev: EventDef): Rider[] {
  const ind: string[] = full().scores?.[ev.id]?.ind ?? [];
  // Entries alone are enough to be shown, so results already typed stay visible even when the
  // rider isn't on the list. Filtering the candidates keeps their order by start number.
  return soloCandidates(ev).filter((r) => ind.includes(r.id) || riderHasEntry(ev, r.id));
}

/**
 * Builds the card of riders without a team below the team cards. Candidates already shown get a
 * row each, and the others are offered in the choice, which a locked competition leaves out. With
 * no candidates at all the card is dropped.
 */
export function indInTeamHTML(ev: EventDef): string {
  const cands = soloCandidates(ev);
  const shown = soloShown(ev);
  const offered = cands.filter((r) => !shown.includes(r));
  if (!shown.length && !offered.length) return '';
  const locked = isLocked(ev);
  let html = '<div class="card solo-card"><h3>' + esc(t('ind_in_team_t')) + '</h3>';
  if (!locked && offered.length) {
    html += '<select data-act="addind"><option value="">' + esc(t('ind_add')) + '</option>';
    for (const r of offered) html += '<option' + attr('value', r.id) + '>' + esc(r.no) + ' · ' + esc(r.name) + '</option>';
    html += '</select>';
  }
  html += '<p class="small muted">' + esc(t('ind_in_team_d')) + '</p>';
  shown.forEach((r, i) => {
    // Solo rows are numbered by their place in this card, not by the start order of the teams.
    html += riderRow(ev, r, { solo: true, pos: i, locked });
  });
  return html + '</div>';
}

/* ---------- cards ---------- */

/** Members offered on a lineup place: active on the day, or already in the lineup. */
export function membersFor(ev: EventDef, teamId: string, lu: (string | null)[]): Rider[] {
  // A member in the lineup stays on offer even when he isn't active that day; without that, his
  // place would lose its own option.
  return (P().members(teamId) as Rider[]).filter((m) => E.isActive(m, ev.day) || lu.includes(m.id));
}

/** The options of a lineup place's rider choice. */
export function slotOptions(ev: EventDef, teamId: string, slot: number, lu: (string | null)[], locked: boolean, solos: Rider[]): string {
  // Builds the full list behind a place: the empty choice, the team's members, then the riders
  // without a team. `cur` is the rider to be marked as selected, or empty for a free place.
  const cur = lu[slot] ?? '';
  let html = '<option value="">' + esc(t('none')) + '</option>';
  const members = membersFor(ev, teamId, lu);
  for (const m of members) html += '<option' + attr('value', m.id) + (m.id === cur ? ' selected' : '') + '>' + esc(m.no) + ' · ' + esc(m.name) + '</option>';
  // The chosen rider may not be among the members. He then gets an option of his own, because the
  // select would otherwise fall back to the empty choice and show the place as free.
  if (cur && !members.some((m) => m.id === cur)) {
    const r = riderOf(cur);
    if (r) html += '<option' + attr('value', r.id) + ' selected>' + esc(r.no) + ' · ' + esc(r.name) + '</option>';
  }
  if (!locked) {
    // The current rider is left out here, as he already has a selected option above.
    const others = solos.filter((r) => r.id !== cur);
    if (others.length) {
      html += '<optgroup' + attr('label', L('no_team')) + '>';
      for (const r of others) html += '<option' + attr('value', r.id) + '>' + esc(r.no) + ' · ' + esc(r.name) + '</option>';
      html += '</optgroup>';
    }
  }
  return html;
}

/** A lineup place's rider choice, drawn with its chosen rider only (the rest come on first use). */
function riderChoice(_ev: EventDef, teamId: string, slot: number, lu: (string | null)[], locked: boolean): string {
  const cur = lu[slot] ?? '';
  const r = cur ? riderOf(cur) : null;
  let html = '<select class="slot-sel" data-act="slot" data-opts="slot"' + attr('data-team', teamId) + attr('data-slot', slot) + attr('title', t('slot_swap')) + dis(locked) + '>';
  html += '<option value="">' + esc(t('none')) + '</option>';
  // With the rider missing from the data, the select holds just the empty choice.
  if (r) html += '<option' + attr('value', r.id) + ' selected>' + esc(r.no) + ' · ' + esc(r.name) + '</option>';
  return html + '</select>';
}

/** One lineup place: the rider choice, and per run the points and flag of the rider who rode it. */
export function slotRowHTML(ev: EventDef, teamId: string, slot: number, lu: (string | null)[], locked: boolean, solos: Rider[] = soloCandidates(ev)): string {
  // The last place of a lineup is the reserve and gets a row of its own kind: no runs, but the
  // switch. The places before it get one box per run.
  const last = lu.length - 1;
  const id = lu[slot] ?? null;
  if (slot === last) {
    let html = '<div class="slot-row reserve"><span class="pill">' + esc(t('reserve')) + '</span>' + riderChoice(ev, teamId, slot, lu, locked);
    // The index is paired with the rider before empty places are filtered out, because `resvSwap`
    // reads the option's value as a lineup index. A, empty, C and reserve R give the values 0 and
    // 2, shown as 1 and 3.
    const riding = lu.slice(0, last).map((x, i) => ({ x, i })).filter((p) => p.x);
    // The switch needs a reserve, a free competition and at least one filled riding place;
    // otherwise the row just says that the reserve isn't riding.
    if (id && !locked && riding.length) {
      html += '<select data-act="resv-swap"' + attr('data-team', teamId) + attr('data-slot', slot) + attr('title', t('resv_hint')) + '><option value="">' + esc(t('resv_switch')) + '</option>';
      for (const p of riding) html += '<option' + attr('value', p.i) + '>' + (p.i + 1) + ' · ' + esc(riderOf(p.x as string)?.name ?? '') + '</option>';
      html += '</select>';
    } else html += '<span class="small muted">' + esc(t('resv_not_riding')) + '</span>';
    // A reserve with entries of his own, such as a rider who was switched out after a run, still
    // shows his points.
    if (id && riderHasEntry(ev, id)) html += calc('rraw', id);
    return html + '</div>';
  }
  let html = '<div class="slot-row"><span class="slot-no">' + (slot + 1) + '</span>' + riderChoice(ev, teamId, slot, lu, locked) + '<div class="slot-runs">';
  for (const i of runsOf(ev)) {
    // Asks for the lineup of this very run, so `rid` is who rode it and may differ from `id`, the
    // rider holding the place now.
    const rid = P().lineupIn(ev, teamId, i)[slot] ?? null;
    html += '<div class="slot-run"' + attr('data-run', i) + '><span class="small muted">' + esc(t('run_n', { n: i + 1 })) + ' · ' + esc(ev.runs[i]?.peg) + esc(t('cm')) + '</span>';
    if (rid) {
      // Names the earlier rider, since the row's choice shows only the present one. The buttons
      // and the flag below carry `rid`, so corrections to that run go to him.
      if (rid !== id) html += '<span class="small muted rode">' + esc(L('rode_before', { name: riderOf(rid)?.name ?? '' })) + '</span>';
      const flag = String(own(full().scores?.[ev.id]?.r, rid)?.runs?.[i]?.flag ?? '');
      html += segs(ev, rid, i, locked) + flagSel(rid, i, flag, locked, true);
    } else html += '<span>' + esc(t('none')) + '</span>';
    html += '</div>';
  }
  html += '</div>';
  // The sum and the adjustment belong to the present holder of the place, unlike the run boxes
  // above.
  if (id) html += calc('rraw', id) + (locked ? '' : '<button type="button" class="btn icon small" data-act="adj"' + attr('data-c', id) + attr('title', t('adj_title')) + '>±</button>') + calc('radj', id);
  return html + '</div>';
}

/** The group time row, per run. */
export function timesForHTML(ev: EventDef, teamId: string, key: string, gi: number, locked: boolean): string {
  const label = ev.kind === 'pair' ? t('pair_time') : ev.kind === 'relay' ? t('relay_time') : t('team_time');
  const rec = own(full().scores?.[ev.id]?.g, key);
  let html = '<div class="g-times">';
  for (const i of runsOf(ev)) {
    // A run without a record draws as empty, with no time and no flag.
    const run = rec?.runs?.[i] ?? {};
    const elim = run.flag === 'elim';
    html += '<div class="g-time"' + attr('data-run', i) + '><span class="small">' + esc(label) + ' · ' + esc(t('run_n', { n: i + 1 })) + '</span>'
      + timeInput('gtime', { 'data-g': key, 'data-team': teamId, 'data-run': i }, run.time, ev.runs[i]?.limit, locked, run.timeRaw)
      + (locked ? '' : tgt(ev, key, i))
      + '<span class="small">' + esc(t('fault')) + ' ' + calc('gf', teamId, gi, i) + '</span>'
      + '<select class="flag-sel' + (elim ? ' alarm' : '') + '" data-act="gflag"' + attr('data-g', key) + attr('data-team', teamId) + attr('data-run', i) + dis(locked) + '>'
      + '<option value="">⚑</option><option value="elim"' + (elim ? ' selected' : '') + '>' + esc(elimText(ev)) + '</option></select>'
      + (locked ? '' : '<button type="button" class="btn icon small" data-act="run-reset"' + attr('data-team', teamId) + attr('data-g', key) + attr('data-run', i) + attr('title', t('run_reset')) + '>↺</button>')
      + '<span class="small gl">' + calc('gl', teamId, gi, i) + '</span></div>';
  }
  return html + '</div>';
}

/** Per-run totals: of one group (prefix `g`) or of a pair team as a whole (prefix `gt`). */
export function runTotsHTML(ev: EventDef, teamId: string, gi: number | null): string {
  // With a single run the per-run line would add nothing to the totals, so it is left out.
  if (ev.runs.length < 2) return '';
  let html = '<div class="run-tots">';
  for (const i of runsOf(ev)) {
    // Compared with null and not tested for truth, because 0 is the index of the first group. The
    // name `pr` becomes `gpr` for a group, with its index, and `gtpr` for the whole team, without
    // one.
    const a = gi === null ? (k: string) => calc('gt' + k, teamId, i) : (k: string) => calc('g' + k, teamId, gi, i);
    html += '<span class="rt"><b>' + esc(t('run_n', { n: i + 1 })) + '</b> ' + esc(t('points')) + ' ' + a('pr') + ' · ' + esc(t('time_faults')) + ' ' + a('fr') + ' · ' + esc(t('net_points')) + ' ' + a('nr') + '</span>';
  }
  return html + '</div>';
}

function gHead(): string {
  return '<div class="gHead small muted"><span>' + esc(t('name')) + '</span><span>' + esc(t('points')) + '</span></div>';
}

function groupSums(teamId: string, gi: number): string {
  return '<span>' + esc(t('points')) + ' ' + calc('gpp', teamId, gi) + '</span><span>' + esc(t('time_faults')) + ' ' + calc('gpt', teamId, gi) + '</span><span class="tot">' + esc(t('total')) + ' ' + calc('gpn', teamId, gi) + '</span>';
}

/** The lineup places of a card: all of them (`all`), one pair's (`p` and its index) or the reserve's (`res`). */
export function placesHTML(ev: EventDef, tid: string, part: string, locked: boolean, solos: Rider[]): string {
  // Draws a chosen part of the lineup but always passes the whole of it on, as `slotRowHTML` needs
  // the full length to recognise the reserve and to list the places for the switch.
  const lu: (string | null)[] = P().lineup(ev, tid).slice();
  const gs = P().groups(ev, tid);
  let slots: number[];
  if (part === 'all') slots = lu.map((_, i) => i);
  else if (part === 'res') {
    // The reserve's part is found by exclusion: whatever place belongs to no group.
    const inPair = new Set<number>(gs.flatMap((g) => g.slots));
    slots = lu.map((_, i) => i).filter((i) => !inPair.has(i));
  } else slots = gs[Number(part.slice(1))]?.slots ?? [];
  return slots.map((sl) => slotRowHTML(ev, tid, sl, lu, locked, solos)).join('');
}

/**
 * Without a team object the team id is taken from the unit's id, up to the first colon: "T7:1"
 * gives "T7", and an id without a colon is used whole.
 */
const unitTeam = (u: StartUnit): string => u.team?.id ?? String(u.id).split(':')[0];

/** The teams of a group competition in the order in which their first unit starts. */
function cardTeams(ev: EventDef): string[] {
  const teamIds: string[] = [];
  // A pair team has several units but gets one card, placed at its first start. Units T1:0, T2:0,
  // T1:1 give T1, T2.
  const seen = new Set<string>();
  for (const u of P().startUnits(ev)) {
    const tid = unitTeam(u);
    if (!seen.has(tid)) {
      seen.add(tid);
      teamIds.push(tid);
    }
  }
  return teamIds;
}

/** What a team card holds inside its own element; `pos` is its place in the start order. */
export function cardInner(ev: EventDef, tid: string, pos: number, locked: boolean, solos: Rider[]): string {
  // Both callers of the markup depend on the team still being there: without it the card's inside
  // is empty.
  const team = E.teamById(st(), tid);
  if (!team) return '';
  const gs = P().groups(ev, tid);
  let html = '<div class="tc-head"><div class="s-ord">' + ordCtl(pos, locked) + '</div><b class="nm">' + esc(team.name) + '</b>';
  if (ev.kind === 'pair') {
    html += ' <span class="pill">' + esc(t('pairs_n', { n: gs.length })) + '</span><span class="tot">' + esc(t('total')) + ' ' + calc('gpall', tid) + '</span></div>';
    html += runTotsHTML(ev, tid, null) + '<div class="tc-body">';
    // Pairs are listed as they start, which may differ from their order in the team.
    const order = P().startUnits(ev).filter((u) => u.type === 'pair' && unitTeam(u) === tid);
    for (const u of order) {
      // Looks up the pair's position in the group list, because the computed cells and
      // `placesHTML` count by that list and not by the start order. A unit without a matching
      // group is skipped below.
      const gi = gs.findIndex((g) => g.key === u.id);
      const g = gs[gi];
      if (!g) continue;
      html += '<div class="pair"' + attr('data-pair', u.id) + '><h4>' + esc(t('pair_n', { n: g.label + 1 })) + '</h4>'
        + timesForHTML(ev, tid, g.key, gi, locked) + '<div class="g-sums">' + groupSums(tid, gi) + '</div>' + runTotsHTML(ev, tid, gi) + gHead();
      html += placesHTML(ev, tid, 'p' + gi, locked, solos) + '</div>';
    }
    html += '<div class="pair res"><h4>' + esc(t('reserve')) + '</h4><p class="small muted">' + esc(t('pair_res_d')) + '</p>';
    return html + placesHTML(ev, tid, 'res', locked, solos) + '</div></div>';
  }
  // Team and relay competitions use the first group alone, so index 0 is passed throughout. If
  // there is none, the time row is left out and the places are still drawn.
  const g = gs[0];
  html += '</div>' + (g ? timesForHTML(ev, tid, g.key, 0, locked) : '') + '<div class="g-sums">' + groupSums(tid, 0) + '</div>' + runTotsHTML(ev, tid, 0);
  return html + '<div class="tc-body">' + gHead() + placesHTML(ev, tid, 'all', locked, solos) + '</div>';
}

/** The cards of a pair, team or relay competition. */
export function groupCards(ev: EventDef): string {
  const locked = isLocked(ev);
  // Worked out once and handed down to every card, since each lineup place would otherwise filter
  // and sort the riders again.
  const solos = soloCandidates(ev);
  const teamIds = cardTeams(ev);
  if (!teamIds.length) return emptyCard() + indInTeamHTML(ev);
  let html = '<div id="scoreCards" class="score-cards">';
  const now = drawnNow(teamIds, EAGER_CARDS, 2);
  teamIds.forEach((tid, pos) => {
    // A start unit whose team is gone gets no card, but `pos` still counts it, so the cards after
    // it keep their place in the start order.
    if (!E.teamById(st(), tid)) return;
    const open = '<div class="card team-card"' + attr('data-unit', tid) + attr('data-team', tid);
    // Cards not drawn yet are empty elements with the same ids, marked with their position, which
    // `cardInner` needs when the inside is filled in.
    html += now(pos) ? open + '>' + cardInner(ev, tid, pos, locked, solos) + '</div>' : open + attr('data-lazy-card', pos) + '></div>';
  });
  return html + '</div>' + indInTeamHTML(ev);
}

// The public routes of a read-only network viewer and its start-list screen.
import { t } from '../i18n/index';
import { dayCount, eng, eventById, events, eventsOfDay, internals, isMirror, st, ui, type EventDef, type ResultKind } from './context';
import { esc, evTitle, fmt } from './util';

/**
 * The kinds an address may select; `viewerRoute` checks against this list before it changes
 * `ui.res`.
 */
const KINDS: ReadonlyArray<ResultKind> = ['event', 'dayInd', 'dayTeam', 'allInd', 'allTeam'];

/** Sets the view (and what it shows) from the address fragment of a viewer. */
export function viewerRoute(hash: string = location.hash): void {
  // Decoding comes before the split, so an escaped slash separates parts too. `#results/dayInd/2`
  // becomes `results`, `dayInd`, `2`.
  let frag = hash.replace(/^#/, '');
  try {
    frag = decodeURIComponent(frag);
  } catch {
    /* a malformed escape: take the fragment as written */
  }
  const parts = frag.split('/');
  const first = parts[0] ?? '';
  // the mirror is the audience board itself: its #board fragment keeps the full-screen board
  document.body.classList.toggle('board', first === 'display' || isMirror());
  switch (first) {
    case 'timing':
      ui.view = 'timing';
      break;
    case 'startlist':
      ui.view = 'starters';
      // Without an id the earlier choice stays. An id that matches no competition is settled later
      // by `vStartPublic`.
      if (parts[1]) ui.pubEv = parts[1];
      break;
    case 'teams':
      ui.view = 'results';
      ui.res = 'allTeam';
      break;
    case 'results': {
      ui.view = 'results';
      const kind = parts[1] as ResultKind;
      // An unknown or missing kind leaves `ui.res` as it was, and the third part is then read
      // according to that kind: a competition id for `event`, otherwise a day.
      if (KINDS.includes(kind)) ui.res = kind;
      const third = parts[2];
      if (ui.res === 'event' && third) ui.resEv = third;
      else if (third !== undefined && third.trim() !== '') {
        // Text that is no number gives NaN and is ignored, as is 0, so the day shown before stays.
        const n = Number(third);
        if (Number.isFinite(n) && n !== 0) ui.resDay = n;
      }
      break;
    }
    // Also reached by an empty fragment and by `display`, which differs only in the body class set
    // above.
    default:
      ui.view = 'live';
  }
}

function card(text: string): string {
  return '<div class="card empty-card"><p>' + esc(text) + '</p></div>';
}

/**
 * Individual competitions become one table, the others a card per start unit with its riders
 * inside. Both number the units from 1 in start order.
 */
function unitsHTML(ev: EventDef): string {
  const e = eng();
  const s = st();
  const units = e.startUnits(s, ev);
  if (!units.length) return card(t('no_event_data'));
  if (ev.kind === 'ind') {
    let rows = '';
    units.forEach((u, i) => {
      const r = u.comp ?? e.compById(s, u.id);
      // The rider is left out but the count comes from the unit's index, so if the second of three
      // is not found the list shows 1 and 3.
      if (!r) return;
      const cls = e.className(s, r);
      rows += '<tr><td class="num">' + (i + 1) + '</td><td class="num">' + esc(r.no) + '</td><td><b>' + esc(r.name) + '</b>' +
        (cls ? ' <small class="muted">' + esc(cls) + '</small>' : '') + '</td><td>' + esc(internals.teamOf(r)) + '</td></tr>';
    });
    return '<div class="card"><div class="tbl-wrap"><table class="tbl pub-list"><thead><tr><th class="num">#</th><th class="num">' + esc(t('no')) + '</th><th>' +
      esc(t('name')) + '</th><th>' + esc(t('team')) + '</th></tr></thead><tbody>' + rows + '</tbody></table></div></div>';
  }
  let h = '<div class="pub-units">';
  units.forEach((u, i) => {
    const riders = e.unitRiders(s, ev, u);
    const name = u.team?.name ?? (u.comp ? u.comp.name : '');
    // `idx` counts from 0 and a missing one is taken as 0, so the label starts at pair 1.
    const pair = u.type === 'pair' ? ' · ' + t('pair_n', { n: (Number(u.idx) || 0) + 1 }) : '';
    h += '<div class="card pub-unit"><div class="pub-h"><span class="pub-no">' + (i + 1) + '</span><b>' + esc(name) + '</b>' + esc(pair) + '</div><ol>';
    for (const r of riders) h += '<li><span class="num">' + esc(r.no) + '</span> ' + esc(r.name) + '</li>';
    h += '</ol></div>';
  });
  return h + '</div>';
}

/** The public start list shown in a viewer instead of the start-order screen. */
export function vStartPublic(): string {
  const all = events();
  if (!all.length) return card(t('no_event_data'));
  // Falls back from the chosen competition to the first of the selected day, then to the first of
  // all, which exists because the empty list has already returned.
  const ev = eventById(ui.pubEv) ?? eventsOfDay(ui.day)[0] ?? all[0] as EventDef;
  // Written back while drawing, so the state names the competition actually shown even when the
  // chosen id was unknown.
  ui.pubEv = ev.id;
  let h = '<h1 class="page-h">' + esc(t('nav_starters')) + '</h1><div class="tabs">';
  for (let d = 1; d <= dayCount(); d++) {
    // The marked tab follows the day of the competition shown, not `ui.day`, which may differ
    // after a choice by address.
    h += '<button type="button" class="tab' + (d === ev.day ? ' on' : '') + '" data-act="pubday" data-v="' + d + '">' + esc(t('day', { n: d })) + '</button>';
  }
  h += '</div><div class="chips">';
  for (const x of eventsOfDay(ev.day)) {
    h += '<button type="button" class="chip' + (x.id === ev.id ? ' on' : '') + '" data-act="pubev" data-v="' + esc(x.id) + '">' + esc(evTitle(x)) + '</button>';
  }
  h += '</div><div class="pills">';
  (ev.runs ?? []).forEach((run: any, i: number) => {
    // The label is joined from plain texts and escaped once as a whole.
    h += '<span class="pill">' + esc(t('run_n', { n: i + 1 }) + ' · ' + t('peg_cm', { n: run?.peg }) + ' · ' + t('limit') + ' ' + fmt(run?.limit) + t('sec')) + '</span>';
  });
  return h + '</div>' + unitsHTML(ev);
}

/** The first competition of a day, for the public start list's day tabs. */
export function firstOfDay(day: number): EventDef | null {
  // Null when the day has no competitions, so callers must check before using it.
  return eventsOfDay(day)[0] ?? null;
}

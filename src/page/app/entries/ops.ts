// What the operator does on the Entries screen: riders and teams added, edited, renumbered,
// merged and deleted. Each edit saves at once; none is undoable.
import { t } from '../../i18n/index';
import { api, full, st, sync, ui, type Rider, type TeamRec as Team } from '../context';
import { ops, type Ctl } from '../area-ops';
import { $, esc } from '../util';
import { engine as E } from '../engine-view';
import { cleanTeamName, mergeCodes, nextNo, swapTeamNo } from './numbers';
import { applyRiderSt, applyWdDay, isEffectiveStatus, riderSt, type EffectiveStatus } from './status';
import { statusSel } from './view';

const repaint = (): void => api.rerender();
const repaintFull = (): void => api.go(ui.view);

/**
 * The day comes from whichever area put `curDay` into `ops`; while there is none, day 1 stands in.
 */
function dayNow(): number {
  return typeof ops.curDay === 'function' ? ops.curDay() : 1;
}

/**
 * A value that is no effective status is passed on as ''. Nothing is saved here: the caller or the
 * commit path does that.
 */
export function setRiderSt(c: Rider, v: EffectiveStatus | string): void {
  applyRiderSt(c, isEffectiveStatus(v) ? v : '', dayNow());
}

/**
 * Searches the whole championship, not the current view, and gives null for a missing or unknown
 * id.
 */
const riderOfAll = (id: string | undefined): Rider | null =>
  (id && full().comps.find((c) => c.id === id)) || null;

/** The withdrawal-day selector of a rider row. */
export function setWdDay(el: Ctl): void {
  const c = riderOfAll(el.dataset.id);
  if (!c) return;
  applyWdDay(c, Number((el as HTMLSelectElement).value));
  api.save();
  repaint();
}

/**
 * Reads the numbers as shown before changing one, because the swap needs them: a rider shown as 4
 * who asks for 2 hands 4 to the rider shown as 2. NaN, 0 and riders without a team are refused.
 * The caller saves.
 */
export function setTeamNo(c: Rider, n: number): void {
  if (!c.teamId || !(n >= 1)) return;
  const numbers = E.teamNumbers(st(), c.teamId);
  const riders = full().comps.filter((r) => r.teamId === c.teamId);
  swapTeamNo(riders, numbers, c, n);
}

export function compAdd(): void {
  const s = st();
  // The number is counted over the whole championship, so it is one past the highest even when a
  // single category is open. Team and category default to those last picked in `compEdit`, but an
  // open category wins.
  const c: Rider = {
    id: api.uid(), no: nextNo(full()), name: '', horse: '',
    teamId: ui.lastTeam || null,
    classId: s._cls || ui.lastClass || null,
  };
  full().comps.push(c);
  api.save();
  // A filter left on could hide the new row, and the lookup below would then find no box to focus.
  // That lookup must also follow the repaint, which draws the row.
  ui.filter = '';
  repaintFull();
  const box = $<HTMLInputElement>(`tr[data-rider="${CSS.escape(c.id)}"] .name-box`);
  if (box) {
    box.scrollIntoView({ block: 'center' });
    box.focus();
  }
}

export function compDel(el: Ctl): void {
  const c = riderOfAll(el.dataset.id);
  if (!c) return;
  const name = c.name ? String(c.name) : '#' + c.no;
  // Closing the question by the backdrop leaves the promise pending, so nothing below runs without
  // a clear OK.
  void api.confirmBox(t('confirm_delete_comp', { name }), true).then((ok) => {
    if (!ok) return;
    const ch = full();
    ch.comps = ch.comps.filter((r) => r !== c);
    // Scores are kept per competition under `r`, keyed by rider id, so the rider's entries have to
    // be removed from each one separately.
    for (const es of Object.values(ch.scores ?? {}) as any[]) if (es && es.r) delete es.r[c.id];
    api.save();
    repaintFull();
  });
}

/** The rider fields that the row's controls write. */
const ROW_FIELDS = new Set(['no', 'name', 'teamId', 'tno', 'classId', 'nat', 'nfid', 'horse', 'reserve']);

export function compEdit(el: Ctl): void {
  const c = E.compById(st(), el.dataset.id ?? '');
  const f = el.dataset.f ?? '';
  // `f` is read from the markup and later used as a key on the rider, so only the listed fields
  // may pass.
  if (!c || !ROW_FIELDS.has(f)) return;
  const input = el as HTMLInputElement;
  const value: string | boolean = input.type === 'checkbox' ? input.checked : input.value;
  if (f === 'no') {
    const n = Number(String(value).trim());
    // A blank box becomes 0 and "2.5" is no integer; both are refused and the stored number is put
    // back in the box.
    if (!Number.isInteger(n) || n < 1) {
      input.value = String(c.no ?? '');
      return;
    }
    c.no = n;
    api.save();
    return;
  }
  if (f === 'tno') {
    // A blank or invalid number changes nothing in `setTeamNo`; the repaint then brings the shown
    // number back.
    setTeamNo(c, Number(value));
    api.save();
    repaint();
    return;
  }
  if (f === 'teamId' || f === 'classId') {
    const v = value === '' ? null : String(value);
    if (f === 'teamId') {
      ui.lastTeam = v ?? '';
      // A team number only has meaning within its team, so it goes when the team changes. This
      // must come before the assignment below, which overwrites the old team id.
      if (v !== c.teamId) delete c.tno;
    } else ui.lastClass = v ?? '';
    c[f] = v;
  } else if (f === 'reserve') {
    if (value === true) c.reserve = true;
    else delete c.reserve;
  } else {
    c[f] = typeof value === 'string' ? value.trim() : value;
  }
  api.save();
  // These fields can alter more than their own control, so the screen is redrawn. For the text
  // fields the input already shows what was typed.
  if (f === 'teamId' || f === 'classId' || f === 'reserve') repaint();
}

/** The dialog that adds a team; a name already taken is allowed here. */
export function teamAdd(): void {
  const add = (back: HTMLElement): boolean => {
    const name = ($<HTMLInputElement>('#teamAddName', back)?.value ?? '').trim();
    // Returning false keeps the dialog open, as `modal` closes on any other result.
    if (!name) return false;
    const tm: Team = { id: api.uid(), name };
    const cls = st()._cls;
    if (cls) tm.classId = cls;
    full().teams.push(tm);
    api.save();
    repaintFull();
    return true;
  };
  const back = api.modal({
    title: t('add_team'),
    body: `<label class="field"><span>${esc(t('team_name'))}</span><input id="teamAddName" autocomplete="off"></label>`,
    actions: [{ label: t('cancel'), cls: 'ghost' }, { label: t('add'), cls: 'primary', fn: add }],
  });
  const box = back ? $<HTMLInputElement>('#teamAddName', back) : null;
  // Enter clicks the primary button instead of calling `add`, so that `modal` still decides
  // whether to close.
  box?.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    const btn = back ? $<HTMLButtonElement>('.actions .btn.primary', back) : null;
    btn?.click();
  });
}

export function teamDel(el: Ctl): void {
  const ch = full();
  const tm = ch.teams.find((x) => x.id === el.dataset.id);
  if (!tm) return;
  void api.confirmBox(t('confirm_delete_team', { name: tm.name }), true).then((ok) => {
    if (!ok) return;
    ch.teams = ch.teams.filter((x) => x !== tm);
    // The riders stay in the championship; only their link to the deleted team is cleared.
    for (const c of ch.comps) if (c.teamId === tm.id) c.teamId = null;
    api.save();
    repaintFull();
  });
}

/** Renames a team; a name another team already has offers to merge this team into that one. */
export function teamRename(el: Ctl): void {
  const ch = full();
  const box = el as HTMLInputElement;
  const tm = ch.teams.find((x) => x.id === box.dataset.id);
  if (!tm) return;
  const name = cleanTeamName(box.value);
  const key = name.toLowerCase();
  // Names are compared without regard to case, and the team itself is left out, so changing
  // "united" to "United" is a plain rename and not a merge.
  const other = ch.teams.find((x) => x !== tm && String(x.name ?? '').trim().toLowerCase() === key);
  if (!other) {
    tm.name = name;
    // No repaint follows, so the cleaned name is written back to the box by hand: "  United   Arab
    // " becomes "United Arab".
    box.value = name;
    box.title = name;
    api.save();
    return;
  }
  void api.confirmBox(t('team_merge', { a: tm.name, b: other.name }), false).then((ok) => {
    if (!ok) {
      box.value = String(tm.name ?? '');
      return;
    }
    // Riders move over before the team is removed, so none is left pointing at a missing team.
    // Codes "A, B" and "B, C" join as "A, B, C".
    for (const c of ch.comps) if (c.teamId === tm.id) c.teamId = other.id;
    const code = mergeCodes(other.code, tm.code);
    if (code) other.code = code;
    ch.teams = ch.teams.filter((x) => x !== tm);
    api.save();
    sync();
    repaint();
    api.toast(t('team_merged'));
  });
}

/**
 * Each group is a heading key and its fields: label key, rider property and an optional kind.
 * `date` gives a date input, `area` a text area, and no kind a plain input.
 */
const DETAIL_GROUPS: Array<[string, Array<[string, string, string?]>]> = [
  ['d_rider', [['licence', 'nfid'], ['rider_id', 'riderId'], ['nationality', 'nat'], ['country_id', 'countryId'],
    ['gender', 'gender'], ['dob', 'dob', 'date'], ['stable', 'stable'], ['entry_type', 'type']]],
  ['d_horse', [['horse', 'horse'], ['horse_id', 'horseId']]],
  ['d_entry', [['entry_code', 'entryCode'], ['payment', 'payment'], ['event_code', 'eventCode'], ['class_code', 'classCode'],
    ['season', 'season'], ['submitted_by', 'submittedBy'], ['submitted_at', 'submittedAt'], ['user_id', 'userId'], ['remarks', 'remarks', 'area']]],
];

/**
 * `data-md-f` carries the property name, by which `saveIt` finds the box again and writes its
 * value.
 */
function detailBox([label, f, kind]: [string, string, string?], c: Rider): string {
  const v = esc(c[f] ?? '');
  const ctl = kind === 'area'
    ? `<textarea data-md-f="${f}" rows="2">${v}</textarea>`
    : `<input data-md-f="${f}"${kind === 'date' ? ' type="date"' : ''} value="${v}">`;
  return `<label class="field${kind === 'area' ? ' span2' : ''}"><span>${esc(t(label))}</span>${ctl}</label>`;
}

/** The entry-details dialog; its status controls act only on Save. */
export function compMore(el: Ctl): void {
  const c = riderOfAll(el.dataset.id);
  if (!c) return;
  const tm = c.teamId ? full().teams.find((x) => x.id === c.teamId) : null;
  // The dialog body is inserted as markup, so names, codes and history lines are escaped here.
  const team = tm
    ? esc(tm.name) + (tm.code ? ` <small class="muted">${esc(t('team_id'))} ${esc(tm.code)}</small>` : '')
    : esc(t('individual_only'));
  let body = `<div class="md-top"><label class="field"><span>${esc(t('status'))}</span><span class="md-st">${statusSel(c, false)}</span></label>`
    + `<div class="field"><span>${esc(t('team'))}</span><span class="md-team">${team}</span></div>`
    + `<label class="check"><input type="checkbox" data-md="reserve"${c.reserve ? ' checked' : ''}> ${esc(t('reserve'))}</label></div>`;
  for (const [head, fields] of DETAIL_GROUPS) {
    body += `<h4>${esc(t(head))}</h4><div class="grid2">${fields.map((f) => detailBox(f, c)).join('')}</div>`;
  }
  const hist = Array.isArray(c.entryHistory) ? c.entryHistory : [];
  if (hist.length) body += `<h4>${esc(t('entry_history'))}</h4><ul class="hist">${hist.map((h: unknown) => `<li>${esc(h)}</li>`).join('')}</ul>`;
  // Settled when the dialog opens: the day selector counts only for a rider already withdrawn
  // then, in a championship of several days.
  const wdShown = riderSt(c) === 'wd' && E.dayCount(st()) > 1;
  const saveIt = (back: HTMLElement): void => {
    for (const box of Array.from(back.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('[data-md-f]'))) {
      const f = box.dataset.mdF as string;
      const v = box.value.trim();
      // An emptied box removes the property instead of storing an empty string.
      if (v) c[f] = v;
      else delete c[f];
    }
    if ($<HTMLInputElement>('[data-md="reserve"]', back)?.checked) c.reserve = true;
    else delete c.reserve;
    const chosen = $<HTMLSelectElement>('[data-md="rstatus"]', back)?.value ?? riderSt(c);
    // An unchanged status is not applied again, since `setRiderSt` would pass the current day
    // along with it.
    if (chosen !== riderSt(c)) setRiderSt(c, chosen);
    const wd = $<HTMLSelectElement>('[data-md="rwdday"]', back);
    // Checked after the status is set, so a rider taken out of withdrawal in this same dialog gets
    // no withdrawal day.
    if (wdShown && wd && c.status === 'wd') applyWdDay(c, Number(wd.value));
    api.save();
    repaint();
  };
  api.modal({
    title: `#${c.no ?? ''} · ${c.name ?? ''}`,
    body,
    wide: true,
    actions: [{ label: t('cancel'), cls: 'ghost' }, { label: t('save'), cls: 'primary', fn: saveIt }],
  });
}

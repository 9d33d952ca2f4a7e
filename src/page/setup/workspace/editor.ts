// The custom competition editor: kind, weapon, day, up to four targets and both names of one
// competition of the active rule set.
import { t } from '../../i18n/index';
import { api } from '../../app/context';
import { esc } from '../../app/util';
import { l } from './text';
import { DEF, KINDS, MAX_TARGETS, TGT, WEAPONS, newEventId, sortByDay, type Kind } from './rules';
import { engine, fld, sel, st, store, val } from './util';

/**
 * True only when `r` holds at least one key; an empty object left behind does not count as an
 * entry.
 */
function hasRiderEntry(c: Record<string, any>, id: string): boolean {
  const r = c.scores?.[id]?.r;
  return !!r && typeof r === 'object' && Object.keys(r).length > 0;
}

/** Ids already in use: competitions of both rule sets and scores kept in the championship. */
function idTaken(c: Record<string, any>): (id: string) => boolean {
  // An id that survives only in the scores stays reserved as well; a new competition given that id
  // would take over the old entries.
  const ids = new Set<string>(Object.keys(c.scores ?? {}));
  for (const r of Object.values(c.rulesets ?? {}) as any[]) for (const e of r?.events ?? []) ids.add(String(e?.id));
  return (id) => ids.has(id);
}

/**
 * Edits the competition with this id, or prepares a new one on `day` if there is no id or the
 * engine does not find it. Nothing is written until `saveIt` runs, which then changes `rs` and
 * `ev` in place, so both must be the stored objects.
 */
export function eventModal(id?: string | null, day?: number | null): void {
  const E = engine();
  const view = st();
  const rs = E.rs(view);
  const ev = id ? E.eventById(view, id) : null;
  const cur = ev
    ? { kind: ev.kind, weapon: ev.weapon, targets: Array.isArray(ev.targets) ? ev.targets : [], day: ev.day, name: ev.name || api.internals.evTitle(ev), nameAr: ev.nameAr ?? '' }
    : { kind: 'ind', weapon: 'lance', targets: ['peg'], day: Number(day) || 1, name: '', nameAr: '' };
  // The generated title as it stood when the box was filled. `saveIt` compares with it to tell an
  // untouched suggestion from a typed name.
  const noted = ev ? api.internals.evTitle(ev) : '';
  const days: number[] = typeof E.days === 'function' ? E.days(view) : [1];
  const topts = [['', l('evNone')], ...TGT.map((x) => [x, t('target_' + x)])] as Array<[string, string]>;
  // A slot beyond the stored targets falls back to the empty value, which selects the "none"
  // option.
  const tsel = (k: number) => `<select id="evT${k}" aria-label="${esc(l('evTargets') + ' ' + (k + 1))}">`
    + topts.map(([v, label]) => `<option value="${v}"${v === (cur.targets[k] ?? '') ? ' selected' : ''}>${esc(label)}</option>`).join('') + '</select>';
  const body = (ev && hasRiderEntry(api.full(), ev.id) ? `<p class="warn" id="evWarn">${esc(l('evWarn'))}</p>` : '')
    + `<div class="grid2">${fld('evN', l('evName'), cur.name)}${fld('evA', l('evNameAr'), cur.nameAr)}</div>`
    + `<div class="ev-sels">${sel('evK', l('evKind'), KINDS.map((k) => [k, t('kind_' + k)] as [string, string]), cur.kind)}`
    + sel('evW', l('evWeapon'), WEAPONS.map((w) => [w, t('weapon_' + w)] as [string, string]), cur.weapon)
    + sel('evD', l('evDay'), days.map((d) => [d, t('day', { n: d })] as [number, string]), cur.day) + '</div>'
    + `<div class="field"><span>${esc(l('evTargets'))}</span><div class="ev-tgts">${Array.from({ length: MAX_TARGETS }, (_, k) => tsel(k)).join('')}</div></div>`;

  // All checks come before the first write, so a false answer means the rule set was not touched.
  const saveIt = (back: HTMLElement): boolean => {
    const name = val(back, 'evN');
    const nameAr = val(back, 'evA');
    const kind = val(back, 'evK') as Kind;
    const weapon = val(back, 'evW');
    const d = Number(val(back, 'evD')) || 1;
    // Empty slots are dropped and the rest move up: peg, none, peg, none gives two targets.
    // Repeats are kept, since the same target may be chosen in several slots.
    const targets = Array.from({ length: MAX_TARGETS }, (_, k) => val(back, 'evT' + k)).filter((x) => TGT.includes(x));
    // One of the two names is enough.
    if (!name && !nameAr) { api.toast(l('evNameReq')); return false; }
    if (!targets.length) { api.toast(l('evNeedTarget')); return false; }
    if (!KINDS.includes(kind)) return false;
    if (!ev) {
      const newId = newEventId(() => store().uid(), idTaken(api.full()));
      // Each run is copied from the defaults of its kind, so later edits to this competition do
      // not alter `DEF` for the next one.
      rs.events.push({ id: newId, day: d, kind, weapon, targets, name, nameAr, runs: DEF[kind].map((r) => ({ ...r })) });
      rs.events = sortByDay(rs.events);
      api.toast(l('evAdded'));
    } else {
      ev.kind = kind;
      ev.weapon = weapon;
      ev.targets = targets;
      ev.day = d;
      // An unnamed competition whose suggested title was left alone stays unnamed, so its title
      // goes on following kind, weapon and targets as `evTitle` builds it. Once it has a stored
      // name, whatever is in the box is kept.
      ev.name = !ev.name && name === noted ? '' : name;
      ev.nameAr = nameAr;
      // The day may have changed, so the list is sorted again on an edit too.
      rs.events = sortByDay(rs.events);
    }
    api.save();
    api.rerender();
    return true;
  };

  api.modal({
    title: ev ? l('evEdit') : l('evNew'),
    body,
    actions: [{ label: t('cancel'), cls: 'ghost' }, { label: ev ? l('evSave') : l('evAdd'), cls: 'primary', fn: saveIt }],
  });
}

// Categories: the Categories page, the card on the Entries page and every category action.
import { getLang, t } from '../../i18n/index';
import { api, ui, type Champ, type ViewName } from '../../app/context';
import { esc } from '../../app/util';
import { svc } from '../../app/neighbours';
import { l } from './text';
import { PRESETS, ageRange, parseAge, presetName, presetTaken, toggleEvent } from './rules';
import { engine, fs, icon, store } from './util';

/**
 * Besides id and name a category may carry `code`, `notes`, `minAge`, `maxAge` and `events`. A
 * setting that is not made is a missing key, not an empty value, and a missing `events` means the
 * category rides the whole programme.
 */
type Cat = Record<string, any> & { id: string; name: string };

/**
 * Prefers the engine's own choice of rule set and otherwise looks it up by `settings.ruleset`. A
 * missing rule set or event list gives an empty array, so callers can loop without checks.
 */
function programme(c: Champ): Array<Record<string, any>> {
  const E = engine();
  const r = typeof E.rs === 'function' ? E.rs(c) : c.rulesets?.[c.settings?.ruleset];
  return Array.isArray(r?.events) ? r.events : [];
}

/**
 * Null for an empty or unknown id. The actions below edit the record it returns in place, so it
 * must stay the stored object and not become a copy.
 */
const catOf = (id: string | null): Cat | null => (id ? (fs().classes as Cat[]).find((k) => k.id === id) ?? null : null);

function ridersOf(c: Champ, id: string): any[] {
  return c.comps.filter((r) => r.classId === id);
}

/**
 * Counts events, not riders: two riders with entries in the same event add 1. `cx` is the engine
 * context for the same championship, made once by the caller and reused for each lookup.
 */
function scoredCount(c: Champ, riders: any[], evs: Array<Record<string, any>>, cx: unknown): number {
  const E = engine();
  if (typeof E.riderEvent !== 'function') return 0;
  let n = 0;
  for (const ev of evs) if (riders.some((r) => E.riderEvent(c, ev, r.id, cx)?.any)) n++;
  return n;
}

function classCard(c: Champ, k: Cat, evs: Array<Record<string, any>>, cx: unknown): string {
  const active = c.settings.activeClass === k.id;
  const riders = ridersOf(c, k.id);
  // The filter drops riders without a team and the set drops repeats, so riders of teams A, A and
  // none give 1.
  const teams = new Set(riders.map((r) => r.teamId).filter((x) => x)).size;
  // Null stands for the whole programme, also when the stored list is empty. The event pill then
  // shows `evs.length` and each chip is drawn as on.
  const rides = Array.isArray(k.events) && k.events.length ? k.events : null;
  const nEv = rides ? rides.length : evs.length;
  const scored = scoredCount(c, riders, evs, cx);
  const pill = (n: number, key: string) => `<span class="pill">${n} ${esc(l(key))}</span>`;
  const pills = pill(riders.length, 'riders') + pill(teams, 'teams') + pill(nEv, 'events') + (scored > 0 ? pill(scored, 'scored') : '');
  // `extra` goes into the tag as it is, so it must be ready markup with a leading space; label,
  // placeholder and value are escaped here. The `??` keeps an age of 0 visible and leaves the box
  // blank only for a missing value.
  const box = (act: string, label: string, value: unknown, extra = '', type = 'text', ph = '') =>
    `<label class="field"><span>${esc(label)}</span><input type="${type}" data-ws="${act}" data-id="${esc(k.id)}"${extra}${ph ? ` placeholder="${esc(ph)}"` : ''} value="${esc(value ?? '')}"></label>`;
  const chips = evs.map((ev) => {
    const on = !rides || rides.includes(ev.id);
    return `<button type="button" class="chip${on ? ' on' : ''}" data-ws="class-ev" data-id="${esc(k.id)}" data-v="${esc(ev.id)}">${esc(t('day_short', { n: ev.day }))} · ${esc(api.internals.evTitle(ev))}</button>`;
  }).join('');
  // `imp` adds the `data-imp` mark, which makes `classGo` open the importer after switching to the
  // entries view.
  const go = (view: ViewName, key: string, ic: string, imp = false) =>
    `<button type="button" class="btn sm" data-ws="class-go" data-id="${esc(k.id)}" data-v="${view}"${imp ? ' data-imp="1"' : ''}>${icon(ic)}${esc(key)}</button>`;
  return `<section class="card cls-card${active ? ' is-on' : ''}">`
    + `<div class="cls-h"><input class="cls-name" data-ws="class-name" data-id="${esc(k.id)}" value="${esc(k.name)}" aria-label="${esc(l('className'))}">`
    + (active ? `<span class="badge on">${esc(l('active'))}</span>` : `<button type="button" class="btn sm primary" data-ws="class-use" data-id="${esc(k.id)}">${esc(l('useClass'))}</button>`)
    + `</div><div class="pills">${pills}</div>`
    + `<div class="grid2">${box('class-code', l('classCode'), k.code, '', 'text', '5435')}${box('class-notes', l('classNotes'), k.notes)}`
    + `${box('class-age', l('minAge'), k.minAge, ' data-f="minAge" min="0"', 'number')}${box('class-age', l('maxAge'), k.maxAge, ' data-f="maxAge" min="0"', 'number')}</div>`
    + `<div class="small muted">${esc(l('classEvents'))}</div><div class="chips cls-evs">${chips}</div>`
    + `<div class="cls-acts"><div class="btn-row">${go('comps', l('importInto'), 'upload', true)}${go('comps', l('entries'), 'users')}${go('starters', l('startList'), 'list')}`
    + `${go('timing', t('nav_timing'), 'timer')}${go('results', t('nav_results'), 'trophy')}</div>`
    + `<button type="button" class="btn sm icon ghost del" data-ws="class-del" data-id="${esc(k.id)}" title="${esc(t('delete'))}" aria-label="${esc(t('delete'))}">${icon('trash')}</button></div></section>`;
}

/** Markup of the Categories page. */
export function classesView(): string {
  const c = fs();
  const cats = c.classes as Cat[];
  const lang = getLang();
  const quick = PRESETS.map((p, i) => `<button type="button" class="btn sm" data-ws="class-preset" data-v="${i}" title="${esc(ageRange(p))}">${esc(presetName(p, lang))} <small class="muted" dir="ltr">${esc(ageRange(p))}</small></button>`).join('');
  // Riders with no category, or with the id of one that is not in the list. When there are no
  // categories at all the number is 0, so the warning does not show for a championship that does
  // not use them.
  const loose = cats.length ? c.comps.filter((r) => !r.classId || !cats.some((k) => k.id === r.classId)).length : 0;
  // An empty `activeClass` means all categories. The button at the end of this card sends an empty
  // id, which `classUse` turns into that state.
  const all = !c.settings.activeClass;
  const add = `<section class="card cls-add"><h3>${icon('plus')}${esc(l('addClass'))}</h3>`
    + `<div class="cls-new"><input id="cnName" placeholder="${esc(l('className'))}" aria-label="${esc(l('className'))}">`
    + `<input id="cnCode" placeholder="${esc(l('classCode'))}" aria-label="${esc(l('classCode'))}">`
    + `<button type="button" class="btn primary" data-ws="class-new">${icon('plus')}${esc(l('addClass'))}</button></div>`
    + `<div class="btn-row"><b>${esc(l('quickAdd'))}:</b>${quick}</div>`
    + `<p class="muted small">${esc(l('classesPageHint'))}</p>`
    + (loose ? `<p class="warn small">${esc(l('unclassified', { n: loose }))}</p>` : '')
    + `<button type="button" class="btn${all ? ' primary' : ''}" data-ws="class-use" data-id="">${esc(t('all_classes'))}</button></section>`;
  const evs = programme(c);
  const E = engine();
  // Made once here and shared by the cards, so that each category does not build its own context.
  const cx = typeof E.context === 'function' ? E.context(c) : undefined;
  return `<h2 class="view-h">${esc(l('classes'))}</h2>${api.workflow()}<div class="cls-grid">${add}${cats.map((k) => classCard(c, k, evs, cx)).join('')}</div>`;
}

/** The categories card of the Entries page. */
export function classesCard(): string {
  const c = fs();
  const cats = c.classes as Cat[];
  const rows = cats.length
    ? cats.map((k) => `<div class="cls-row"><input data-ws="class-name" data-id="${esc(k.id)}" value="${esc(k.name)}" aria-label="${esc(l('className'))}">`
      + `<span class="muted small">${ridersOf(c, k.id).length} ${esc(l('riders'))}</span>`
      + `<button type="button" class="btn sm icon ghost del" data-ws="class-del" data-id="${esc(k.id)}" title="${esc(t('delete'))}" aria-label="${esc(t('delete'))}">${icon('trash')}</button></div>`).join('')
    : `<p class="muted">${esc(l('noClasses'))}</p>`;
  return `<section class="card cls-card-e"><h3>${icon('users')}${esc(l('classes'))}</h3><p class="muted small">${esc(l('classesHint'))}</p>${rows}`
    + `<div class="cls-new"><input id="newClass" placeholder="${esc(l('className'))}" aria-label="${esc(l('className'))}">`
    + `<button type="button" class="btn primary" data-ws="class-add">${icon('plus')}${esc(l('addClass'))}</button></div></section>`;
}

/* ---------- actions; each answers false when nothing changed ---------- */

const newId = (): string => (typeof store().uid === 'function' ? store().uid() : api.uid());

/**
 * Null covers both a box that is not on the page and one that is blank after trimming; in the
 * second case the cursor is put into it so the operator can type at once. Callers therefore stop
 * on null without a message.
 */
function boxText(id: string): string | null {
  const el = document.querySelector<HTMLInputElement>('#' + id);
  if (!el) return null;
  const v = el.value.trim();
  if (!v) { el.focus(); return null; }
  return v;
}

/**
 * Serves the small card of the Entries page: it stores just an id and a name and leaves the active
 * category as it was, unlike `classNew`.
 */
export function classAdd(): boolean {
  const name = boxText('newClass');
  if (!name) return false;
  fs().classes.push({ id: newId(), name });
  return true;
}

/**
 * Serves the Categories page and makes the new category the active one. The name is checked before
 * anything is written, so a blank name leaves the championship untouched.
 */
export function classNew(): boolean {
  const name = boxText('cnName');
  if (!name) return false;
  const code = (document.querySelector<HTMLInputElement>('#cnCode')?.value ?? '').trim();
  const k: Cat = { id: newId(), name };
  // A blank code gets no key, in line with how `classField` removes one that is cleared.
  if (code) k.code = code;
  const c = fs();
  c.classes.push(k);
  c.settings.activeClass = k.id;
  api.toast(l('classAdded', { name }));
  return true;
}

/**
 * `i` is the position in `PRESETS` that the quick button carries in `data-v`. A position outside
 * the list finds no preset and changes nothing.
 */
export function classPreset(i: number): boolean {
  const p = PRESETS[i];
  if (!p) return false;
  const c = fs();
  const lang = getLang();
  // Compares against the names now in the list, so a second press on the same button does not add
  // the category again.
  if (presetTaken(p, lang, (c.classes as Cat[]).map((k) => k.name))) return false;
  const k: Cat = { id: newId(), name: presetName(p, lang), minAge: p.minAge };
  // A preset without an upper age stays open-ended: no `maxAge` key is written and the card shows
  // an empty box.
  if (p.maxAge !== undefined) k.maxAge = p.maxAge;
  c.classes.push(k);
  return true;
}

/**
 * Only asks and deletes nothing; `classDel` does the removal. An unknown id answers false without
 * showing the question.
 */
export async function classDelCheck(id: string): Promise<boolean> {
  const k = catOf(id);
  return !!k && api.confirmBox(l('classDelConfirm', { name: k.name }), true);
}

/**
 * Removes the category but keeps its riders and teams. Every reference to it is cleared in the
 * same pass, because a leftover id would count the rider as unclassified and leave `activeClass`
 * pointing at nothing.
 */
export function classDel(id: string): boolean {
  const c = fs();
  const k = catOf(id);
  if (!k) return false;
  c.classes = (c.classes as Cat[]).filter((x) => x.id !== id);
  // Riders keep the field with null while teams lose the key; the page treats a null `classId` as
  // having no category.
  for (const r of c.comps) if (r.classId === id) r.classId = null;
  for (const tm of c.teams) if (tm.classId === id) delete tm.classId;
  if (c.settings.activeClass === id) c.settings.activeClass = '';
  return true;
}

/**
 * An empty or unknown id selects all categories, so `activeClass` never receives an id that is not
 * in the list. It answers true even if the same category was already active.
 */
export function classUse(id: string): boolean {
  const k = catOf(id);
  fs().settings.activeClass = k ? k.id : '';
  api.toast(k ? t('cls_now', { name: k.name }) : t('all_classes'));
  return true;
}

/**
 * The category is made active before the view changes, so the page that opens is already limited
 * to it. A missing `data-v` leads to the entries view.
 */
export function classGo(el: HTMLElement): boolean {
  const k = catOf(el.getAttribute('data-id'));
  if (!k) return false;
  fs().settings.activeClass = k.id;
  ui.view = (el.getAttribute('data-v') || 'comps') as ViewName;
  if (ui.view === 'comps' && el.hasAttribute('data-imp')) {
    // The importer is looked up and opened 50 ms later, after the current handler has returned,
    // and is skipped if it is not available by then.
    setTimeout(() => { const imp = svc('QXImport'); if (imp && typeof imp.open === 'function') imp.open(); }, 50);
  }
  return true;
}

export function classEv(id: string, evId: string): boolean {
  const k = catOf(id);
  if (!k) return false;
  // Ids are turned into strings because `evId` is one; a numeric id would otherwise never match.
  const all = programme(fs()).map((e) => String(e.id));
  // Three answers are possible: 'none' refuses the change, null means the whole programme, and a
  // list is stored as it is. For null the key is deleted, so events added to the programme later
  // belong to the category too.
  const next = toggleEvent(all, Array.isArray(k.events) ? k.events : undefined, evId);
  if (next === 'none') { api.toast(l('classNeedEv')); return false; }
  if (next === null) delete k.events;
  else k.events = next;
  return true;
}

/**
 * A category must keep a name: a blank entry puts the old name back into the box and reports no
 * change.
 */
export function className(el: HTMLInputElement): boolean {
  const k = catOf(el.getAttribute('data-id'));
  const v = el.value.trim();
  if (!k) return false;
  if (!v) { el.value = k.name; return false; }
  k.name = v;
  return true;
}

/**
 * Clearing the box removes the key instead of storing an empty text, so a cleared field looks the
 * same as one never filled in.
 */
export function classField(el: HTMLInputElement, f: 'code' | 'notes'): boolean {
  const k = catOf(el.getAttribute('data-id'));
  if (!k) return false;
  const v = el.value.trim();
  if (v) k[f] = v;
  else delete k[f];
  return true;
}

/**
 * `data-f` names the key to write and is checked against the two age fields, so no other property
 * can be set this way. Only a null from `parseAge` clears the limit; a number is stored, 0
 * included.
 */
export function classAge(el: HTMLInputElement): boolean {
  const k = catOf(el.getAttribute('data-id'));
  const f = el.getAttribute('data-f');
  if (!k || (f !== 'minAge' && f !== 'maxAge')) return false;
  const n = parseAge(el.value);
  if (n === null) delete k[f];
  else k[f] = n;
  return true;
}

// The Championships page: the three folders, one card per championship, and what its buttons do.
import { t } from '../../i18n/index';
import { api } from '../../app/context';
import { esc } from '../../app/util';
import { l } from './text';
import { backupName } from './names';
import { dateStr, fld, icon, store, val } from './util';

export type Folder = 'active' | 'archived' | 'deleted';
const FOLDERS: Folder[] = ['active', 'archived', 'deleted'];

/** The folder shown; it stays while the operator is on other pages. */
export const lib = { tab: 'active' as Folder };

/**
 * Entries without `lib`, or with any other value in it, belong to the active folder, so each entry
 * falls into exactly one.
 */
const folderOf = (e: { lib?: string }): Folder => (e.lib === 'archived' || e.lib === 'deleted' ? e.lib : 'active');
const nameOf = (n: unknown): string => (typeof n === 'string' && n ? n : l('untitled'));

/**
 * Supplies what the hold code looks for: `data-hold` names the action, `.hold-fill` is the
 * progress bar and `.hold-n` the countdown. The kind 'empty' concerns the whole folder and so has
 * no id.
 */
export function holdBtn(kind: string, id: string | null, label: string): string {
  return `<button type="button" class="btn danger hold-btn" data-hold="${esc(kind)}"${id ? ` data-id="${esc(id)}"` : ''} title="${esc(l('holdHint'))}">`
    + `<span class="hold-fill"></span>${icon('trash')}<span class="hold-l">${esc(label)}</span><span class="hold-n"></span></button>`;
}

/**
 * An end date without a start date is not shown. A venue and a start date alone give "venue ·
 * date", and nothing at all gives a dash.
 */
function details(e: Record<string, any>): string {
  const dates = e.dateFrom ? (e.dateTo ? e.dateFrom + ' → ' + e.dateTo : e.dateFrom) : '';
  const parts = [e.federation, e.venue, dates].filter((x) => typeof x === 'string' && x !== '');
  return parts.length ? parts.join(' · ') : '—';
}

/**
 * Only the id and label are escaped; `act` and `cls` must be plain literals from the code.
 */
function btn(act: string, id: string, label: string, cls = '', ic = ''): string {
  return `<button type="button" class="btn sm ${cls}" data-ws="${act}" data-id="${esc(id)}">${ic ? icon(ic) : ''}${esc(label)}</button>`;
}

function delBtn(id: string): string {
  return `<button type="button" class="btn sm icon ghost del" data-ws="del" data-id="${esc(id)}" title="${esc(l('del'))}" aria-label="${esc(l('del'))}">${icon('trash')}</button>`;
}

/** Cards drawn with the page itself rather than after the check for what is in view: the first
 * screen at 1280 × 720, so a card just repainted there has its text at once. */
const FIRST_SCREEN = 6;

function card(e: Record<string, any>, folder: Folder, openId: string, first = false): string {
  // The open championship is marked only in the active folder; in the other two its card looks
  // like the rest.
  const isOpen = folder === 'active' && e.id === openId;
  let badge = '';
  if (isOpen) badge = `<span class="badge on">${esc(l('active'))}</span>`;
  else if (folder === 'archived') badge = `<span class="badge">${esc(l('archivedOn', { d: dateStr(e.libAt) }))}</span>`;
  else if (folder === 'deleted') badge = `<span class="badge">${esc(l('deletedOn', { d: dateStr(e.libAt) }))}</span>`;
  // The texts are escaped before the map, which adds only the tags. A missing or non-numeric count
  // shows as 0.
  const pills = [esc(e.ruleset ?? ''), `${Number(e.days) || 0} ${esc(l('days'))}`, `${Number(e.riders) || 0} ${esc(l('riders'))}`, `${Number(e.teams) || 0} ${esc(l('teams'))}`]
    .map((p) => `<span class="pill">${p}</span>`).join('');
  let main = '';
  let apart = '';
  if (folder === 'active') {
    main = (isOpen ? btn('open', e.id, l('edit')) : btn('open', e.id, l('open'), 'primary'))
      + btn('rename', e.id, l('rename'), '', 'pen') + btn('dup', e.id, l('dup')) + btn('backup', e.id, l('backup'), '', 'download');
    apart = btn('arch', e.id, l('archive'), 'ghost', 'file') + delBtn(e.id);
  } else if (folder === 'archived') {
    main = btn('restore', e.id, l('unarchive'), 'primary', 'sync') + btn('dup', e.id, l('dup')) + btn('backup', e.id, l('backup'), '', 'download');
    apart = delBtn(e.id);
  } else {
    // A deleted championship offers no open, copy or backup; it has to be restored first.
    main = btn('restore', e.id, l('restore'), 'primary', 'sync');
    apart = holdBtn('forever', e.id, l('forever'));
  }
  return `<article class="card lib-card${first ? ' lib-now' : ''}${isOpen ? ' is-open' : ''}${folder === 'deleted' ? ' is-del' : ''}" data-champ="${esc(e.id)}">`
    + `<div class="lib-h"><h3 class="lib-name">${esc(nameOf(e.name))}</h3>${badge}</div>`
    + `<div class="muted small lib-det">${esc(details(e))}</div>`
    + `<div class="pills">${pills}</div>`
    + `<div class="muted small">${esc(l('updated'))}: ${esc(dateStr(e.updated))}</div>`
    + `<div class="lib-acts"><div class="btn-row">${main}</div><div class="btn-row">${apart}</div></div></article>`;
}

/** The Championships page in three parts: what comes before the cards, each card, what follows. */
function champsParts(): { before: string; cards: string[]; after: string } {
  const S = store();
  const all: Array<Record<string, any>> = typeof S.list === 'function' ? S.list() : [];
  const counts: Record<Folder, number> = { active: 0, archived: 0, deleted: 0 };
  for (const e of all) counts[folderOf(e)]++;
  // When the shown folder has run empty, for example after its last card was restored, the page
  // goes back to the active one. This is written to `lib.tab`, so it also holds for later paints.
  if (lib.tab !== 'active' && !counts[lib.tab]) lib.tab = 'active';
  const shown = all.filter((e) => folderOf(e) === lib.tab);
  const openId = typeof S.activeId === 'function' ? S.activeId() : '';
  const label: Record<Folder, string> = { active: l('libActive'), archived: l('libArchived'), deleted: l('libDeleted') };
  const tabs = FOLDERS.map((f) => `<button type="button" class="tab${f === lib.tab ? ' on' : ''}" data-ws="libtab" data-v="${f}">${esc(label[f])} <span class="count">${counts[f]}</span></button>`).join('');
  let note = '';
  if (lib.tab === 'archived') note = `<p class="muted lib-note">${esc(l('archivedNote'))}</p>`;
  if (lib.tab === 'deleted') note = `<div class="lib-note"><p class="muted">${esc(l('deletedNote'))}</p>${counts.deleted ? holdBtn('empty', null, l('emptyDeleted')) : ''}</div>`;
  const empty = { active: 'noChamps', archived: 'noArchived', deleted: 'noDeleted' }[lib.tab];
  // An empty folder still yields one card with a message, so `cards` always has at least one item
  // and `paintChamps` needs no separate path for it.
  const cards = shown.length ? shown.map((e, i) => card(e, lib.tab, openId, i < FIRST_SCREEN)) : [`<div class="card empty-card">${esc(l(empty))}</div>`];
  const before = `<div class="lib-head"><h2 class="view-h">${esc(l('champs'))}</h2><div class="btn-row">`
    + `<button type="button" class="btn" data-ws="openfile">${icon('upload')}${esc(l('openFile'))}</button>`
    + `<input type="file" id="ofInput" accept=".json,application/json" data-ws="import" hidden>`
    + `<button type="button" class="btn primary" data-ws="new">${icon('plus')}${esc(l('newChamp'))}</button></div></div>`
    + `<p class="muted">${esc(l('champsSub'))}</p>`
    + `<div class="tabs lib-tabs">${tabs}</div>${note}<div class="lib-grid">`;
  return { before, cards, after: `</div><p class="muted small lib-hint">${esc(l('ofHint'))}</p>` };
}

/** Markup of the Championships page. */
export function champsView(): string {
  const p = champsParts();
  return p.before + p.cards.join('') + p.after;
}

// The cards of the last paint by their markup: a card whose markup is the same is put back as it
// was instead of being parsed again (a library of 200 cards is half a megabyte of markup).
let kept = new Map<string, Element[]>();
/**
 * The frame around the cards as last written, with its grid element. The frame can be left in
 * place only while both texts still match and the grid is still on the page.
 */
const last = { before: '', after: '', grid: null as Element | null };

/** Paints the Championships page into `view`, parsing only the cards that changed. */
export function paintChamps(view: HTMLElement): void {
  const p = champsParts();
  const old = kept;
  // A new map at each paint drops elements that are no longer shown, so it cannot grow beyond the
  // current cards.
  kept = new Map();
  // Holds a list for each markup, because two cards with identical markup need two separate
  // elements.
  const keep = (html: string, el: Element): void => {
    const list = kept.get(html);
    if (list) list.push(el);
    else kept.set(html, [el]);
  };
  // A button mid-hold is drawn afresh, as a full repaint would.
  const holding = !!view.querySelector('.holding');
  // `pop` hands out each old element once. During a hold all entries are null, which leads to the
  // full parse below.
  const nodes: Array<Element | null> = p.cards.map((html) => (holding ? null : old.get(html)?.pop() ?? null));
  if (!nodes.some(Boolean)) {
    // nothing to keep: one parse of the whole page
    view.innerHTML = p.before + p.cards.join('') + p.after;
    const grid = view.querySelector('.lib-grid');
    Object.assign(last, { before: p.before, after: p.after, grid });
    // Pairs children and cards by position, which works only as long as each card's markup has
    // exactly one root element.
    if (grid) Array.from(grid.children).forEach((el, i) => { if (i < p.cards.length) keep(p.cards[i] as string, el); });
    return;
  }
  let grid = last.grid;
  // Fails when another page has replaced the content of `view`, or when a tab, count or note
  // differs. The frame is then written anew, and the old cards, still referenced in `nodes`, are
  // moved into the new grid.
  if (!(grid && view.contains(grid) && last.before === p.before && last.after === p.after)) {
    view.innerHTML = p.before + p.after;
    grid = view.querySelector('.lib-grid');
    Object.assign(last, { before: p.before, after: p.after, grid });
  }
  if (!grid) return;
  // The changed cards are parsed together in one go and then taken from the fragment in the same
  // order as the gaps in `nodes`.
  const fresh = p.cards.filter((_, i) => !nodes[i]);
  let next = fresh.length ? document.createRange().createContextualFragment(fresh.join('')).firstElementChild : null;
  // Cards that go are taken out first, so the ones already in place stay untouched.
  const stay = new Set(nodes);
  for (const el of Array.from(grid.children)) if (!stay.has(el)) el.remove();
  let cur = grid.firstElementChild;
  // Walks the wanted order with `cur` on the first element not yet placed. From A, B, C to A, X,
  // C: B is already out, A is at `cur` and is passed, X goes in before C, and C is then passed
  // without being moved.
  p.cards.forEach((html, i) => {
    let el = nodes[i] ?? null;
    if (!el) {
      el = next;
      // Must be read before `el` is inserted, since moving it out of the fragment loses its link
      // to the next new card.
      next = next ? next.nextElementSibling : null;
    }
    if (!el) return;
    keep(html, el);
    if (el === cur) cur = cur.nextElementSibling;
    else grid.insertBefore(el, cur);
  });
  // Clears whatever remains after the last wanted card; the sibling is read before the removal for
  // the same reason.
  while (cur) {
    const gone = cur;
    cur = cur.nextElementSibling;
    gone.remove();
  }
}

/* ---------- library actions ---------- */

function entryName(id: string): string {
  const e = (store().list?.() ?? []).find((x: any) => x.id === id);
  return nameOf(e?.name);
}

/**
 * A championship that is already open is not opened again and gives no message, only the jump to
 * the home page. If opening fails, the operator stays where they are.
 */
export function openChamp(id: string): void {
  const S = store();
  if (S.activeId() !== id) {
    if (!S.open(id)) return;
    api.toast(l('opened', { name: entryName(id) }));
  }
  api.reload('home');
}

/**
 * Looks the entry up in the list first and shows no box for an unknown id. The edit goes through
 * the open championship, so saving opens the target for a moment and then returns to the previous
 * one.
 */
export function renameModal(id: string): void {
  const S = store();
  const cur = (S.list?.() ?? []).find((x: any) => x.id === id);
  if (!cur) return;
  api.modal({
    title: l('rename'),
    body: fld('rnName', l('champName'), cur.name ?? ''),
    actions: [
      { label: t('cancel'), cls: 'ghost' },
      {
        label: t('save'), cls: 'primary', fn: (back) => {
          const name = val(back, 'rnName');
          if (!name) { back.querySelector<HTMLInputElement>('#rnName')?.focus(); return false; }
          const prev = S.activeId();
          const c = S.open(id);
          // Nothing was changed here, and no message is shown.
          if (!c) return true;
          c.settings.champ = c.settings.champ ?? {};
          c.settings.champ.name = name;
          S.save();
          // Save and flush both run while the renamed championship is still the open one; after
          // the switch back they would apply to the other.
          S.flushNow();
          // With none open before, the renamed championship remains open.
          if (prev && prev !== id) S.open(prev);
          api.reload('champs');
          api.toast(l('renamed'));
          return true;
        },
      },
    ],
  });
  // Looked up right after `api.modal`, so the dialog has to be in the document by then. Enter
  // presses the primary button, so it takes the same path as a click, including the check for a
  // blank name.
  const box = document.querySelector<HTMLInputElement>('#rnName');
  box?.addEventListener('keydown', (e) => {
    if (e.key === 'Enter') { e.preventDefault(); box.closest('.modal')?.querySelector<HTMLButtonElement>('.actions .btn.primary')?.click(); }
  });
}

export function dupModal(id: string): void {
  const S = store();
  // Builds the handler for each of the two copy buttons; they differ only in whether the scores go
  // along.
  const run = (withScores: boolean) => () => {
    S.duplicate(id, withScores);
    api.toast(l('duped'));
    api.reload('champs');
  };
  api.modal({
    title: l('dupTitle') + ': ' + entryName(id),
    body: '',
    actions: [
      { label: t('cancel'), cls: 'ghost' },
      { label: l('dupWithout'), fn: run(false) },
      { label: l('dupWith'), cls: 'primary', fn: run(true) },
    ],
  });
}

/** Downloads the backup file of any championship of the library; the open one stays open. */
export function backupById(id: string, now = Date.now()): void {
  const S = store();
  const prev = S.activeId();
  const c = S.open(id);
  if (!c) return;
  // The export takes no id and works on the open championship, so it has to run before the
  // previous one is opened again. The name is read in the same window.
  const text = S.exportJSON();
  const name = c.settings?.champ?.name ?? '';
  if (prev && prev !== id) S.open(prev);
  api.download(backupName(name, now), text, 'application/json');
}

/** Moves a championship to Archived or Deleted, with an Undo back to where it was. */
export function libMove(id: string, folder: Folder, message: string): void {
  const S = store();
  // Folder and open state are noted before the move, as Undo needs both and they can no longer be
  // read afterwards.
  const from: Folder = S.libOf(id) ?? 'active';
  const wasOpen = S.activeId() === id;
  S.setLib(id, folder);
  api.reload('champs');
  api.toast(message, {
    label: t('undo'),
    fn: () => {
      // The championship may have been removed for good before Undo is pressed; then only the page
      // is reloaded.
      if (S.hasChamp(id)) {
        S.setLib(id, from);
        // Moving it back does not open it, so this is done separately, and only if it was open and
        // returns to the active folder.
        if (wasOpen && from === 'active') S.open(id);
      }
      api.reload('champs');
    },
  });
}

/**
 * Always leads to the active folder, unlike Undo in `libMove`, which returns to the earlier one.
 * The folder is read before the move because it decides which message is shown.
 */
export function restore(id: string): void {
  const S = store();
  const from = S.libOf(id);
  if (!from) return;
  S.setLib(id, 'active');
  api.reload('champs');
  api.toast(from === 'deleted' ? l('restored') : l('unarchived'));
}

/**
 * An unknown folder name shows the active one. Choosing an empty folder has the same result, since
 * the repaint resets the tab.
 */
export function setTab(v: string): void {
  lib.tab = (FOLDERS as string[]).includes(v) ? (v as Folder) : 'active';
  api.rerender();
}

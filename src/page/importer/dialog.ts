// The import dialog: a file, a drop or pasted rows in; columns matched to rider fields; a live
// preview of the plan; the import written through the one commit path.
import { publish } from '../publish';
import { t } from '../i18n/index';
import { api, full, st } from '../app/context';
import { bindActions, type ActionTable } from '../app/commit';
import { esc } from '../app/util';
import { QXBusy } from '../boot/busy';
import { slotCount } from '../engine/index';
import { rs as rulesetOf } from '../engine/model';
import { QXImportCore as C } from './core/index';
import { isField, type FieldKey } from './core/fields';
import { LIMITS, sheets, type Book, type SheetsLib } from '../sheets/index';
import { bestSheet, decodeText, isSheetName, sheetRows, templateText, TEMPLATE_NAME } from './dialog-read';
import { L } from './dialog-text';
import { badge, columnLabels, columnOptions, infoRow, mapActions, mapScreen, moreState, pickActions, pickScreen, rowsLine, targetBlock, type ViewState } from './dialog-view';
import { dropPreview, openTeams, showNeedName, showPlan } from './dialog-preview';
import type { ImportOptions, ImportPlan } from './core/plan';

/** What the mapping screen in the dialog was built from, and the markup of its changing parts. */
interface Built {
  /**
   * Kept as a reference and compared by identity, so a change is noticed only when the state
   * receives a new array.
   */
  rows: string[][];
  header: boolean;
  /** The file name and sheet list the info row was built for. */
  info: string;
  /**
   * The entry texts now in the choosers, kept so that only the entries that differ are rewritten.
   */
  labels: string[];
  /**
   * Markup of the target block as built with a missing count of zero; the live count is put in by
   * preview() and is not part of this comparison.
   */
  target: string;
  badges: Map<string, string>;
}

/**
 * Adds to the view's state the dialog's root element, the current screen and the open workbook
 * with its reader. `built` is null whenever the mapping screen has to be made from scratch.
 */
interface DialogState extends ViewState {
  back: HTMLElement;
  screen: 'pick' | 'map';
  wb: Book | null;
  lib: SheetsLib | null;
  built: Built | null;
}

/**
 * The one open dialog, or null when none is. Asynchronous work keeps its own reference and
 * compares it with this before it goes on.
 */
let S: DialogState | null = null;

/**
 * Searches only inside the open dialog and gives null when there is none.
 */
const $in = <E extends Element>(sel: string): E | null => (S ? S.back.querySelector<E>(sel) : null);

function fail(why: unknown): void {
  console.warn('entry list could not be read:', why);
  api.toast(L('readErr'));
}

/**
 * Also works with no dialog open, which open() relies on. Clearing S makes pending reads and late
 * events stop at their checks.
 */
function close(): void {
  dropPreview();
  S?.back.remove();
  S = null;
}

const classList = (): { id: string; name: string }[] => (st().classes ?? []) as { id: string; name: string }[];

/**
 * Leaves out the selected sheet and the row count, because patchMap updates those two without
 * redrawing the row.
 */
const infoKey = (s: DialogState): string => JSON.stringify([s.file, s.sheets]);

/** The whole mapping screen, built when it is entered from the pick screen. */
function buildMap(s: DialogState, body: HTMLElement, acts: HTMLElement): void {
  const labels = columnLabels(s);
  // The missing count goes in as zero, here and in the button, since draw() runs preview() right
  // afterwards and that sets the real figures.
  body.innerHTML = mapScreen(s, classList(), 0, columnOptions(labels));
  acts.innerHTML = mapActions(0);
  const badges = new Map<string, string>();
  for (const sel of body.querySelectorAll<HTMLSelectElement>('select[data-imp="col"]')) {
    const f = sel.getAttribute('data-f') as FieldKey;
    // The entries' markup is shared by all choosers and marks none as selected, so each one's
    // column is set here; an unmapped field's -1 matches the "not in file" entry.
    sel.value = String(s.map[f]);
    badges.set(f, badge(s, f));
  }
  s.built = { rows: s.rows, header: s.header, info: infoKey(s), labels, target: targetBlock(s, classList(), 0), badges };
}

/** The choosers' entries brought to new rows or a new header flag, in the choosers that stand. */
function patchOptions(s: DialogState, b: Built, body: HTMLElement): void {
  // Labels depend only on the rows and the header flag, so a changed mapping alone skips this
  // work.
  if (b.rows === s.rows && b.header === s.header) return;
  const labels = columnLabels(s);
  b.rows = s.rows;
  b.header = s.header;
  const same = labels.length === b.labels.length;
  let html = '';
  for (const sel of body.querySelectorAll<HTMLSelectElement>('select[data-imp="col"]')) {
    // The extra one is the "not in file" entry at position 0, which is why label i belongs to
    // option i + 1. A different number of columns needs the whole list replaced.
    if (same && sel.options.length === labels.length + 1) {
      for (let i = 0; i < labels.length; i++) if (labels[i] !== b.labels[i]) (sel.options[i + 1] as HTMLOptionElement).textContent = labels[i] as string;
    } else {
      // The markup is built for the first chooser that needs it and reused for the others.
      // Replacing entries loses the selection; patchMap sets the values afterwards.
      sel.innerHTML = html ||= columnOptions(labels);
    }
  }
  b.labels = labels;
}

/**
 * The mapping screen brought to the state in place. Choosers and collapsible sections are
 * costly to make (each carries its own inner tree), so they stay and take their new values and
 * texts; only parts whose markup changed are redrawn.
 */
function patchMap(s: DialogState, b: Built, body: HTMLElement): void {
  const info = infoKey(s);
  // A changed file or sheet list redraws the whole info row, which already includes the row count
  // and the selected sheet; otherwise those two are updated singly.
  if (info !== b.info) {
    const el = body.querySelector('.imp-info');
    if (el) el.outerHTML = infoRow(s);
    b.info = info;
  } else {
    const rows = body.querySelector('[data-imp-rows]');
    const line = rowsLine(s);
    if (rows && rows.textContent !== line) rows.textContent = line;
    // A refused choice (a sheet without rows) shows the state again, as a full redraw would.
    const sheet = body.querySelector<HTMLSelectElement>('select[data-imp="sheet"]');
    if (sheet && sheet.value !== s.sheet) sheet.value = s.sheet;
  }
  const head = body.querySelector<HTMLInputElement>('input[data-imp="header"]');
  if (head && head.checked !== s.header) head.checked = s.header;
  // Has to run before the loop below: a value can only be selected once its entry exists, and
  // replaced entries reset the selection.
  patchOptions(s, b, body);
  for (const sel of body.querySelectorAll<HTMLSelectElement>('select[data-imp="col"]')) {
    const f = sel.getAttribute('data-f') as FieldKey;
    const v = String(s.map[f]);
    if (sel.value !== v) sel.value = v;
    const bd = badge(s, f);
    // The sibling is looked up again on each pass because setting outerHTML puts a new element in
    // the badge's place.
    if (b.badges.get(f) !== bd && sel.nextElementSibling) { sel.nextElementSibling.outerHTML = bd; b.badges.set(f, bd); }
  }
  const more = moreState(s);
  const det = body.querySelector<HTMLDetailsElement>('[data-imp-more]');
  const sum = det?.querySelector('summary');
  if (sum && sum.textContent !== more.label) sum.textContent = more.label;
  // Changing `open` fires a toggle event, whose listener stores the value in moreOpen, so it is
  // assigned only when it differs.
  if (det && det.open !== more.open) det.open = more.open;
  const target = targetBlock(s, classList(), 0);
  // The markup contains the typed category name, so a redraw brings it back into the field. It
  // also hides the missing-entries question again, until preview() runs.
  if (target !== b.target) { const el = body.querySelector('.imp-target'); if (el) el.innerHTML = target; b.target = target; }
  const dup = body.querySelector<HTMLSelectElement>('select[data-imp="dup"]');
  if (dup && dup.value !== s.dup) dup.value = s.dup;
}

function draw(): void {
  if (!S) return;
  const body = $in<HTMLElement>('.mbody');
  const acts = $in<HTMLElement>('.actions');
  if (!body || !acts) return;
  if (S.screen === 'pick') {
    dropPreview();
    // Forgetting the built parts makes the next mapping screen a full build, as its elements are
    // replaced here.
    S.built = null;
    body.innerHTML = pickScreen();
    acts.innerHTML = pickActions();
    return;
  }
  // Patches only while the mapping screen's elements stand. Either way preview() follows, since
  // both paths leave the counts to it.
  if (S.built && body.querySelector('#impPreview')) patchMap(S, S.built, body);
  else buildMap(S, body, acts);
  preview();
  if (S.target === '__new') $in<HTMLInputElement>('[data-imp-new]')?.focus();
}

/** The plan's options; at import the new category's id is forced too. */
function options(forced: string): ImportOptions {
  const s = S as DialogState;
  // An empty id becomes undefined, meaning no forced category, and an unanswered missing question
  // counts as 'keep'.
  return { dup: s.dup, onlyAccepted: s.onlyAcc, classId: forced || undefined, missing: s.missing ?? 'keep' };
}

/**
 * Gives '' for no choice, for '__new' and for an id the championship does not have. The preview of
 * a new category is therefore planned without a forced id; runImport passes the real one.
 */
function forcedTarget(): string {
  const s = S as DialogState;
  if (!s.target || s.target === '__new') return '';
  return (full().classes ?? []).some((c: any) => c.id === s.target) ? s.target : '';
}

/**
 * Preview and import both plan through here, from the current rows, mapping and championship, so
 * they differ only in the forced id.
 */
function planNow(forced: string): ImportPlan {
  const s = S as DialogState;
  return C.plan(s.rows, s.header, s.map, options(forced), full());
}

export function preview(): void {
  if (!S) return;
  const box = $in<HTMLElement>('#impPreview');
  const go = $in<HTMLButtonElement>('#impGo');
  const miss = $in<HTMLElement>('#impMissing');
  // Without the box or the button the mapping screen is not up, so there is nothing to update.
  if (!box || !go) return;
  let n = 0;
  let missing = 0;
  // With no name column there is no plan; both counts stay 0, which disables the import button and
  // hides the missing question.
  if (S.map.name < 0) {
    showNeedName(box);
  } else {
    const p = planNow(forcedTarget());
    const c = full();
    const r = rulesetOf(c as never) as { teamCount?: unknown } | undefined;
    // A team count that is absent, zero or not a number falls back to 3 as the size below which a
    // team counts as small.
    showPlan(box, p, Number(r?.teamCount) || 3, slotCount(c as never));
    missing = p.missing.length;
    // Skipped rows do not count: 4 added, 2 updated and 5 skipped give 6 on the button, and a plan
    // of skips alone disables it.
    n = p.sum.add + p.sum.update;
  }
  if (miss) {
    if (miss.hidden !== !missing) miss.hidden = !missing;
    const label = $in<HTMLElement>('#impMissingL');
    const text = L('missingQ', { n: missing });
    // The label is left as it is while the question is hidden.
    if (missing && label && label.textContent !== text) label.textContent = text;
  }
  const text = L('go', { n });
  if (go.textContent !== text) go.textContent = text;
  if (go.disabled !== (n === 0)) go.disabled = n === 0;
}

/** New rows in: cleaned, a header guessed, the mapping detected, the mapping screen shown. */
function loadRows(rows: unknown[][]): void {
  if (!S) return;
  const clean = C.clean(rows);
  // A source without usable rows leaves the earlier rows and mapping untouched and returns to the
  // pick screen.
  if (!clean.length) {
    api.toast(L('noRows'));
    S.screen = 'pick';
    draw();
    return;
  }
  S.rows = clean;
  // The header has to be settled first, because the mapping detection takes it as input.
  // Object.assign then replaces `map` and `how` together.
  S.header = C.detectHeader(clean);
  S.dup = 'update';
  Object.assign(S, C.detectMapping(clean, S.header));
  // Back to undefined, so the new file's mapping decides whether the extra columns show open.
  S.moreOpen = undefined;
  S.screen = 'map';
  draw();
}

async function readFile(file: File | null | undefined): Promise<void> {
  if (!S || !file) return;
  // Held across the awaits below: if S is no longer this object, the dialog was closed or opened
  // anew and the result is dropped.
  const s = S;
  const name = String(file.name ?? '');
  // Tested before reading, so an oversized file is never loaded into memory.
  if (file.size > LIMITS.fileBytes) { fail(`${name}: ${file.size} bytes is past the ${LIMITS.fileBytes}-byte cap`); return; }
  QXBusy.show(t('busy_import'), { signal: true, sub: name });
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await file.arrayBuffer());
  } catch (e) {
    QXBusy.hide();
    fail(e);
    return;
  }
  // The busy sign outlasts the byte reading by 350 ms and does not wait for the parsing; being
  // timed, it also goes away when the dialog has been closed.
  setTimeout(() => QXBusy.hide(), 350);
  if (S !== s) return;
  try {
    if (isSheetName(name)) {
      const lib = await sheets();
      if (!lib) throw new Error('no spreadsheet reader');
      const wb = await lib.read(bytes);
      if (S !== s) return;
      const names = lib.sheetNames(wb);
      const cache = new Map<string, string[][]>();
      // Reads each sheet at most once: bestSheet may ask for several, and the chosen one is
      // requested again for loadRows.
      const rowsOf = (n: string): string[][] => {
        let r = cache.get(n);
        if (!r) cache.set(n, (r = sheetRows(lib, wb, n)));
        return r;
      };
      const pick = bestSheet(names, rowsOf);
      // Set before loadRows, whose draw shows the file name and the sheet chooser from these
      // fields.
      Object.assign(s, { file: name, lib, wb, sheets: names, sheet: pick });
      loadRows(rowsOf(pick));
    } else {
      // Parsed before the state is changed, so a failure here leaves the previous file's details
      // in place.
      const rows = C.parseCSV(decodeText(bytes));
      Object.assign(s, { file: name, lib: null, wb: null, sheets: null, sheet: '' });
      loadRows(rows);
    }
  } catch (e) {
    fail(e);
  }
}

/**
 * For changes that alter the mapping screen itself: runs the handler, then draw(), which ends in a
 * preview. Does nothing once the dialog is closed.
 */
const redraw = (fn: (el: HTMLElement) => void) => ({ save: false, paint: 'none' as const, run: (el: HTMLElement) => { if (S) { fn(el); draw(); } return false; } });
/**
 * For choices that alter only the plan: the control already shows its new value, so recomputing
 * the preview is enough.
 */
const refresh = (fn: (el: HTMLElement) => void) => ({ save: false, paint: 'none' as const, run: (el: HTMLElement) => { if (S) { fn(el); preview(); } return false; } });
const value = (el: HTMLElement): string => (el as HTMLInputElement).value;

const CLICK: ActionTable = {
  cancel: { save: false, paint: 'none', run: () => { close(); return false; } },
  template: { save: false, paint: 'none', run: () => { api.download(TEMPLATE_NAME, templateText(), 'text/csv;charset=utf-8'); return false; } },
  load: {
    save: false, paint: 'none',
    run: () => {
      const text = $in<HTMLTextAreaElement>('[data-imp-paste]')?.value ?? '';
      // Blank text is ignored without a message. Otherwise the file and sheet details are cleared,
      // so the info row names no earlier file.
      if (!S || !text.trim()) return false;
      Object.assign(S, { file: '', sheets: null, wb: null, sheet: '' });
      loadRows(C.parsePaste(text));
      return false;
    },
  },
  again: redraw(() => { (S as DialogState).screen = 'pick'; }),
  go: { paint: 'none', run: () => runImport() },
};

const CHANGE: ActionTable = {
  file: { save: false, paint: 'none', run: (el) => { void readFile((el as HTMLInputElement).files?.[0]); return false; } },
  col: redraw((el) => {
    const f = el.getAttribute('data-f') ?? '';
    if (!isField(f)) return;
    const s = S as DialogState;
    const v = parseInt(value(el), 10);
    // "3" maps to column 3; "-1" or anything that is not a number leaves the field unmapped as -1.
    s.map[f as FieldKey] = Number.isInteger(v) && v >= 0 ? v : -1;
    s.how[f as FieldKey] = 'manual';
  }),
  header: redraw((el) => {
    const s = S as DialogState;
    s.header = (el as HTMLInputElement).checked;
    // Detects the columns afresh under the new flag, which also replaces choices made by hand.
    Object.assign(s, C.detectMapping(s.rows, s.header));
  }),
  target: redraw((el) => { (S as DialogState).target = value(el); }),
  dup: refresh((el) => { const v = value(el); (S as DialogState).dup = v === 'skip' || v === 'add' ? v : 'update'; }),
  wd: refresh((el) => { (S as DialogState).onlyAcc = value(el) !== 'import'; }),
  missing: refresh((el) => { (S as DialogState).missing = value(el) === 'wd' ? 'wd' : 'keep'; }),
  sheet: {
    save: false, paint: 'none',
    run: (el) => {
      const s = S;
      if (!s || !s.lib || !s.wb) return false;
      const name = value(el);
      try {
        // Worked out in a local first: a sheet without rows leaves the state as it was, and the
        // draw() below sets the chooser back to the sheet in use.
        const rows = C.clean(sheetRows(s.lib, s.wb, name));
        if (!rows.length) { api.toast(L('noRows')); draw(); return false; }
        s.sheet = name;
        s.rows = rows;
        s.header = C.detectHeader(rows);
        Object.assign(s, C.detectMapping(rows, s.header));
        draw();
      } catch (e) {
        fail(e);
      }
      return false;
    },
  },
};

/** Writes the plan into the whole championship; refused without names or a new category's name. */
function runImport(): boolean {
  const s = S;
  if (!s) return false;
  // This check and the one for an empty new name come before any change to the championship, so a
  // refusal leaves it untouched.
  if (s.map.name < 0) { api.toast(L('needName')); return false; }
  const c = full();
  let target = forcedTarget();
  if (s.target === '__new') {
    const name = s.newCls.trim();
    if (!name) { api.toast(L('newName')); return false; }
    if (!Array.isArray(c.classes)) c.classes = [];
    // A category whose normalised name matches the typed one is reused, so entering an existing
    // name adds no duplicate.
    let cat = c.classes.find((k: any) => C.norm(k?.name) === C.norm(name));
    if (!cat) { cat = { id: api.uid(), name }; c.classes.push(cat); }
    target = cat.id;
    c.settings.activeClass = cat.id;
  }
  // Planned only now, after the category is in the list, and with its id forced, which the preview
  // could not do.
  const p = planNow(target);
  C.apply(p, c, () => api.uid());
  // Counted from the plan, which outlives the dialog; close() then clears S before the page is
  // redrawn.
  const n = p.sum.add + p.sum.update;
  close();
  api.rerender();
  api.toast(L('done', { n }));
  return true;
}

function wire(back: HTMLElement): void {
  // Listeners are bound to the dialog's root, so they serve content that is redrawn later and go
  // away with the element.
  bindActions('data-imp', { click: CLICK, change: CHANGE }, back);
  // Closes only when the press lands on the backdrop itself; inside the dialog the target is
  // another element.
  back.addEventListener('mousedown', (e) => { if (e.target === back) close(); });
  back.addEventListener('input', (e) => {
    const el = e.target as HTMLElement;
    // Stores each keystroke without a redraw, so the field keeps its focus and caret.
    if (S && el.hasAttribute('data-imp-new')) S.newCls = (el as HTMLInputElement).value;
  });
  // Toggle events do not bubble, so the listener on the root must use the capture phase to see
  // them from the sections inside.
  back.addEventListener('toggle', (e) => {
    const el = e.target as HTMLDetailsElement;
    if (S && el.hasAttribute?.('data-imp-more')) S.moreOpen = el.open;
    // Opening a teams table is the moment its rows are requested.
    if (el.open && el.classList?.contains('imp-teams')) openTeams(el);
  }, true);
  const zone = (e: Event) => (e.target instanceof Element ? e.target.closest<HTMLElement>('[data-imp-drop]') : null);
  // Cancelling dragover is what makes the browser accept a drop on this element.
  back.addEventListener('dragover', (e) => { const z = zone(e); if (z) { e.preventDefault(); z.classList.add('over'); } });
  back.addEventListener('dragleave', (e) => zone(e)?.classList.remove('over'));
  back.addEventListener('drop', (e) => {
    const z = zone(e);
    if (!z) return;
    e.preventDefault();
    z.classList.remove('over');
    void readFile(e.dataTransfer?.files?.[0]);
  });
}

/**
 * Closes an open dialog first, so at most one exists.
 */
function open(): void {
  close();
  const back = document.createElement('div');
  back.className = 'modal-back';
  back.innerHTML = `<div class="modal imp" role="dialog" aria-modal="true" aria-label="${esc(L('title'))}"><h3 class="mtitle">${esc(L('title'))}</h3>`
    + '<div class="mbody"></div><div class="actions"></div></div>';
  // The active category is preselected; forcedTarget ignores it if no such category exists.
  const active = String(full().settings?.activeClass ?? '');
  // Detection on no rows supplies the starting `map` and `how`, so both exist before a file is
  // read.
  const m = C.detectMapping([], false);
  S = {
    back, screen: 'pick', wb: null, lib: null, built: null, target: active, newCls: '', onlyAcc: true, missing: undefined, dup: 'update',
    rows: [], header: false, map: m.map, how: m.how, file: '', sheets: null, sheet: '',
  };
  wire(back);
  document.body.appendChild(back);
  // Needs S to be set, because draw() finds its elements through it.
  draw();
  // The spreadsheet layer starts loading while the operator picks a file, not after.
  setTimeout(() => void sheets(), 0);
}

/**
 * Only open() is published on the interface object.
 */
export const QXImport = publish('QXImport', { open });

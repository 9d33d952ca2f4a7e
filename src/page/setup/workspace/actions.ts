// The setup module's actions, bound to `data-ws` through the one commit path. Library actions
// reload the shell themselves (no save or repaint of their own); category edits save and repaint.
import { api, ui, type SettingsTab, type ViewName } from '../../app/context';
import { bindActions, type ActionTable } from '../../app/commit';
import * as C from './classes';
import { eventModal } from './editor';
import { backupById, dupModal, libMove, openChamp, renameModal, restore, setTab } from './library';
import { importChosen, pickAndOpen } from './openfile';
import { l } from './text';
import { wizard } from './wizard';

/**
 * A missing attribute gives an empty string, so the handlers always receive text.
 */
const id = (el: HTMLElement): string => el.getAttribute('data-id') ?? '';
/**
 * Spread into an entry to switch off both the save and the repaint; entries without it leave these
 * to the dispatcher's defaults.
 */
const own = { save: false, paint: 'none' } as const;

/**
 * The keys are the values of `data-ws` in the markup, so renaming one means changing the buttons
 * that carry it.
 */
const click: ActionTable = {
  new: { ...own, run: () => wizard() },
  openfile: { ...own, run: () => pickAndOpen() },
  open: { ...own, run: (el) => openChamp(id(el)) },
  rename: { ...own, run: (el) => renameModal(id(el)) },
  dup: { ...own, run: (el) => dupModal(id(el)) },
  backup: { ...own, run: (el) => backupById(id(el)) },
  arch: { ...own, run: (el) => libMove(id(el), 'archived', l('movedArchived')) },
  del: { ...own, run: (el) => libMove(id(el), 'deleted', l('movedDeleted')) },
  restore: { ...own, run: (el) => restore(id(el)) },
  libtab: { ...own, run: (el) => setTab(el.getAttribute('data-v') ?? '') },
  go: {
    ...own,
    run: (el) => {
      const tab = el.getAttribute('data-tab');
      // The tab is stored before the view is loaded. Without `data-tab` the current tab stays, and
      // an empty or missing `data-v` leads to 'home'.
      if (tab) ui.setTab = tab as SettingsTab;
      api.reload((el.getAttribute('data-v') || 'home') as ViewName);
    },
  },
  'class-add': { run: () => C.classAdd() },
  'class-new': { run: () => C.classNew() },
  'class-preset': { run: (el) => C.classPreset(Number(el.getAttribute('data-v'))) },
  'class-del': { check: (el) => C.classDelCheck(id(el)), run: (el) => C.classDel(id(el)) },
  'class-use': { run: (el) => C.classUse(id(el)) },
  'class-go': { run: (el) => C.classGo(el) },
  'class-ev': { run: (el) => C.classEv(id(el), el.getAttribute('data-v') ?? '') },
  'ev-new': { ...own, run: (el) => eventModal(null, Number(el.getAttribute('data-day')) || 1) },
  'ev-edit': { ...own, run: (el) => eventModal(el.getAttribute('data-ev'), null) },
};

/**
 * The class fields switch off only the repaint, so the inputs stay in place while the user moves
 * between them. The file import switches off the save as well.
 */
const change: ActionTable = {
  'class-name': { paint: 'none', run: (el) => C.className(el as HTMLInputElement) },
  'class-code': { paint: 'none', run: (el) => C.classField(el as HTMLInputElement, 'code') },
  'class-notes': { paint: 'none', run: (el) => C.classField(el as HTMLInputElement, 'notes') },
  'class-age': { paint: 'none', run: (el) => C.classAge(el as HTMLInputElement) },
  import: { ...own, run: (el) => importChosen(el as HTMLInputElement) },
};

/**
 * Input ids mapped to the action that Enter sets off in them.
 */
const ENTER: Record<string, string> = { cnName: 'class-new', newClass: 'class-add' };

let wired = false;

/** Installs the dispatcher's listeners, once. */
export function wire(): void {
  // A second call would add another key listener, and one Enter would then click twice. Without a
  // document the flag stays unset, so a later call can still wire the page.
  if (wired || typeof document === 'undefined') return;
  wired = true;
  bindActions('data-ws', { click, change });
  document.addEventListener('keydown', (e) => {
    const el = e.target instanceof HTMLElement ? e.target : null;
    const act = el && e.key === 'Enter' ? ENTER[el.id] : undefined;
    if (!act) return;
    // Keeps Enter from also doing its default, such as submitting a form.
    e.preventDefault();
    // Clicking the real button sends the key down the same path as the mouse. If no such button is
    // on the page, nothing happens.
    document.querySelector<HTMLElement>(`[data-ws="${act}"]`)?.click();
  });
}

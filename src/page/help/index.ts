// The help centre: a wide dialog with the topics of every page, a literal search with marks,
// F1 and "?" to open and close it, `data-help` buttons, and the first-run welcome.
import { publish } from '../publish';
import { api, ui } from '../app/context';
import { bindActions } from '../app/commit';
import { topics, tx } from './content';
import { paneHTML, sideHTML } from './paint';
import { welcome } from './welcome';

/**
 * The id of the topic on show. It outlives the dialog, but open sets it anew each time.
 */
let cur = 'start';
/**
 * The dialog opened last. close clears it, yet it may also point to an element that has already
 * left the page, so ask isOpen rather than testing it for null.
 */
let dlg: HTMLElement | null = null;

/**
 * Being connected is tested as well because the dialog can be taken off the page without close()
 * having run.
 */
const isOpen = () => !!dlg && dlg.isConnected;

/**
 * Redraws the side list and the pane for a search text, empty for plain reading. The search field
 * is left alone, so it keeps its focus and caret while somebody types.
 */
function paint(q: string): void {
  if (!dlg) return;
  const side = dlg.querySelector<HTMLElement>('.hp-side-list');
  const pane = dlg.querySelector<HTMLElement>('.hp-pane');
  if (side) side.innerHTML = sideHTML(cur, q);
  if (pane) {
    // A fresh pane starts at its top without forcing a layout to scroll the old one.
    const next = pane.cloneNode(false) as HTMLElement;
    next.innerHTML = paneHTML(cur, q);
    // The shallow clone keeps the class, so the next paint finds the new pane by the same
    // selector.
    pane.replaceWith(next);
  }
}

/**
 * Can be called with nothing open. Once dlg is null, isOpen is false and paint returns at once.
 */
export function close(): void {
  if (dlg) dlg.remove();
  dlg = null;
}

/** Opens the help on a topic; the current page's without one, `start` for an unknown id. */
export function open(view?: unknown): void {
  const want = typeof view === 'string' && view ? view : String(ui.view ?? '');
  // Asks for an own property, so a word such as constructor, which every plain object inherits, is
  // not taken for a topic.
  cur = Object.prototype.hasOwnProperty.call(topics(), want) ? want : 'start';
  // Takes away the previous dialog first. Otherwise it would stay on the page once dlg points to
  // the new one.
  close();
  // The placeholder stands inside a double-quoted attribute, so a quote in the text would end it
  // early. The list and the pane start empty and are filled by paint below.
  const body = `<div class="hp"><div class="hp-side"><input type="search" class="hp-search" placeholder="${tx('search').replace(/"/g, '&quot;')}">`
    + '<div class="hp-side-list"></div></div><div class="hp-pane"></div></div>';
  // The close label comes from the interface texts when they are loaded and from the help's own
  // table otherwise.
  dlg = api.modal({ title: tx('title'), body, wide: true, actions: [{ label: (globalThis as any).QXi18n?.t?.('close') ?? tx('close'), cls: 'primary' }] });
  if (!dlg) return;
  dlg.classList.add('help-back');
  const search = dlg.querySelector<HTMLInputElement>('.hp-search');
  if (search) {
    // onKey ignores the question mark while an input has the focus. With the field blurred, a
    // second ? closes the help instead of being typed into the search.
    search.blur();
    search.addEventListener('input', () => paint(search.value));
  }
  // The first drawing; until here the dialog has only its frame.
  paint('');
}

function toggle(): void {
  if (isOpen()) close();
  else open();
}

/**
 * Tells whether a key press would be typed into the focused element, be it a form field or
 * editable content.
 */
function editable(el: Element | null): boolean {
  if (!el || !(el instanceof HTMLElement)) return false;
  const tag = el.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || el.isContentEditable;
}

/**
 * F1 is tested first and works everywhere, even in a text field. The question mark counts only
 * outside fields and without Ctrl, Meta or Alt.
 */
function onKey(e: KeyboardEvent): void {
  if (e.key === 'F1') {
    // Keeps the browser from opening its own help; the next call keeps the key from any handler
    // further along.
    e.preventDefault();
    e.stopImmediatePropagation();
    toggle();
    return;
  }
  // Three ways to the same key: the Latin and the Arabic question mark, and Shift with the
  // physical slash key for layouts that put another character there.
  const q = e.key === '?' || e.key === '؟' || (e.shiftKey && e.code === 'Slash');
  if (!q || e.ctrlKey || e.metaKey || e.altKey) return;
  if (editable(document.activeElement)) return;
  e.preventDefault();
  e.stopImmediatePropagation();
  toggle();
}

/**
 * run takes no arguments on to open, so the topic is chosen from the current page.
 */
const CLICK = {
  help: { save: false, paint: 'none' as const, run: () => open() },
};

/**
 * Needs document.body, so it runs at once or after DOMContentLoaded, and only once: a second run
 * would add its click listeners again, and each click would be handled twice.
 */
function install(): void {
  // Listens in the capture phase, so the help keys arrive here before handlers on elements inside
  // the page.
  document.addEventListener('keydown', onKey, true);
  bindActions('data-help', { click: { '': CLICK.help, '1': CLICK.help } });
  // Every `data-help` element, whatever its value, opens the current page's topic.
  document.body.addEventListener('click', (e) => {
    // closest also finds the button when the click lands on an icon inside it.
    const t = e.target instanceof Element ? e.target.closest('[data-help]') : null;
    if (!t) return;
    const v = t.getAttribute('data-help') ?? '';
    // The values '' and '1' are left to the action bound above; without this test one click would
    // open the help twice.
    if (v !== '' && v !== '1') open();
  });
  // Listens on the body instead of on the buttons, because each paint replaces them.
  document.body.addEventListener('click', (e) => {
    const el = e.target instanceof Element ? e.target : null;
    // Only clicks inside the current help dialog count, so data-hp and data-hpgo elsewhere have no
    // effect.
    if (!el || !dlg || !dlg.contains(el)) return;
    const hp = el.closest<HTMLElement>('[data-hp]');
    if (hp) {
      cur = hp.getAttribute('data-hp') ?? 'start';
      // The search is emptied, since paneHTML shows the hits instead of the chosen topic while
      // there is a search text. Setting the value from code fires no input event, hence the paint
      // call after it.
      const s = dlg.querySelector<HTMLInputElement>('.hp-search');
      if (s) s.value = '';
      paint('');
      return;
    }
    const go = el.closest<HTMLElement>('[data-hpgo]');
    if (go) {
      const v = go.getAttribute('data-hpgo') ?? '';
      close();
      // Settings is opened on its General tab; the other pages take no second argument.
      if (v === 'settings') api.go('settings', 'general');
      else api.go(v as never);
    }
  });
}

// Without a document nothing is installed, so an import alone touches no page.
if (typeof document !== 'undefined') {
  // A script in the page head runs before the body exists, in which case the setup waits for the
  // parsed document.
  if (document.body) install();
  else document.addEventListener('DOMContentLoaded', install, { once: true });
  // The welcome comes 1.5 seconds after the page and its resources have loaded.
  window.addEventListener('load', () => setTimeout(welcome, 1500), { once: true });
}

export const QXHelp = publish('QXHelp', { open, welcome, close, isOpen });

// The application menu in the desktop application. An app window has no menu bar of its own, so the
// host hands the page a model of the menu and the page draws it above the frame; choosing an item
// hands its id back to the host (or shows the About panel, which is the page's to draw).
import type { MenuModel, MenuSection } from '../../common/bridge';
import { desktop } from '../desktop';
import { api } from './context';
import { esc } from './util';

let model: MenuModel | null = null;
let bar: HTMLElement | null = null;
let open = -1;

function sectionHTML(sec: MenuSection, i: number): string {
  const items = sec.items
    .map((it) =>
      it.type === 'separator'
        ? '<div class="mb-sep" role="separator"></div>'
        : '<button type="button" class="mb-item" role="menuitem" data-mb-item="' + esc(it.id) + '"><span>' + esc(it.label) +
          '</span>' + (it.accel ? '<kbd dir="ltr">' + esc(it.accel) + '</kbd>' : '') + '</button>',
    )
    .join('');
  return '<div class="mb-sec' + (i === open ? ' open' : '') + '"><button type="button" class="mb-top" aria-haspopup="menu" aria-expanded="' +
    (i === open) + '" data-mb-sec="' + i + '">' + esc(sec.label) + '</button><div class="mb-drop" role="menu">' + items + '</div></div>';
}

function paint(): void {
  if (!bar || !model) return;
  bar.innerHTML = model.sections.map(sectionHTML).join('');
}

function setOpen(i: number): void {
  open = i;
  paint();
}

function about(): void {
  const a = model?.about;
  if (!a) return;
  api.modal({
    title: a.name,
    body: '<div class="mb-about" dir="ltr"><p><b>' + esc(a.name) + '</b> ' + esc(a.version) + '</p><p class="muted">' + esc(a.credits) +
      '</p><p class="muted small">' + esc(a.copyright) + '</p></div>',
  });
}

async function choose(id: string): Promise<void> {
  setOpen(-1);
  if (id === 'about') { about(); return; }
  try {
    await desktop()?.menu?.run(id);
  } catch (e) {
    console.warn('menu item failed', id, e);
  }
}

function onClick(e: MouseEvent): void {
  const target = e.target as HTMLElement | null;
  const item = target?.closest<HTMLElement>('[data-mb-item]');
  if (item) { void choose(item.dataset.mbItem ?? ''); return; }
  const sec = target?.closest<HTMLElement>('[data-mb-sec]');
  if (sec) { const i = Number(sec.dataset.mbSec); setOpen(open === i ? -1 : i); }
}

/** Draws the menu bar when the host offers a menu; in a plain browser nothing happens. */
export async function installMenuBar(): Promise<void> {
  const menu = desktop()?.menu;
  if (!menu || typeof menu.model !== 'function' || bar) return;
  try {
    model = await menu.model();
  } catch (e) {
    console.warn('no application menu', e);
    return;
  }
  if (!model || !Array.isArray(model.sections) || !model.sections.length) return;
  bar = document.createElement('div');
  bar.id = 'menubar';
  bar.setAttribute('role', 'menubar');
  document.body.prepend(bar);
  document.body.classList.add('has-menu');
  bar.addEventListener('click', onClick);
  // moving over the bar while a menu is open switches menus, as in any menu bar
  bar.addEventListener('mouseover', (e) => {
    const sec = (e.target as HTMLElement | null)?.closest<HTMLElement>('[data-mb-sec]');
    if (sec && open >= 0 && Number(sec.dataset.mbSec) !== open) setOpen(Number(sec.dataset.mbSec));
  });
  document.addEventListener('mousedown', (e) => { if (open >= 0 && !bar?.contains(e.target as Node)) setOpen(-1); });
  document.addEventListener('keydown', (e) => { if (e.key === 'Escape' && open >= 0) { e.stopPropagation(); setOpen(-1); } }, true);
  paint();
}

if (typeof document !== 'undefined') {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => void installMenuBar());
  else void installMenuBar();
}

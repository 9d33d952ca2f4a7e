// The live standings drawer along the end side of the screen.
import { esc } from '../../app/util';
import { ic } from '../../app/icons';
import { controlsHTML, listHTML } from './lists';
import type { Pass, RankMemory } from './rank';
import { opts } from './state';
import { lt } from './text';

export const DRAWER_ROWS = 15;

/**
 * Used both for the first markup and by refreshPage, so the row limit and filters agree.
 */
export function drawerList(p: Pass, mem: RankMemory): string {
  // Team standings have no category filter, so a category chosen earlier is not passed on.
  return listHTML(p, mem, opts.kind, opts.scope, opts.kind === 'ind' ? opts.cls : '', DRAWER_ROWS);
}

export function openDrawer(p: Pass, mem: RankMemory): void {
  // Removing the old drawer first keeps a second call from adding another element with the same
  // id. It also clears opts.open, which is why the flag is set last.
  closeDrawer();
  const el = document.createElement('aside');
  el.id = 'liveDrawer';
  el.className = 'lv-drawer noprint';
  el.innerHTML = '<div class="lv-dh"><h3>' + ic('chart') + esc(lt('standings')) + '</h3><button type="button" class="btn ghost" data-live="drawer" aria-label="✕">✕</button></div>' +
    controlsHTML(p, opts) + '<div id="ldList">' + drawerList(p, mem) + '</div>';
  document.body.appendChild(el);
  opts.open = true;
}

export function closeDrawer(): void {
  document.getElementById('liveDrawer')?.remove();
  opts.open = false;
}

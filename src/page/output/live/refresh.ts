// Refresh in place: only the parts of this module that stand on the page, in a fixed order; the
// heading, the controls and the card frames stay, and so does the scroll position.
import { api, isMirror } from '../../app/context';
import { fitOut } from '../board/fit';
import { dsGet } from '../board/settings';
import { refreshWindow } from '../board/window';
import { progressRows } from './board';
import { drawerList } from './drawer';
import { feedHTML, listHTML } from './lists';
import { pass, type Pass } from './rank';
import { memory, opts } from './state';
import { stats } from './stats';
import { tilesHTML } from './tiles';

const byId = (id: string): HTMLElement | null => document.getElementById(id);

export function freshPass(): Pass {
  return pass(api.state());
}

export function refreshPage(outHTML: (preview?: boolean) => string): void {
  if (isMirror()) {
    refreshWindow(() => outHTML());
    return;
  }
  const prev = byId('outPrev');
  if (prev && dsGet().mode !== 'clock') {
    prev.outerHTML = outHTML(true);
    fitOut(byId('outPrev'));
  }
  let p: Pass | null = null;
  const P = () => (p ??= freshPass());
  const bar = byId('statsBar');
  if (bar) bar.innerHTML = tilesHTML(P(), stats(P(), memory));
  const dl = byId('ldList');
  if (dl) dl.innerHTML = drawerList(P(), memory);
  if (byId('liveBoard')) {
    const put = (id: string, html: string) => {
      const el = byId(id);
      if (el) el.innerHTML = html;
    };
    put('lbInd', listHTML(P(), memory, 'ind', opts.scope, opts.cls, 20));
    put('lbTeams', listHTML(P(), memory, 'teams', opts.scope, '', 12));
    put('lbFeed', feedHTML(14, true));
    const prog = byId('lbProg');
    if (prog) {
      const tmp = document.createElement('div');
      tmp.innerHTML = progressRows(P());
      const fresh = Array.from(tmp.children);
      Array.from(prog.children).forEach((row, i) => {
        if (fresh[i]) row.innerHTML = fresh[i].innerHTML;
      });
    }
  }
}

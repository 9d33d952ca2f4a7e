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

/** Replaces a part's content only when its markup changed, so unchanged parts cost no layout. */
function put(el: HTMLElement | null, html: string): void {
  if (!el) return;
  const w = el as HTMLElement & { __qxHtml?: string };
  if (w.__qxHtml === html) return;
  w.__qxHtml = html;
  el.innerHTML = html;
}

export function refreshPage(outHTML: (preview: boolean, p?: Pass) => string): void {
  if (isMirror()) {
    refreshWindow(() => outHTML(false));
    return;
  }
  let p: Pass | null = null;
  const P = () => (p ??= freshPass());
  // the stats bar's statistics hold the board's too: made first, they are made once
  if (byId('statsBar')) stats(P(), memory);
  const prev = byId('outPrev');
  if (prev && dsGet().mode !== 'clock') {
    const html = outHTML(true, P());
    const w = prev as HTMLElement & { __qxHtml?: string };
    if (w.__qxHtml !== html) {
      prev.outerHTML = html;
      const fresh = byId('outPrev') as (HTMLElement & { __qxHtml?: string }) | null;
      if (fresh) fresh.__qxHtml = html;
      fitOut(fresh);
    }
  }
  put(byId('statsBar'), tilesHTML(P(), stats(P(), memory)));
  put(byId('ldList'), drawerList(P(), memory));
  if (byId('liveBoard')) {
    const putId = (id: string, html: string) => put(byId(id), html);
    putId('lbInd', listHTML(P(), memory, 'ind', opts.scope, opts.cls, 20));
    putId('lbTeams', listHTML(P(), memory, 'teams', opts.scope, '', 12));
    putId('lbFeed', feedHTML(14, true));
    const prog = byId('lbProg');
    if (prog) {
      const tmp = document.createElement('div');
      tmp.innerHTML = progressRows(P());
      const fresh = Array.from(tmp.children);
      Array.from(prog.children).forEach((row, i) => {
        if (fresh[i] && row.innerHTML !== fresh[i].innerHTML) row.innerHTML = fresh[i].innerHTML;
      });
    }
  }
}

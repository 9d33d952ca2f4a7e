// The Live board (view `live` in the scoring window and in a viewer): tiles, both lists, the
// progress of each competition and the recent entries.
import { api, isViewer } from '../../app/context';
import { esc } from '../../app/util';
import { ic } from '../../app/icons';
import { E } from './eng';
import { controlsHTML, feedHTML, listHTML } from './lists';
import type { Pass, RankMemory } from './rank';
import { opts } from './state';
import { statsBarHTML } from './tiles';
import { stats } from './stats';
import { lt } from './text';

/** One row per competition: riders with a result over riders due to ride that day. */
export function progressRows(p: Pass): string {
  const s = p.s;
  let h = '';
  for (const ev of E.events(s)) {
    let n = 0;
    let tot = 0;
    for (const c of s.comps ?? []) {
      if (!E.isActive(c, ev.day)) continue;
      tot++;
      // a rider who scored and then withdrew from this day is not counted twice over the total
      if (E.riderEvent(s, ev, c.id, p.cx).any) n++;
    }
    const pc = tot ? Math.round((n / tot) * 100) : 0;
    h += '<div class="lv-prog"><span class="lv-pt">' + esc(api.internals.evTitle(ev)) + '</span><span class="lv-bar"><i style="width:' + pc + '%"></i></span><span class="lv-pn mono">' +
      n + '/' + tot + '</span></div>';
  }
  return h;
}

function card(title: string, id: string, inner: string, icon: string): string {
  return '<section class="card lv-card"><h3>' + ic(icon) + esc(title) + '</h3><div id="' + id + '">' + inner + '</div></section>';
}

export function boardHTML(p: Pass, mem: RankMemory): string {
  const st = stats(p, mem);
  const head = isViewer() ? '' : '<div class="lv-hbtn"><button type="button" class="btn primary" data-live="second" title="' + esc(lt('secondTip')) + '">' + ic('screen') +
    esc(lt('disp_open_board')) + '</button><button type="button" class="btn" data-act="nav" data-v="display">' + ic('sliders') + esc(lt('disp_title')) + '</button></div>';
  return '<div id="liveBoard" class="lv-board"><div class="lv-head"><h2 class="view-h">' + ic('chart') + esc(lt('board')) + '</h2>' + head + '</div>' +
    statsBarHTML(p, st, true) + controlsHTML(p, opts) + '<div class="lv-grid">' +
    card(lt('ind'), 'lbInd', listHTML(p, mem, 'ind', opts.scope, opts.cls, 20), 'users') +
    card(lt('teams'), 'lbTeams', listHTML(p, mem, 'teams', opts.scope, '', 12), 'trophy') +
    card(lt('evProg'), 'lbProg', progressRows(p), 'list') +
    card(lt('feed'), 'lbFeed', feedHTML(14, true), 'edit') + '</div></div>';
}

// The statistics tiles and the stats bar of the Score and Results screens.
import { api, isViewer } from '../../app/context';
import { esc } from '../../app/util';
import { ic } from '../../app/icons';
import { E } from './eng';
import { feed } from './state';
import { missingTimes, type BoardStats, type LiveStats } from './stats';
import type { Pass } from './rank';
import { lt } from './text';

/**
 * Reaches through `api.internals` at each call, so nothing is read from it while the module loads.
 */
const fmt = (n: unknown): string => api.internals.fmt(n);

/**
 * Only `label` is escaped here. `big`, `sub` and `extra` go into the markup as they are, because
 * callers pass tags in them, so each caller must escape its own data. `extra` follows the closing
 * quote of the class attribute directly and therefore has to begin with a space.
 */
function tile(icon: string, label: string, big: string, sub = '', cls = '', extra = ''): string {
  return '<div class="lv-tile' + (cls ? ' ' + cls : '') + '"' + extra + '><span class="lv-ic">' + ic(icon) + '</span><div class="lv-tx"><div class="lv-lab">' +
    esc(label) + '</div><div class="lv-big">' + big + '</div>' + (sub ? '<div class="lv-sub">' + sub + '</div>' : '') + '</div></div>';
}

/**
 * Returns raw text, empty when the id is not found; the caller escapes it.
 */
function riderName(p: Pass, id: string): string {
  return String(E.compById(p.s, id)?.name ?? '');
}

/**
 * Relies on `st.ind` being ordered best first: entry 0 is shown and entry 1 only supplies the gap.
 * With one entry there is no gap text, and with none the tile shows the dash.
 */
export function leaderTile(p: Pass, st: BoardStats): string {
  const a = st.ind[0];
  if (!a) return tile('crown', lt('leader'), esc(lt('none')));
  const c: any = a.item.c ?? E.compById(p.s, a.id);
  let sub = esc(api.internals.teamName(c?.teamId));
  const b = st.ind[1];
  // A bare subtraction can leave binary remainders, as 0.3 - 0.1 gives 0.19999999999999998, so the
  // difference goes through `E.round2` before it is formatted.
  if (b) sub += (sub ? ' · ' : '') + esc(lt('gap', { n: fmt(E.round2(a.total - b.total)) }));
  return tile('crown', lt('leader'), esc(c?.name ?? '') + ' <span class="lv-tot">' + esc(fmt(a.total)) + '</span>', sub);
}

export function teamTile(st: BoardStats): string {
  const a = st.teams[0];
  if (!a) return tile('trophy', lt('topTeam'), esc(lt('none')));
  const b = st.teams[1];
  const sub = b ? esc(lt('gap', { n: fmt(E.round2(a.total - b.total)) })) : '';
  return tile('trophy', lt('topTeam'), esc((a.item.t as any)?.name ?? api.internals.teamName(a.id)) + ' <span class="lv-tot">' + esc(fmt(a.total)) + '</span>', sub);
}

export function progressTile(st: BoardStats): string {
  // Without the zero check an empty programme would divide 0 by 0 and print NaN. With 3 of 8
  // competitions scored, 37.5 becomes 38, used for both the figure and the bar width.
  const pc = st.totalEv ? Math.round((st.scoredEv / st.totalEv) * 100) : 0;
  const sub = esc(lt('events', { a: st.scoredEv, b: st.totalEv })) + ' · ' + esc(lt('riders', { a: st.riders, b: st.totalRiders })) +
    '<div class="lv-bar"><i style="width:' + pc + '%"></i></div>';
  return tile('chart', lt('progress'), pc + '%', sub);
}

export function fastTile(p: Pass, st: BoardStats): string {
  const f = st.fast;
  if (!f) return tile('timer', lt('fastest'), esc(lt('none')));
  const ev = E.eventById(p.s, f.ev);
  return tile('timer', lt('fastest'), esc(f.time.toFixed(2)) + 's', esc(riderName(p, f.c)) + '<br><small>' + esc(api.internals.evTitle(ev)) + '</small>');
}

/** Every tile of the statistics, in their order and under their conditions. */
export function tilesHTML(p: Pass, st: LiveStats): string {
  let h = '';
  const miss = missingTimes(p);
  // This tile comes first and appears only when there is something to repair; its attributes make
  // it a keyboard-reachable button that leads to the tools view.
  if (miss > 0) {
    h += tile('alert', lt('attn'), String(miss), esc(lt('attn_d', { n: miss })), 'warn lv-click',
      ' data-act="nav" data-v="tools" role="button" tabindex="0" title="' + esc(lt('attn_t')) + '"');
  }
  h += leaderTile(p, st) + teamTile(st) + progressTile(st) + fastTile(p, st);
  // Tests for undefined and not for a falsy value, so an average of 0 would still print as 0.00s.
  h += tile('bolt', lt('avg'), st.avg === undefined ? esc(lt('none')) : esc(st.avg.toFixed(2)) + 's');
  h += tile('target', lt('perfect'), String(st.perfect));
  h += tile('trash', lt('penalties'), '<span class="lv-danger">' + esc(fmt(st.penalties)) + '</span>');
  if (st.ties > 0) h += tile('award', lt('ties'), String(st.ties), esc(lt('tie', { n: st.ties })), 'warn');
  // Index 0 is taken as the latest entry, so `feed` has to be kept newest first.
  if (feed.length) h += tile('edit', lt('last'), esc(feed[0]!.text), '', 'lv-last');
  return h;
}

/** The stats bar: every tile and the two buttons (hidden in a read-only viewer). */
export function statsBarHTML(p: Pass, st: LiveStats, large = false): string {
  // The `data-live` values must match the keys `drawer` and `board` of the click table in wire.ts.
  // The large form leaves the buttons out too, whoever is viewing.
  const btns = isViewer() ? '' : '<div class="lv-btns"><button type="button" class="btn primary" data-live="drawer">' + ic('chart') + esc(lt('standings')) +
    '</button><button type="button" class="btn" data-live="board">' + ic('screen') + esc(lt('board')) + '</button></div>';
  return '<div class="lv-stats noprint' + (large ? ' large' : '') + '"><div id="statsBar" class="lv-tiles">' + tilesHTML(p, st) + '</div>' + (large ? '' : btns) + '</div>';
}

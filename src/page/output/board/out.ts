// The audience board: one screen for one of the seven modes, drawn from the working view and this
// computer's display settings. Every value from the championship or the settings is escaped.
import { api } from '../../app/context';
import { esc } from '../../app/util';
import { ic, MARK } from '../../app/icons';
import { safeImg } from '../../app/print/safe-img';
import { getLang } from '../../i18n/index';
import { E } from '../live/eng';
import { feed } from '../live/state';
import { feedHTML, listHTML } from '../live/lists';
import type { Pass, RankMemory } from '../live/rank';
import { boardStats } from '../live/stats';
import { fastTile, leaderTile, progressTile, teamTile } from '../live/tiles';
import { lt } from '../live/text';
import { cdFmt, cdLeftMs } from './countdown';
import { rowCap } from './fit';
import type { DisplaySettings } from './settings';

/**
 * Stands in when the championship has no name, in the header and on the logo screen. The message
 * screen does not use it and leaves its big line blank instead.
 */
const NONAME = 'Tent Pegging';

/**
 * Gives an empty object when the championship record is missing or not an object, so callers can
 * read fields without a guard. The fields are untyped and may be absent, so each caller supplies
 * its own fallback.
 */
function info(p: Pass): Record<string, any> {
  const c = p.s.settings?.champ;
  return c && typeof c === 'object' ? c : {};
}

/** Print logos as inline images only; an outside address shows nothing, so the board stays offline. */
export function logos(p: Pass): string[] {
  const c = info(p);
  // A `logos` list wins even when it is empty; the single `logo` counts only when there is no
  // list.
  const list = Array.isArray(c.logos) ? c.logos : c.logo ? [c.logo] : [];
  return list.map(safeImg).filter(Boolean);
}

/**
 * Returns an empty string, not an empty wrapper, when no logo is left; logoBody relies on this to
 * put the built-in mark in its place.
 */
function logoRow(p: Pass, cls: string): string {
  const l = logos(p);
  return l.length ? '<div class="' + cls + '">' + l.map((src) => '<img alt="" src="' + esc(src) + '">').join('') + '</div>' : '';
}

function header(p: Pass): string {
  const c = info(p);
  // Using `||` makes an empty name fall back too. Upper-casing comes before esc, so it changes the
  // text and not the entities that esc writes.
  const name = String(c.name || NONAME);
  return '<header class="ob-head"><span class="ob-mark">' + MARK + '</span><div><div class="ob-name">' + esc(name.toLocaleUpperCase()) + '</div>' +
    (c.venue ? '<div class="ob-venue">' + esc(c.venue) + '</div>' : '') + '</div></header>';
}

const FOOT = '<footer class="ob-foot">Corvane · Tent Pegging</footer>';

/**
 * Drops null, undefined and blank parts before joining, so a name without a venue gives just the
 * name with no stray dot. The result is plain text, and the callers escape it.
 */
function joinDot(parts: unknown[]): string {
  return parts.map((x) => String(x ?? '').trim()).filter(Boolean).join(' · ');
}

function countdownBody(p: Pass, d: DisplaySettings, now: number): string {
  const c = info(p);
  const title = d.cdTitle || lt('cd_default');
  // Arabic has no upper case, so its title is left as it is.
  const shown = getLang() === 'ar' ? title : title.toLocaleUpperCase();
  const left = cdLeftMs(d, now);
  // Paused wins over done: a stopped countdown at 0 reads as paused. The tick in window.ts toggles
  // the same two classes by the same rule and finds the time by the id `outCdTime`, so both places
  // must change together.
  const state = !d.cdRun ? ' paused' : left <= 0 ? ' done' : '';
  return '<div class="ob-cd' + state + '"><div class="ob-brand"><span class="ob-mark">' + MARK + '</span><div><div class="ob-fam">CORVANE</div><div class="ob-sport">TENT PEGGING</div></div></div>' +
    logoRow(p, 'ob-logos small') + '<div class="ob-cdt">' + esc(shown) + '</div><div id="outCdTime" class="ob-time mono" dir="ltr">' + esc(cdFmt(left)) + '</div>' +
    '<div class="ob-line">' + esc(joinDot([c.name, c.venue])) + '</div></div>';
}

/**
 * Loads this same page in a frame with its query and hash cut off and the timer's hash added:
 * `page.html?a=1#x` becomes `page.html#timer-display`.
 */
function clockBody(): string {
  const src = location.href.split(/[?#]/)[0] + '#timer-display';
  return '<iframe class="ob-clock" src="' + esc(src) + '" title="timer"></iframe>';
}

function messageBody(p: Pass, d: DisplaySettings): string {
  // Without a message of its own the screen shows the championship name; if that is missing as
  // well, the big line is empty.
  const big = d.msg || String(info(p).name || '');
  return '<div class="ob-msg"><div class="ob-big">' + esc(big) + '</div>' + (d.msgSub ? '<div class="ob-msub">' + esc(d.msgSub) + '</div>' : '') + '</div>';
}

/**
 * An end date without a start date gives nothing, and a start date alone stands without an arrow.
 * The text is not escaped here; logoBody does that.
 */
function dates(c: Record<string, any>): string {
  if (!c.dateFrom) return '';
  return c.dateTo ? c.dateFrom + ' → ' + c.dateTo : String(c.dateFrom);
}

function logoBody(p: Pass): string {
  const c = info(p);
  const row = logoRow(p, 'ob-logos');
  return '<div class="ob-logo">' + (row || '<div class="ob-logos"><span class="ob-mark big">' + MARK + '</span></div>') + '<div class="ob-big">' + esc(c.name || NONAME) + '</div>' +
    '<div class="ob-line">' + esc(joinDot([c.venue, dates(c)])) + '</div></div>';
}

function noData(): string {
  return '<div class="ob-empty">' + esc(lt('noData')) + '</div>';
}

/**
 * The stored choice has the form kind:argument. `dayInd:2` splits into `dayInd` and `2` and asks
 * for the individual result of day 2; `allTeam` has no argument and leaves the day at 1.
 */
function resultsBody(d: DisplaySettings, id: string): string {
  const [kind, arg] = String(d.res || 'allInd').split(':');
  const known = ['allInd', 'allTeam', 'dayInd', 'dayTeam', 'event'];
  // The settings reader accepts any string for this key, so an unknown kind is caught here and
  // drawn as the overall individual result.
  const res = known.includes(kind ?? '') ? kind : 'allInd';
  const q: Record<string, unknown> = { res, resDay: 1, resEv: '', cat: '' };
  // A missing argument, a non-number and 0 all become day 1.
  if (res === 'dayInd' || res === 'dayTeam') q.resDay = Number(arg) || 1;
  if (res === 'event') q.resEv = arg ?? '';
  let tb: any;
  // A result that cannot be built leads to the same no-data text as an empty one, so the rest of
  // the board still appears.
  try {
    tb = api.internals.buildResult(q);
  } catch {
    tb = null;
  }
  if (!tb || !Array.isArray(tb.rows) || !tb.rows.length) return noData();
  const rows = tb.rows.slice(0, rowCap(id, 'tbody', d.rows)).map((r: any) => {
    // A row without a rank counts as 0 and gets no podium class; ranks 1 to 3 get `pod` and their
    // own class, such as `pod r2`.
    const rk = Number(r.r?.rank) || 0;
    return '<tr class="' + (rk >= 1 && rk <= 3 ? 'pod r' + rk : '') + '">' + (r.cells ?? []).join('') + '</tr>';
  }).join('');
  return '<section class="card ob-card"><h3>' + esc(tb.title) + '</h3><div class="ob-tw"><table class="tbl res-tbl"><thead><tr>' +
    (tb.cols ?? []).map((c: unknown) => '<th>' + esc(c) + '</th>').join('') + '</tr></thead><tbody class="ob-list">' + rows + '</tbody></table></div></section>';
}

/** The unit on course, from the opener's timer, when it times this competition. */
function onCourse(evId: string): string | null {
  // In the display window the timer belongs to the window that opened it; the preview has no such
  // opener and falls back to its own window's timer. Reading a property of an opener from another
  // origin throws, and that ends as null, meaning nobody is on course.
  try {
    const op = (window.opener as { QXTimer?: { target?: () => any } } | null)?.QXTimer ?? (globalThis as any).QXTimer;
    const tg = op && typeof op.target === 'function' ? op.target() : null;
    // Comparing with null and undefined rather than testing for truth keeps a unit numbered 0. The
    // string form matches what unitId returns.
    return tg && tg.ev === evId && tg.unit !== null && tg.unit !== undefined ? String(tg.unit) : null;
  } catch {
    return null;
  }
}

/**
 * Takes the first identifier present, in the order id, key, competitor id. A unit with none of
 * them gives an empty string.
 */
function unitId(u: any): string {
  return String(u?.id ?? u?.key ?? u?.comp?.id ?? '');
}

function startBody(p: Pass, d: DisplaySettings, id: string): string {
  const evs = E.events(p.s);
  // An id that no longer matches a competition falls back to the first one, as an empty setting
  // does. With no competitions at all the body stays empty.
  const ev = (d.ev ? evs.find((x) => x.id === d.ev) : null) ?? evs[0];
  if (!ev) return '';
  const units = E.startUnits(p.s, ev, p.cx) as any[];
  const on = onCourse(ev.id);
  const at = on === null ? -1 : units.findIndex((u) => unitId(u) === on);
  // Keeps two earlier starters above the one on course: at index 5 the list begins at index 3.
  // Indexes 0 to 2 begin at the top, and so does -1, when nobody is found.
  const from = at < 2 ? 0 : at - 2;
  let h = '';
  units.slice(from, from + rowCap(id, 'ol', d.rows)).forEach((u, k) => {
    // The index in the full list, not on the screen, so a list beginning at index 3 is numbered
    // from 4 and the highlight still compares with `at`.
    const i = from + k;
    // Only a single competitor has a start number and a team line; other units show their team
    // name or, failing that, their label.
    const r = u.type === 'comp' ? u.comp : null;
    const name = r ? r.name : u.team?.name ?? u.label ?? '';
    const sub = r ? api.internals.teamOf(r) : '';
    h += '<li class="ob-sl' + (i === at ? ' on' : '') + '"><span class="ob-pos">' + (i + 1) + '</span>' + (r ? '<span class="ob-no mono">' + esc(r.no) + '</span>' : '') +
      '<span class="lv-nm"><b>' + esc(name) + '</b>' + (sub ? '<small>' + esc(sub) + '</small>' : '') + '</span></li>';
  });
  return '<section class="card ob-card"><h3>' + esc(lt('sl_title')) + ' · ' + esc(api.internals.evTitle(ev)) + '</h3><ol class="ob-list ob-start">' + h + '</ol></section>';
}

function standingsBody(p: Pass, mem: RankMemory, d: DisplaySettings, id: string): string {
  let h = '';
  if (d.stats) {
    const st = boardStats(p, mem);
    h += '<div class="lv-tiles ob-tiles">' + leaderTile(p, st) + teamTile(st) + progressTile(st) + fastTile(p, st) + '</div>';
  }
  h += '<div class="ob-cols">';
  // The kind `both` passes this test and the next one, so the two lists stand side by side.
  if (d.kind !== 'teams') h += '<section class="card ob-card"><h3>' + ic('users') + esc(lt('ind')) + '</h3><div id="lbInd" class="ob-lw">' + listHTML(p, mem, 'ind', d.scope, d.cls, rowCap(id, 'lbInd', d.rows)) + '</div></section>';
  // Teams are held to 12 rows even when the setting is higher: 20 asks for 12, while 8 stays 8.
  // The class filter is left empty because it applies to the individual list only.
  if (d.kind !== 'ind') h += '<section class="card ob-card"><h3>' + ic('trophy') + esc(lt('teams')) + '</h3><div id="lbTeams" class="ob-lw">' + listHTML(p, mem, 'teams', d.scope, '', rowCap(id, 'lbTeams', Math.min(d.rows, 12))) + '</div></section>';
  // The feed asks for 8 entries whatever the row setting says, and its card is left out while
  // there are none.
  if (d.feed && feed.length) h += '<section class="card ob-card ob-feedc"><h3>' + ic('edit') + esc(lt('feed')) + '</h3><div id="lbFeed" class="ob-lw">' + feedHTML(rowCap(id, 'lbFeed', 8), false) + '</div></section>';
  return h + '</div>';
}

/**
 * For each mode, whether the header and then the footer are drawn. Its keys are also the list of
 * modes that boardMarkup accepts, so a new mode needs an entry here as well as a case in the
 * switch.
 */
const FRAMES: Record<string, [boolean, boolean]> = {
  standings: [true, true], countdown: [false, true], clock: [false, false], results: [true, true], startlist: [true, true], message: [false, true], logo: [false, true],
};

/** The whole board for the given settings; the preview carries its own look, the window sets the document's. */
export function boardMarkup(p: Pass, mem: RankMemory, d: DisplaySettings, preview: boolean, now: number = Date.now()): string {
  // Stored modes can be any string, so an unknown one is drawn as standings. The own-property test
  // also turns away inherited names such as `constructor`, which a plain lookup would find.
  const mode = Object.prototype.hasOwnProperty.call(FRAMES, d.mode) ? d.mode : 'standings';
  const [head, foot] = FRAMES[mode]!;
  // Two ids keep the preview and the real board apart: refreshWindow looks for `liveBoard`,
  // fitPreview for `outPrev`.
  const id = preview ? 'outPrev' : 'liveBoard';
  let body: string;
  switch (mode) {
    case 'countdown': body = countdownBody(p, d, now); break;
    case 'clock': body = clockBody(); break;
    case 'message': body = messageBody(p, d); break;
    case 'logo': body = logoBody(p); break;
    case 'results': body = resultsBody(d, id); break;
    case 'startlist': body = startBody(p, d, id); break;
    default: body = standingsBody(p, mem, d, id);
  }
  const look = preview ? ' data-theme="' + esc(d.theme) + '" style="--ob-size:' + esc(d.size) + '"' : '';
  // Everything sits in one root element because refreshWindow compares and patches only the first
  // element of the new markup. It also reads `data-mode` to leave a shown clock alone, so that
  // must hold the mode really drawn.
  return '<div id="' + id + '" class="ob ob-' + esc(mode) + (preview ? ' ob-prev' : '') + '" data-mode="' + esc(mode) + '"' + look + '>' +
    (head ? header(p) : '') + '<div class="ob-body">' + body + '</div>' + (foot ? FOOT : '') + '</div>';
}

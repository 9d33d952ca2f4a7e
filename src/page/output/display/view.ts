// The Display page: the window's state card, the modes with their settings, and the preview.
import { api, eng, st } from '../../app/context';
import { esc } from '../../app/util';
import { ic } from '../../app/icons';
import { t } from '../../i18n/index';
import { desktop } from '../../desktop';
import { svc } from '../../app/neighbours';
import { cdFmt, cdLeftMs } from '../board/countdown';
import type { DisplaySettings } from '../board/settings';
import { dt, MODES } from './text';
import { bridgeDisplay, W } from './win';

/**
 * Only the label is escaped. `attr` and `extra` go in as written, so callers must pass finished
 * attribute text.
 */
const btn = (cls: string, attr: string, label: string, icon = '', extra = ''): string =>
  '<button type="button" class="btn ' + cls + '" ' + attr + extra + '>' + (icon ? ic(icon) : '') + esc(label) + '</button>';

/**
 * Builds the card from the shared window state in `W` each time, so it shows whatever that state
 * holds at the moment of the call. A closed window offers only the open button.
 */
export function stateHTML(): string {
  const s = W.state;
  const badge = s.open ? '<span class="badge ok">' + esc(dt('open_')) + ' · ' + esc(s.fullscreen ? dt('full') : dt('windowed')) + '</span>'
    : '<span class="badge">' + esc(dt('closed')) + '</span>';
  let h = '<div class="ds-st-h"><h3>' + ic('screen') + esc(dt('win')) + '</h3>' + badge + '</div><div class="ds-btns">';
  if (s.open) {
    h += s.fullscreen ? btn('', 'data-dsp="window"', dt('exitFull')) : btn('primary', 'data-dsp="fullscreen"', dt('fullBtn'), 'expand');
    h += btn('', 'data-dsp="focus"', dt('focus')) + btn('danger', 'data-dsp="close"', dt('closeBtn'));
  } else {
    h += btn('primary big', 'data-dsp="open"', dt('openBtn'), 'screen');
  }
  h += '</div>';
  const b = bridgeDisplay();
  // Choosing a screen needs the desktop bridge and at least two screens; in a browser the note
  // below explains dragging the window instead.
  if (b && W.screens.length > 1) {
    h += '<div class="ds-screens"><span>' + esc(dt('showOn')) + ':</span>';
    W.screens.forEach((sc, i) => {
      const label = sc.label || dt('screen_n', { n: i + 1 });
      // A screen is marked only while the window is open, so a display id kept from earlier does
      // not highlight a button. The move buttons are disabled while it is closed.
      const on = s.open && s.displayId === sc.id;
      h += '<button type="button" class="btn ds-scr' + (on ? ' on' : '') + '" data-dsp="move" data-id="' + esc(sc.id) + '"' + (s.open ? '' : ' disabled') +
        (on ? ' aria-pressed="true"' : '') + '>' + ic('screen') + esc(label) + ' <small class="mono">' + esc(sc.w) + '×' + esc(sc.h) +
        (sc.primary ? ' · ' + esc(dt('primary')) : '') + '</small></button>';
    });
    h += '</div>';
  }
  return h + '<p class="muted small">' + esc(b ? dt('note_desk') : dt('note_web')) + '</p>';
}

/**
 * Repaints the state card alone, leaving the form and preview untouched, and does nothing when the
 * Display page is not shown.
 */
export function paintState(): void {
  const el = document.getElementById('dspState');
  if (el) el.innerHTML = stateHTML();
}

/**
 * Compares as text, so the number 15 matches the option `15`. When the current value is not
 * offered, the first option is marked but nothing is stored: an empty competition shows the first
 * one, which is also the one startBody draws.
 */
function select(key: string, label: string, opts: [string, string][], cur: unknown): string {
  const v = String(cur ?? '');
  const has = opts.some(([o]) => o === v);
  return '<label class="fld"><span>' + esc(label) + '</span><select data-ds="' + esc(key) + '">' +
    opts.map(([o, l], i) => '<option value="' + esc(o) + '"' + ((has ? o === v : i === 0) ? ' selected' : '') + '>' + esc(l) + '</option>').join('') + '</select></label>';
}

function check(key: string, label: string, on: boolean): string {
  return '<label class="chk"><input type="checkbox" data-ds="' + esc(key) + '"' + (on ? ' checked' : '') + '> ' + esc(label) + '</label>';
}

const rowsOf = (list: number[]): [string, string][] => list.map((n) => [String(n), String(n)]);

function evLabel(ev: any): string {
  return t('day_short', { n: ev.day }) + ' · ' + api.internals.evTitle(ev);
}

/**
 * Offers only classes that some competitor has, in the order of the class list. The ids are
 * compared unconverted and turned into text only for the options.
 */
function usedClasses(): [string, string][] {
  const s = st();
  const used = new Set((s.comps ?? []).map((c) => c.classId).filter(Boolean));
  return (s.classes ?? []).filter((k: any) => k && used.has(k.id)).map((k: any) => [String(k.id), String(k.name ?? '')]);
}

function countdownForm(d: DisplaySettings): string {
  const left = cdLeftMs(d);
  // A running countdown can only be paused. Otherwise the button says Continue when a stored
  // remainder is above 0, such as 42,000 ms, and Start when there is none or it has reached 0. The
  // null test matters because an idle countdown also has time left, its full duration.
  const run = d.cdRun ? btn('', 'data-dsp="cdpause"', dt('cdPause'))
    : btn('primary', 'data-dsp="cdstart"', d.cdLeft !== null && left > 0 ? dt('cdResume') : dt('cdStart'), 'play');
  return '<label class="fld wide"><span>' + esc(dt('cdTitle')) + '</span><input type="text" id="dspCdTitle" data-ds="cdTitle" value="' + esc(d.cdTitle) +
    '" placeholder="' + esc(dt('cdTitle_ph')) + '"></label>' +
    '<label class="fld"><span>' + esc(dt('cdMin')) + '</span><input type="number" min="0" max="999" data-ds="cdMin" value="' + esc(d.cdMin) + '"></label>' +
    '<label class="fld"><span>' + esc(dt('cdSec')) + '</span><input type="number" min="0" max="59" data-ds="cdSec" value="' + esc(d.cdSec) + '"></label>' +
    '<div class="ds-cd wide"><span id="dspCdNow" class="mono" dir="ltr">' + esc(cdFmt(left)) + '</span>' + run + btn('', 'data-dsp="cdreset"', dt('cdReset')) + '</div>';
}

/**
 * Shows the fields of the chosen mode only, then look and size, which apply to every mode. Clock
 * and logo have no fields of their own and take the default branch.
 */
export function settingsHTML(d: DisplaySettings): string {
  const s = st();
  const E = eng();
  const days = E.days(s);
  const evs = E.events(s);
  let h = '';
  switch (d.mode) {
    case 'standings': {
      h += select('kind', t('display_show'), [['both', t('display_both')], ['ind', t('ind_short')], ['teams', t('teams')]], d.kind);
      h += select('scope', dt('res'), [['all', t('overall')], ...days.map((n): [string, string] => [String(n), t('day', { n })])], d.scope);
      const cls = usedClasses();
      // The category choice is left out when no competitor has a known class.
      if (cls.length) h += select('cls', t('category'), [['', t('all_classes')], ...cls], d.cls);
      h += select('rows', t('display_rows'), rowsOf([8, 10, 15, 20, 30]), d.rows);
      h += check('stats', t('display_stats'), d.stats) + check('feed', t('display_feed'), d.feed);
      break;
    }
    case 'results': {
      const opts: [string, string][] = [['allInd', t('res_all_ind')], ['allTeam', t('res_all_team')]];
      for (const n of days) {
        // The option values use the kind:argument form that resultsBody splits again: day 2 gives
        // `dayInd:2` and `dayTeam:2`. Changing the form here means changing it there.
        opts.push(['dayInd:' + n, t('day', { n }) + ' · ' + t('res_day_ind')], ['dayTeam:' + n, t('day', { n }) + ' · ' + t('res_day_team')]);
      }
      for (const ev of evs) opts.push(['event:' + ev.id, evLabel(ev)]);
      h += select('res', dt('res'), opts, d.res) + select('rows', t('display_rows'), rowsOf([8, 10, 15, 20, 30]), d.rows);
      break;
    }
    case 'startlist':
      h += select('ev', dt('comp'), evs.map((ev): [string, string] => [ev.id, evLabel(ev)]), d.ev) + select('rows', t('display_rows'), rowsOf([6, 8, 10, 15]), d.rows);
      break;
    case 'countdown':
      h += countdownForm(d);
      break;
    case 'message':
      // Unlike the other fields these two carry no `data-ds` key; the button below them applies
      // both lines together.
      h += '<label class="fld wide"><span>' + esc(dt('msg')) + '</span><input type="text" id="dspMsg" value="' + esc(d.msg) + '"></label>' +
        '<label class="fld wide"><span>' + esc(dt('msgSub')) + '</span><input type="text" id="dspMsgSub" value="' + esc(d.msgSub) + '"></label>' +
        '<div class="wide">' + btn('primary', 'data-dsp="msg"', dt('apply')) + '</div>';
      break;
    default:
      break;
  }
  h += select('theme', dt('look'), [['dark', t('theme_dark')], ['light', t('theme_light')]], d.theme);
  // The values are the entries of SIZES in board/settings.ts as text. A size outside that list is
  // read back as 1, so the two lists must change together.
  h += select('size', t('display_size'), [['1', '100%'], ['1.15', '115%'], ['1.3', '130%'], ['1.5', '150%'], ['1.75', '175%']], d.size);
  return '<div id="dspForm" class="ds-form">' + h + '</div>';
}

/** The clock preview: this window's timer snapshot. */
export function clockPreview(): string {
  let snap: any = null;
  try {
    // A missing timer, one without a snapshot method or one that throws all give the resting
    // display of 0.00 with no name.
    const tm = svc('QXTimer');
    snap = tm && typeof tm.snapshot === 'function' ? tm.snapshot() : null;
  } catch {
    snap = null;
  }
  let big = '0.00';
  // A final time has two decimals, a running one has one: 12.34 seconds shows as 12.3 until it is
  // final. A running value that is not a number shows as 0.0.
  if (snap) big = typeof snap.final === 'number' ? snap.final.toFixed(2) : (Number(snap.sec) || 0).toFixed(1);
  return '<div id="dspClock" class="ob ob-prev ob-clockprev" data-theme="dark"><div class="ob-time mono" dir="ltr">' + esc(big) + '</div><div class="ob-line">' +
    esc(snap?.name ?? '') + '</div></div>';
}

export function previewHTML(d: DisplaySettings): string {
  const live = svc('QXLive');
  // Clock mode shows the small snapshot clock instead of the board's framed page. Every other mode
  // takes its markup from the live service, and without that service the frame stays empty.
  const inner = d.mode === 'clock' ? clockPreview() : live && typeof live.outHTML === 'function' ? String(live.outHTML(true)) : '';
  // fitPreview measures the outer element and scales the inner one, so both ids and their nesting
  // are needed.
  return '<div class="ds-frame" id="dspFrame"><div class="ds-scale" id="dspScale">' + inner + '</div></div>';
}

/**
 * An unknown stored mode marks no button, although the board then draws standings.
 */
function modesHTML(d: DisplaySettings): string {
  return MODES.map(([m, icon]) => '<button type="button" class="ds-mode' + (d.mode === m ? ' on' : '') + '" data-dsmode="' + m + '" aria-pressed="' + (d.mode === m) + '">' +
    ic(icon) + '<span><b>' + esc(dt('m_' + m)) + '</b><small>' + esc(dt('md_' + m)) + '</small></span></button>').join('');
}

export function pageHTML(d: DisplaySettings): string {
  // Sharing over the network needs the desktop program's `liveStart`; without it the explanation
  // stays and only the button is left out.
  const net = typeof desktop()?.liveStart === 'function';
  return '<div class="ds-page"><div class="ds-top"><div><h2 class="view-h">' + esc(dt('title')) + '</h2><p class="muted">' + esc(dt('sub')) + '</p></div>' +
    btn('ghost', 'data-help="display"', dt('help'), 'help') + '</div>' +
    '<section class="card" id="dspState">' + stateHTML() + '</section>' +
    '<div class="ds-cols"><section class="card"><h3>' + esc(dt('onScreen')) + '</h3><div class="ds-modes">' + modesHTML(d) + '</div><h3>' + esc(dt('settings')) + '</h3>' +
    settingsHTML(d) + '</section><section class="card"><h3>' + esc(dt('preview')) + '</h3>' + previewHTML(d) +
    '<div class="ds-net">' + ic('globe') + '<div><b>' + esc(dt('net')) + '</b><p class="muted small">' + esc(dt('net_d')) + '</p></div>' +
    (net ? btn('', 'data-dsp="net"', dt('net_btn')) : '') + '</div></section></div></div>';
}

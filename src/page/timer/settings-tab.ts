// The Timing settings tab: every setting of this computer's timing equipment, the TBox status with
// its commands, and the channel test, where each photocell shows its channel with nothing timed.
import { api } from '../app/context';
import { esc } from '../app/util';
import { l } from './text';
import { Fds, S, hooks, saveCfg, toast } from './state';
import { connectSim } from './links';
import { connHTML } from './screens';

/**
 * Each pair holds the value kept in the settings first, then the text key that l() turns into the
 * visible label, as in ['usb', 'p_usb'].
 */
type Opt = [string, string];

/**
 * The current setting is turned into a string before it is compared, because option values are
 * strings. If the setting matches none of the options, nothing is marked selected and the browser
 * shows the first one, while S.cfg keeps its value. The data-tmc attribute carries the setting's
 * name.
 */
function sel(field: string, label: string, opts: Opt[]): string {
  const cur = String((S.cfg as unknown as Record<string, unknown>)[field]);
  return '<label class="fld"><span>' + esc(l(label)) + '</span><select data-tmc="' + field + '">'
    + opts.map(([v, k]) => '<option value="' + esc(v) + '"' + (v === cur ? ' selected' : '') + '>' + esc(l(k)) + '</option>').join('') + '</select></label>';
}

/**
 * The limits are written as attributes of the box. fieldValue in settings.ts holds a number to the
 * min and max it is given but knows nothing of the step, so 105 in a box with step 10 stays 105.
 */
function numBox(field: string, label: string, min: number, max: number, step = 1): string {
  const v = (S.cfg as unknown as Record<string, unknown>)[field];
  return '<label class="fld"><span>' + esc(l(label)) + '</span><input type="number" dir="ltr" data-tmc="' + field + '" min="' + min + '" max="' + max + '" step="' + step
    + '" value="' + esc(v) + '"></label>';
}

/**
 * Boolean() is used because readSettings copies fields that are not numbers just as they were
 * stored, so the value need not be a true boolean here.
 */
function tick(field: string, label: string): string {
  const on = Boolean((S.cfg as unknown as Record<string, unknown>)[field]);
  return '<label class="chk"><input type="checkbox" data-tmc="' + field + '"' + (on ? ' checked' : '') + '> ' + esc(l(label)) + '</label>';
}

function text(field: string, label: string, ph: string): string {
  return '<label class="fld"><span>' + esc(l(label)) + '</span><input type="text" dir="ltr" data-tmc="' + field + '" placeholder="' + esc(ph) + '" value="'
    + esc((S.cfg as unknown as Record<string, unknown>)[field]) + '"></label>';
}

/**
 * Only the title is escaped. The body goes in as markup, so callers must escape any text they put
 * into it.
 */
const card = (title: string, body: string, id = ''): string => '<div class="card"' + (id ? ' id="' + id + '"' : '') + '><h3>' + esc(l(title)) + '</h3>' + body + '</div>';

/**
 * Rows are collected as a text key and a plain value, and both are escaped once in the final join,
 * so values pushed here must not be escaped beforehand. Rows for the serial number, battery, sync
 * status and last hex are left out while their data is missing.
 */
export function deviceHTML(): string {
  const c = S.conn;
  const rows: Array<[string, string]> = [['d_link', c.proto || '–']];
  // The test is against null rather than for truth, so a serial number of 0 still gives a row; the
  // battery row below treats 0% the same way.
  if (c.dev?.serial != null) rows.push(['d_device', (c.dev.productName || 'TBox') + ' #' + c.dev.serial + (c.dev.firmware ? ' · ' + c.dev.firmware : '')]);
  if (c.power?.battery != null) rows.push(['d_power', c.power.battery + '%' + (c.power.usb ? ' ⚡' : '') + (c.power.voltage != null ? ' · ' + c.power.voltage + ' V' : '')]);
  if (c.sync?.status) rows.push(['d_sync', l('sy_' + c.sync.status)]);
  rows.push(['d_frames', c.frames + ' / ' + c.bad]);
  if (c.lastHex) rows.push(['d_last', c.lastHex]);
  return '<table class="tbl kv"><tbody>' + rows.map(([k, v]) => '<tr><th>' + esc(l(k)) + '</th><td dir="ltr">' + esc(v) + '</td></tr>').join('') + '</tbody></table>';
}

/**
 * Builds the whole test area afresh from S.test and S.cfg. Tiles are drawn from S.test.seen
 * whether or not the test is running, so the results can still be read and assigned after a stop.
 */
export function chTestHTML(): string {
  let h = S.test.on
    ? '<p class="banner">' + esc(l('ct_on')) + '</p><div class="btn-row"><button type="button" class="btn" data-tm="ctStop">' + esc(l('ct_stop')) + '</button><button type="button" class="btn ghost" data-tm="ctClear">' + esc(l('ct_clear')) + '</button></div>'
    : '<p class="muted">' + esc(l('ct_hint')) + '</p><button type="button" class="btn primary" data-tm="ctGo">' + esc(l('ct_go')) + '</button>';
  // Object keys are strings. As numbers they sort 2 before 10 and can be compared strictly with
  // the channels in S.cfg below.
  const keys = Object.keys(S.test.seen).map(Number).sort((a, b) => a - b);
  if (S.test.on && !keys.length) h += '<p class="muted">' + esc(l('ct_none')) + '</p>';
  h += '<div class="ct-tiles">';
  for (const ch of keys) {
    const s = S.test.seen[String(ch)];
    // The first match wins, so the shared case must come before start and finish. With startCh 0
    // and finishCh 0, channel 0 shows ch_both; a channel used for both start and countdown shows
    // only w_start.
    const role = ch === S.cfg.startCh && ch === S.cfg.finishCh ? l('ch_both') : ch === S.cfg.startCh ? l('w_start') : ch === S.cfg.finishCh ? l('w_finish') : ch === S.cfg.cdCh ? l('w_countdown') : '';
    h += '<div class="ct-tile" id="chT' + ch + '"><b>C' + ch + '</b><span>' + esc(s.n + '× · ' + Fds.todText(s.t)) + '</span><small>' + esc(role) + '</small>'
      + '<div class="btn-row"><button type="button" class="btn sm" data-tm="ctStart" data-v="' + ch + '">' + esc(l('w_start')) + '</button>'
      + '<button type="button" class="btn sm" data-tm="ctFinish" data-v="' + ch + '">' + esc(l('w_finish')) + '</button>'
      + '<button type="button" class="btn sm" data-tm="ctCd" data-v="' + ch + '">' + esc(l('w_countdown')) + '</button></div></div>';
  }
  return h + '</div>';
}

/**
 * Every box takes its value from S.cfg at the moment of building. The tmDev and chTestBody
 * wrappers let paintDev and paintTest replace just those parts, leaving the setting boxes and
 * whatever is being typed in them alone.
 */
export function settingsHTML(): string {
  const learn = S.learn ? '<p class="banner">' + esc(l('learn_now', { w: l(S.learn === 'startCh' ? 'w_start' : S.learn === 'cdCh' ? 'w_countdown' : 'w_finish') })) + '</p>' : '';
  // The baud list is built by hand because its options are numbers compared strictly with
  // S.cfg.baud. That works because readSettings turns a stored "19200" into 19200, and fieldValue
  // does the same with a chosen option.
  const conn = '<div id="tmConn" class="tm-conn">' + connHTML() + '</div>'
    + sel('port', 's_port', [['usb', 'p_usb'], ['rs232', 'p_rs232'], ['rs232b', 'p_rs232b']])
    + sel('proto', 's_proto', [['auto', 'pr_auto'], ['binary', 'pr_binary'], ['text', 'pr_text'], ['alge', 'pr_alge']])
    + '<label class="fld"><span>' + esc(l('s_baud')) + '</span><select data-tmc="baud">' + [4800, 9600, 19200, 38400, 57600].map((b) => '<option value="' + b + '"' + (b === S.cfg.baud ? ' selected' : '') + '>' + b + '</option>').join('') + '</select></label>'
    + '<details><summary>' + esc(l('ble_adv')) + '</summary><p class="muted small">' + esc(l('ble_adv_t')) + '</p>' + text('bleSvc', 'ble_svc', '6e400001-… / ffe0') + text('bleChr', 'ble_chr', l('ble_all')) + '</details>'
    + tick('configure', 's_configure') + tick('tick', 's_tick') + tick('syncOnConnect', 's_sync') + tick('autoReconnect', 's_reconnect');
  // The countdown channel may go down to -1, its default, which equals none of the channels 0 to
  // 99 and so leaves channel 0 free for real use.
  const chans = learn + numBox('startCh', 's_startCh', 0, 99) + '<button type="button" class="btn sm" data-tm="learn" data-v="startCh">' + esc(l('learn_start')) + '</button>'
    + numBox('finishCh', 's_finishCh', 0, 99) + '<button type="button" class="btn sm" data-tm="learn" data-v="finishCh">' + esc(l('learn_finish')) + '</button>'
    + numBox('cdCh', 's_cdCh', -1, 99) + '<button type="button" class="btn sm" data-tm="learn" data-v="cdCh">' + esc(l('learn_cd')) + '</button>'
    + '<p class="muted small">' + esc(l('s_cd_t')) + '</p><p class="muted small">' + esc(l('s_ch_t')) + '</p>'
    + numBox('lockMs', 's_lockMs', 0, 2000, 10) + numBox('lateMs', 's_lateMs', 0, 10000, 100) + '<p class="muted small">' + esc(l('s_late_t')) + '</p>';
  // The test input's option values run from 0 to 7 while the labels run from 1 to 8. The list has
  // an id but no data-tmc, since it is not a setting.
  const dev = '<div id="tmDev">' + deviceHTML() + '</div><div class="btn-row"><button type="button" class="btn" data-tm="readinfo">' + esc(l('readinfo')) + '</button>'
    + '<button type="button" class="btn" data-tm="syncnow">' + esc(l('syncnow')) + '</button><button type="button" class="btn" data-tm="testpulse">' + esc(l('testpulse')) + '</button>'
    + '<select id="tmTestIn" aria-label="' + esc(l('testpulse')) + '">' + [0, 1, 2, 3, 4, 5, 6, 7].map((i) => '<option value="' + i + '">' + (i + 1) + '</option>').join('') + '</select></div>';
  const logic = tick('ridersAuto', 's_ridersAuto') + sel('finishArm', 's_finishArm', [['auto', 'fa_auto'], ['manual', 'fa_manual']])
    + numBox('finishDelay', 's_finishDelay', 0, 60, 0.5) + '<p class="muted small">' + esc(l('s_fin_t')) + '</p>'
    + sel('rounding', 's_rounding', [['trunc', 'rd_trunc'], ['round', 'rd_round']]) + numBox('countdown', 'cd_title', 10, 600, 5)
    + tick('cdOnArm', 's_cdOnArm') + tick('autoSend', 's_autoSend') + tick('autoNext', 's_autoNext') + tick('sound', 's_sound');
  const led = tick('disp', 's_disp') + numBox('dispLine', 's_dispLine', 1, 15) + tick('dispRadio', 's_dispRadio');
  return '<div class="cards tm-set">' + card('s_conn', conn) + card('s_chans', chans) + card('s_dev', dev) + card('s_logic', logic) + card('s_led', led)
    + '<div class="card" id="chTestCard"><h3>' + esc(l('chtest')) + '</h3><div id="chTestBody">' + chTestHTML() + '</div></div></div>';
}

/**
 * Does nothing when the tab is not on the page. Without a channel it only redraws; with one it
 * also flashes that channel's tile.
 */
export function paintTest(ch?: number): void {
  const el = document.getElementById('chTestBody');
  if (el) el.innerHTML = chTestHTML();
  if (ch != null) {
    // The tile must be looked up after the redraw, because setting innerHTML replaces all the
    // earlier tile elements.
    const tile = document.getElementById('chT' + ch);
    if (tile) {
      tile.classList.remove('flash');
      // Reading offsetWidth forces a layout between removing and adding the class, so an animation
      // tied to it starts from the beginning.
      void tile.offsetWidth;
      tile.classList.add('flash');
    }
  }
}

/**
 * Text that is not a whole number, such as "2.5" or "x", changes nothing. The new channel is in
 * S.cfg before saveCfg and the rerender run, so both work with it.
 */
function setCh(field: 'startCh' | 'finishCh' | 'cdCh', v: string | null, w: string): void {
  const n = Number(v);
  if (!Number.isInteger(n)) return;
  S.cfg[field] = n;
  saveCfg();
  toast(l('ch_set', { w: l(w), ch: n }));
  api.rerender();
}

/** The channel test's and learning's actions. */
export function chTest(name: string, v: string | null): void {
  switch (name) {
    case 'ctGo':
      // Testing and learning exclude each other: starting the test clears S.learn, and starting to
      // learn turns the test off.
      S.test.on = true;
      S.test.seen = {};
      S.learn = '';
      if (S.core.state === 'armed') S.core.disarm();
      // The connection is not awaited, so the painting below happens at once and may still show
      // the state before it is made.
      if (S.conn.kind === 'none') void connectSim();
      paintTest();
      hooks.paint(true);
      break;
    case 'ctStop': S.test.on = false; paintTest(); hooks.paint(true); break;
    case 'ctClear': S.test.seen = {}; paintTest(); break;
    case 'ctStart': setCh('startCh', v, 'w_start'); break;
    case 'ctFinish': setCh('finishCh', v, 'w_finish'); break;
    case 'ctCd': setCh('cdCh', v, 'w_countdown'); break;
    case 'learn':
      // The value arrives as a plain string, so it is checked against the three channel fields
      // before it becomes S.learn; anything else is ignored.
      if (v === 'startCh' || v === 'finishCh' || v === 'cdCh') {
        S.learn = v;
        S.test.on = false;
        if (S.conn.kind === 'none') void connectSim();
        api.rerender();
      }
      break;
  }
}

// Set when this module loads, so code holding only the hooks object can refresh the device table.
// The test area is redrawn without a channel, so no tile flashes.
hooks.paintDev = () => {
  const el = document.getElementById('tmDev');
  if (el) el.innerHTML = deviceHTML();
  if (S.test.on) paintTest();
};

// Arming the lines, "Keep armed", the finish lock, Equal, the late offer, starting the countdown and
// its ticks, and the 250 ms check that keeps clocks and pills current.
import { api } from '../app/context';
import { esc } from '../app/util';
import { cdLeft, warnTone } from './countdown';
import { l, why } from './text';
import { Fds, S, devNow, hooks, log, running, saveCfg, toast } from './state';
import { ensureTarget, skipTimed, syncRiders } from './target';
import { after, advance, offTime } from './runs';
import { markStale } from './patch';
import { dispCountdown } from './signals';
import { beep } from './tones';

/**
 * Used by eqBtn(): the Equal button keeps its hint class for this long after S.eqHint was set.
 */
const HINT_MS = 15_000;

/* ---------- arming ---------- */

function armNow(): void {
  ensureTarget();
  if (!S.waitScore) skipTimed();
  syncRiders();
  S.core.arm();
  // The previous run's record goes, so keepArmed() and useLate(), which test S.cur?.sent, no
  // longer act on it.
  S.cur = null;
  // cdStart() is a toggle and would pause a countdown that is already running, hence the test.
  if (S.cfg.cdOnArm && !S.cd.running) cdStart();
}

export function arm(): void {
  const c = S.core;
  if (running()) {
    toast(l('running_refused'));
    return;
  }
  if (c.state === 'armed') {
    // Keep armed has to go off along with a disarm by hand, or the next keepArmed() would find the
    // core idle and arm it again.
    if (S.cfg.keepArm) {
      S.cfg.keepArm = false;
      saveCfg();
      toast(l('keepArm_off'));
    }
    c.disarm();
  } else {
    armNow();
    beep(900, 60, 1);
  }
  hooks.paint(true);
  hooks.publish();
}

/**
 * Brings the lines to the state Keep armed asks for; it can be called repeatedly. It returns false
 * when the switch is off, in test mode and for a stopped run, which it re-arms 3 s later provided
 * the result was sent.
 */
export function keepArmed(): boolean {
  if (!S.cfg.keepArm || S.test.on) return false;
  const c = S.core;
  if (c.state === 'stopped') {
    // S.rearmT holds the pending timer, so repeated calls during the 3 s do not start a second
    // one.
    if (S.cur?.sent && !S.rearmT) {
      S.rearmT = setTimeout(() => {
        S.rearmT = null;
        // Tested again because a new run may have been armed or started during the wait. reset()
        // must come before keepArmed(), which would otherwise still see 'stopped' and just set
        // another timer.
        if (S.core.state === 'stopped' && S.cur?.sent) {
          S.core.reset();
          keepArmed();
          beep(900, 60, 1);
          hooks.paint(true);
          hooks.publish();
        }
      }, 3000);
    }
    return false;
  }
  if (c.state === 'idle') armNow();
  // Set directly because armFinish() toggles before the start: a second call would take the
  // pre-arm off again.
  if (c.state === 'armed') c.finPre = true;
  else if (c.state === 'running' && !c.finishOpen(devNow())) c.armFinish();
  return true;
}

export function toggleKeepArm(): void {
  S.cfg.keepArm = !S.cfg.keepArm;
  saveCfg();
  toast(l(S.cfg.keepArm ? 'keepArm_on' : 'keepArm_off'));
  if (keepArmed()) beep(900, 60, 1);
  hooks.paint(true);
  hooks.publish();
}

export function keepBtn(): string {
  const on = S.cfg.keepArm;
  return '<button type="button" class="btn ' + (on ? 'armed' : 'ghost') + '" data-tm="keeparm" aria-pressed="' + on + '" title="'
    + esc(l('keepArm_t')) + '">' + (on ? '● ' : '') + esc(l('keepArm')) + '</button>';
}

export function armFin(): void {
  const c = S.core;
  if (c.state === 'stopped') return;
  const fs = c.finishState(devNow());
  if (fs === 'armed' || fs === 'pending') c.lockFinish();
  else c.armFinish();
  beep(fs === 'armed' ? 500 : 1100, 60, 1);
  hooks.paint(true);
  hooks.publish();
}

export function finBtnLabel(): string {
  const fs = S.core.finishState(devNow());
  return l(fs === 'armed' || fs === 'pending' ? 'armfin_lock' : 'armfin');
}

export function finBtnCls(): string {
  const fs = S.core.finishState(devNow());
  return fs === 'armed' ? 'armed' : fs === 'pre' || fs === 'pending' ? 'pre' : '';
}

// the shell's lock icon: the emoji is missing from many system fonts
const lockSign = (): string => String(api.internals.icon?.('lock') ?? '') || '🔒';

function pill(style: string, name: string, text: string): string {
  return '<span class="tm-lock ' + style + '">' + (style === 'armed' ? '●' : lockSign()) + ' <b>' + esc(name) + '</b> ' + esc(text) + '</span>';
}

export function lockPills(): string {
  const c = S.core;
  const now = devNow();
  const start = c.state === 'armed' ? pill('armed', l('lk_start'), l('lk_armed')) : pill('locked', l('lk_start'), l('lk_locked'));
  const fs = c.finishState(now);
  let fin: string;
  // While pending, the pill shows the seconds left to one decimal: 2340 ms ahead reads 2.3, and a
  // moment already past reads 0.0.
  if (fs === 'armed') fin = pill('armed', l('lk_finish'), l('lk_armed'));
  else if (fs === 'pre') fin = pill('pre', l('lk_finish'), l('lk_pre'));
  else if (fs === 'pending') fin = pill('locked', l('lk_finish'), l('lk_opens', { s: Math.max(0, ((c.finAt ?? now) - now) / 1000).toFixed(1) }));
  else fin = pill('locked', l('lk_finish'), l('lk_locked'));
  return start + fin;
}

export function startsPill(): string {
  const c = S.core;
  if (c.t0 == null || (c.state !== 'running' && c.state !== 'stopped')) return '';
  const n = c.starts.length;
  const r = c.cfg.riders;
  if (n === r) return '';
  return '<span class="pill warn" title="' + esc(l('starts_t')) + '">' + esc(l('starts_n', { n, r })) + '</span>';
}

/* ---------- Equal and the late offer ---------- */

export function eqBtn(): string {
  const c = S.core;
  const k = c.fin.length;
  // Equal needs a finish to copy and room for one more: with 4 riders it is enabled at 1 to 3
  // finishes, with one rider never.
  const ok = c.state === 'running' && k >= 1 && k <= c.cfg.riders - 1;
  const hint = S.eqHint && Date.now() - S.eqHint < HINT_MS ? ' hint' : '';
  return '<button type="button" class="btn tm-eq' + hint + '" data-tm="equal"' + (ok ? '' : ' disabled') + ' title="'
    + esc(l('equal_t') + ' (=)') + '">= ' + esc(l('equal')) + '</button>';
}

export function equal(): void {
  const r = S.core.equalFinish();
  if (r.role === 'ignored') {
    toast(why('no_finish'));
    return;
  }
  S.eqHint = 0;
  const fin = S.core.fin;
  after({ t: fin[fin.length - 1], ch: S.cfg.finishCh, src: 'equal' }, r);
}

export function latePulse(): { id: number; t: number } | null {
  if (S.lateRec == null || S.core.state !== 'stopped') return null;
  return log().pulses.find((p) => p.id === S.lateRec) ?? null;
}

export function lateBtn(): string {
  const p = latePulse();
  if (!p || S.core.t0 == null) return '';
  const s = offTime((p.t - S.core.t0) / 1000);
  return '<button type="button" class="btn tm-late" data-tm="latefin" title="' + esc(l('late_t')) + '">'
    + esc(l('late_use', { s: s == null ? '–' : s.toFixed(2) })) + '</button>';
}

export async function useLate(usePulse: (id: number, as: 'finish') => void): Promise<void> {
  const p = latePulse();
  // Cleared after the lookup, which needs it, and before the pulse is used, so one offer can be
  // taken once.
  S.lateRec = null;
  if (!p) return;
  if (S.cur?.sent && S.cur.final != null) S.cur.prevSent = S.cur.final;
  usePulse(p.id, 'finish');
}

/* ---------- countdown ---------- */

export function cdStart(): void {
  const cd = S.cd;
  if (!cd.running && S.waitScore) advance();
  if (cd.running) {
    cd.left = cdLeft(cd, Date.now(), S.cfg.countdown);
    cd.running = false;
    hooks.paint(true);
    return;
  }
  // A paused countdown resumes from its stored seconds; null or 0, as after expiry, starts the
  // full configured length.
  const left = cd.left != null && cd.left > 0 ? cd.left : Number(S.cfg.countdown) || 0;
  cd.end = Date.now() + left * 1000;
  cd.running = true;
  cd.expired = false;
  cd.left = null;
  cd.warned = [];
  beep(700, 80, 1);
  dispCountdown(left);
  hooks.paint(true);
}

export function cdTick(now = Date.now()): void {
  const cd = S.cd;
  if (!cd.running) return;
  const left = cdLeft(cd, now, S.cfg.countdown);
  // The small subtraction keeps rounding noise from adding a second: 10.0000000001 s left gives
  // 10, not 11. A real fraction still rounds up, so 9.2 gives 10 too.
  const s = Math.ceil(left - 1e-9);
  const tone = warnTone(s);
  // Several ticks can fall within the same second; cd.warned lets its tone sound once.
  if (tone && !cd.warned.includes(s) && left > 0) {
    cd.warned.push(s);
    beep(tone, 70, 1);
  }
  if (left <= 0) {
    Object.assign(cd, { running: false, left: 0, expired: true });
    beep(500, 700, 1);
    hooks.paint(true);
    hooks.publish();
  }
}

/* ---------- the 250 ms check ---------- */

export function check(schedule: () => void): void {
  if (running() || S.cd.running) {
    schedule();
    hooks.publish();
  }
  // The finish can open by time alone, without a pulse or a press, so the state is compared with
  // the last one seen. A change repaints the page; while it stays pending, just the pills are
  // rewritten for their running seconds.
  const fs = S.core.finishState(devNow());
  if (fs !== S.lastFs) {
    S.lastFs = fs;
    hooks.paint(true);
  } else if (fs === 'pending') {
    for (const el of document.querySelectorAll('.tm-locks')) {
      el.innerHTML = lockPills();
      markStale(el);
    }
  }
}

// The run logic and the device line reach these without importing the arming.
hooks.keepArmed = keepArmed;
hooks.arm = arm;

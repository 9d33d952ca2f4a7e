// The timer's signals: the LED display through the box, the hints a pulse leaves for the buttons,
// and stopping or resetting the countdown. Nothing here reads the run logic.
import { Fds, S, hooks } from './state';
import { write } from './links';

/* ---------- LED display ---------- */

function dsend(frame: Uint8Array): void {
  const c = S.conn;
  if (!S.cfg.disp || c.kind !== 'serial' || c.status !== 'on') return;
  void write(frame);
}

const line = (): number => Number(S.cfg.dispLine) || 1;
export const dispRun = (): void => dsend(Fds.displayTime(line(), 0, { radio: S.cfg.dispRadio, running: true, decimals: 2 }));
export const dispFinal = (): void => dsend(Fds.displayTime(line(), S.cur?.final ?? 0, { radio: S.cfg.dispRadio, running: false, decimals: 2 }));
export const dispCountdown = (sec: number): void =>
  dsend(Fds.displayTime(line(), sec, { radio: S.cfg.dispRadio, running: true, countdown: true, decimals: 0, format: 3 }));
export const dispClear = (): void => dsend(Fds.displayClear({ radio: S.cfg.dispRadio }));

/* ---------- hints ---------- */

export function startEqHint(): void {
  S.eqHint = Date.now();
}

export function lateOffer(pulseId: number): void {
  S.lateRec = pulseId;
}

export function endHints(): void {
  S.eqHint = 0;
  S.lateRec = null;
}

/* ---------- countdown ---------- */

export function cdStop(): void {
  const cd = S.cd;
  if (!cd.running && !cd.expired) return;
  Object.assign(cd, { running: false, left: null, expired: false, warned: [] });
  hooks.paint(true);
}

export function cdReset(): void {
  Object.assign(S.cd, { running: false, left: null, expired: false, warned: [], end: 0 });
  hooks.paint(true);
}

// What arrives on a link: bytes to the stream decoder, frames to the message readers, lines to the
// line reader, and impulses to the channel test, channel learning, the countdown button or the timer.
import type { DecodedItem, FdsFrame, FdsImpulse } from '../fds/index';
import { l } from './text';
import { Fds, S, hooks, pcDev, saveCfg, toast } from './state';
import type { PulseSource } from './log';
import { handle, logOnly } from './runs';
import { cdStart } from './arming';
import { cdReset } from './signals';
import { beep } from './tones';

/**
 * Makes the decoder on first use and keeps it between chunks, as a frame may be split over two of
 * them. Each connect puts a new one in S.conn.dec, so leftovers of one link never run into the
 * next.
 */
function decoder() {
  S.conn.dec ??= new Fds.StreamDecoder();
  return S.conn.dec as InstanceType<typeof Fds.StreamDecoder>;
}

export function onData(bytes: ArrayLike<number>): void {
  let items: DecodedItem[];
  try {
    // A push that throws loses its whole chunk, since no items were assigned; the decoder is kept
    // for the next one.
    items = decoder().push(bytes);
  } catch (e) {
    console.warn('decoder', e);
    return;
  }
  for (const it of items) {
    try {
      if (it.kind === 'frame') onFrame(it.frame);
      else onLine(it.line);
    } catch (e) {
      // one bad item never stops the link
      console.warn('timer input', e);
    }
  }
}

function onLine(line: string): void {
  const r = Fds.parseLine(line);
  if (!r) return;
  const c = S.conn;
  // An unreadable line counts in bad alone, while onFrame counts a broken frame in both frames and
  // bad.
  if (r.kind === 'bad') {
    c.bad++;
    return;
  }
  if (!c.proto) c.proto = S.cfg.proto === 'alge' ? 'ALGE' : 'FDS Timer';
  c.frames++;
  // A line tick holds only a time of day, so fromTod turns it into a device time before it is
  // sampled.
  if (r.kind === 'tick') S.clk.sample(S.clk.fromTod(r.tick.tod, pcDev()), pcDev());
  else onImpulse(r.imp);
}

export function onFrame(f: FdsFrame): void {
  const c = S.conn;
  c.frames++;
  c.lastHex = Fds.hex(f.raw);
  if (!f.ok) {
    c.bad++;
    return;
  }
  c.proto = 'FDS Binary';
  const p = f.payload;
  if (!p.length) return;
  // The readers are tried in turn and the first that accepts the payload wins; only parameter
  // answers reach the device repaint below.
  const imp = Fds.parseImpulse(p);
  if (imp) return onImpulse(imp);
  const tick = Fds.parseTick(p);
  if (tick) return S.clk.sample(tick.t, pcDev());
  const a = Fds.parseParam(p);
  if (!a) return;
  const P = Fds.PAR;
  if (a.id === P.DEVICE) c.dev = { ...a };
  else if (a.id === P.POWER) c.power = a;
  else if (a.id === P.SYNC) c.sync = a;
  else if (a.id === P.BLOCKED) c.blocked = a;
  else if (a.id === P.RADIO_DEV) c.radio[String((a as { index?: number }).index ?? 0)] = a;
  else if (a.id === P.PROTOCOL) c.dev = { ...c.dev, protocol: a.protocol };
  else if (a.id === P.TIME && typeof (a as { t?: number }).t === 'number') S.clk.sample((a as { t: number }).t, pcDev());
  hooks.paintDevice();
}

export function onImpulse(imp: FdsImpulse): void {
  const c = S.conn;
  const t = imp.t != null ? imp.t : S.clk.fromTod(Number(imp.tod) || 0, pcDev());
  if (!Number.isFinite(t)) return;
  const src: PulseSource = c.kind === 'sim' ? 'sim' : imp.manual ? 'tbox' : 'cell';
  const p = { t, ch: imp.channel, inp: imp.input, seq: imp.seq, rssi: imp.rssi ?? undefined, src };
  // Logged and left here, before the clock is sampled, so a recalled time neither shifts the clock
  // nor reaches the timer.
  if (imp.type === 'recalled') {
    logOnly(p, { role: 'ignored', reason: 'recalled' });
    hooks.paintLog();
    return;
  }
  if (c.kind === 'serial') S.clk.sample(t, pcDev());
  // The channel test comes before learning: while it is on, a pending S.learn waits.
  if (S.test.on) {
    const k = String(imp.channel);
    const seen = S.test.seen[k] ?? { n: 0, t: 0, src, at: 0 };
    S.test.seen[k] = { n: seen.n + 1, t, inp: imp.input, rssi: imp.rssi ?? undefined, src, at: Date.now() };
    // a learned or tested pulse stays in the log, marked as the test
    logOnly(p, { role: 'ignored', reason: 'test' });
    beep(1000, 60, 1);
    hooks.paint(false);
    return;
  }
  // One pulse settles it: its channel goes into the setting S.learn names, and clearing the name
  // lets the next pulse through.
  if (S.learn) {
    const w = S.learn;
    S.cfg[w] = imp.channel;
    S.learn = '';
    saveCfg();
    logOnly(p, { role: 'ignored', reason: 'test' });
    toast(l('ch_set', { w: l(w === 'startCh' ? 'w_start' : w === 'cdCh' ? 'w_countdown' : 'w_finish'), ch: imp.channel }));
    hooks.paint(true);
    return;
  }
  const cd = S.cfg.cdCh;
  // A negative cdCh switches the button off. With startCh 0 and finishCh 1, a cdCh of 1 is passed
  // over too, so that pulse still goes to the timer.
  if (cd >= 0 && cd !== S.cfg.startCh && cd !== S.cfg.finishCh && imp.channel === cd) {
    const resetIt = S.cd.running || S.cd.expired;
    logOnly(p, { role: 'countdown', reason: resetIt ? 'cd_reset' : 'cd_start' });
    if (resetIt) cdReset();
    else cdStart();
    beep(resetIt ? 500 : 900, 120, 1);
    hooks.paintLog();
    return;
  }
  handle(p);
}

// The device line hands its bytes here without importing the dispatch.
hooks.data = onData;

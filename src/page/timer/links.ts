// The links to the TBox: the host's serial line, the page's own serial port, Bluetooth LE and the
// simulator. One link at a time; no link event ever touches the timer's state, log or run.
import type { NativePortInfo, QXDesktopSerial } from '../../common/bridge';
import { desktop } from '../desktop';
import { api } from '../app/context';
import { esc } from '../app/util';
import { l } from './text';
import { Fds, S, hooks, pcDev, running, saveCfg, toast } from './state';
import { beep } from './tones';
import { BLE_PREFIXES, BLE_UART, autoPick, bleUuid, likelyTBox, protoCode, usablePorts } from './ports';

const POLL_MS = 8000;
const RETRY_MS = 2000;
/**
 * With one try every 2 s, 300 tries give a removed cable about ten minutes to come back.
 */
const RETRIES = 300;

/**
 * Null in a plain browser; that answer decides whether connectSerial uses the host's line or the
 * page's own port.
 */
export function ser(): QXDesktopSerial | null {
  const d = desktop();
  return d && d.ser && typeof d.ser === 'object' ? d.ser : null;
}

const NATIVE = (): boolean => ser() !== null;
/**
 * A missing, non-numeric, zero or negative rate falls back to 19200.
 */
const baud = (): number => (typeof S.cfg.baud === 'number' && S.cfg.baud > 0 ? S.cfg.baud : 19200);
const msgOf = (e: unknown): string => (e instanceof Error ? e.message : String(e ?? ''));
const newDecoder = () => new Fds.StreamDecoder();

/** Host texts that have their own words on this side. */
function hostText(err: string): string {
  if (err === 'serial library missing') return l('lib_missing');
  if (err === 'unknown port') return l('unknown_port');
  return err || 'serial';
}

/**
 * Device answers, counters and clock samples belong to one link, so a new connect drops them
 * before its first bytes arrive.
 */
function clearRecords(): void {
  const c = S.conn;
  Object.assign(c, { proto: '', dev: {}, power: null, sync: null, blocked: null, radio: {}, frames: 0, bad: 0, lastHex: '' });
  S.clk.clear();
}

/* ---------- writing ---------- */

/** Sends one frame; answers whether it went out, never fails. */
export async function write(bytes: ArrayLike<number>): Promise<boolean> {
  const c = S.conn;
  try {
    // The host's line must be fully on, while the page's port only needs its writer, which cleanup
    // sets back to null.
    if (c.native && c.status === 'on' && (c.kind === 'serial')) {
      const s = ser();
      // Anything but a plain true from the host counts as not sent.
      return s ? (await s.write(Array.from(bytes))) === true : false;
    }
    if (!c.native && c.writer && c.kind === 'serial') {
      await c.writer.write(Uint8Array.from(bytes));
      return true;
    }
  } catch (e) {
    if (!c.native) console.warn('serial write failed', e);
  }
  // Reached by Bluetooth, the simulator, a closed link and a failed write: nothing went out.
  return false;
}

/**
 * Each write is awaited before the next, so frames leave in order. A false answer is not looked
 * at, so one failed frame does not hold back the rest.
 */
async function chain(frames: Uint8Array[]): Promise<void> {
  for (const f of frames) await write(f);
}

export function readStatus(): Promise<void> {
  const P = Fds.PAR;
  const frames = [P.PROTOCOL, P.DEVICE, P.POWER, P.SYNC, P.BLOCKED].map((id) => Fds.readParam(id));
  // Six radio indexes, 0 to 5, follow the five single parameters: 11 requests in all. The answers
  // come back through onFrame, not through this promise.
  for (let i = 0; i <= 5; i++) frames.push(Fds.readParam(P.RADIO_DEV, i));
  return chain(frames);
}

async function connectSequence(): Promise<void> {
  const cfg = S.cfg;
  const frames: Uint8Array[] = [];
  // Settings go out before the status is read, so the answers asked for last can already reflect
  // them.
  if (cfg.configure) frames.push(Fds.setPortProtocol(cfg.port, protoCode(cfg.proto)));
  if (cfg.tick) frames.push(Fds.setTickOut(cfg.port, 1));
  if (cfg.syncOnConnect) {
    // one time base for a run's start and finishes: the box's clock is never moved under a run
    if (running()) toast(l('clock_running'));
    else frames.push(Fds.startSynchro());
  }
  await chain(frames);
  await readStatus();
}

function stopPoll(): void {
  if (S.conn.poll) clearInterval(S.conn.poll);
  S.conn.poll = null;
}

function startPoll(): void {
  stopPoll();
  S.conn.poll = setInterval(() => {
    // The interval outlives a link in error, so each turn checks the status before it asks.
    if (S.conn.status !== 'on') return;
    const P = Fds.PAR;
    void chain([Fds.readParam(P.POWER), Fds.readParam(P.SYNC), Fds.readParam(P.BLOCKED)]);
  }, POLL_MS);
}

/* ---------- the host's serial line ---------- */

let listening = false;
let retry: ReturnType<typeof setInterval> | null = null;

/**
 * Registers the host's callbacks once for the life of the page. They read S.conn when an event
 * comes, so the same three serve every later native link.
 */
function listen(s: QXDesktopSerial): void {
  if (listening) return;
  listening = true;
  s.onData((bytes) => {
    const c = S.conn;
    // connectNative sets the new decoder before the status turns on, so bytes arriving earlier are
    // dropped rather than fed to the old decoder.
    if (c.native && c.kind === 'serial' && c.status === 'on') hooks.data(bytes);
  });
  s.onClosed((info) => {
    const c = S.conn;
    // A close not marked unexpected, or one that comes when another kind of link is in use, is no
    // lost cable.
    if (!info || !info.unexpected || !c.native || c.kind !== 'serial') return;
    lost(String(info.path ?? ''));
  });
  s.onError((m) => {
    if (S.conn.native && S.conn.kind !== 'none') {
      S.conn.msg = String(m ?? '');
      hooks.paintDevice();
    }
  });
}

/**
 * Marks the link "serial-lost", the one kind under which the retries below go on; choosing any
 * other link changes the kind and so ends them.
 */
function lost(path: string): void {
  const c = S.conn;
  stopPoll();
  c.keep = false;
  Object.assign(c, { status: 'error', msg: l('cable_removed'), kind: 'serial-lost' });
  hooks.paint(true);
  beepLost();
  if (!S.cfg.autoReconnect) return;
  let tries = 0;
  // A second loss replaces the earlier retry timer instead of running beside it.
  if (retry) clearInterval(retry);
  retry = setInterval(async () => {
    if (S.conn.kind !== 'serial-lost' || ++tries > RETRIES) {
      if (retry) clearInterval(retry);
      retry = null;
      return;
    }
    const s = ser();
    const r = s ? await s.list().catch(() => null) : null;
    // The kind is tested again because the operator may have picked another link while the list
    // was awaited.
    if (r && r.ok && r.ports.some((p) => p.path === path) && S.conn.kind === 'serial-lost') {
      // The timer is cleared before reopening, so connectNative is called once; if that fails, the
      // kind becomes "none" and no further tries follow.
      if (retry) clearInterval(retry);
      retry = null;
      await connectNative(false);
    }
  }, RETRY_MS);
}

function beepLost(): void {
  beep(400, 400, 1);
}

/** The operator's choice among the ports; resolves with the path, or null when given up. */
function choosePort(ports: NativePortInfo[]): Promise<string | null> {
  return new Promise((resolve) => {
    let done = false;
    // Only the first answer counts. A click, the cancel button and the observer can each end the
    // dialog, and the later ones find done already set.
    const finish = (v: string | null) => {
      if (done) return;
      done = true;
      obs.disconnect();
      resolve(v);
    };
    const rows = ports.map((p) => {
      const small = [p.manufacturer, p.vendorId || p.productId ? 'USB ' + [p.vendorId, p.productId].filter((x) => x).join(':') : '', p.serialNumber]
        .filter((x) => x).join(' · ');
      return '<button type="button" class="btn tm-port" data-port="' + esc(p.path) + '">' + (likelyTBox(p) ? '★ ' : '')
        + '<b>' + esc(p.friendlyName || p.path) + '</b>' + (small ? ' <small>' + esc(small) + '</small>' : '') + '</button>';
    });
    const body = '<p class="muted">' + esc(l('choose_hint')) + '</p>'
      + (rows.length ? '<div class="tm-ports">' + rows.join('') + '</div>' : '<p>' + esc(l('no_ports')) + '</p>');
    const back = api.modal({ title: l('choose_port'), body, actions: [{ label: l('cancel'), cls: 'ghost', fn: () => finish(null) }] });
    // A dialog closed by other means has no callback here, so its leaving the page is taken as
    // giving up. The observer watches the body's direct children only.
    const obs = new MutationObserver(() => { if (back && !back.isConnected) finish(null); });
    if (!back) return finish(null);
    obs.observe(document.body, { childList: true });
    back.addEventListener('click', (e) => {
      const b = (e.target as Element | null)?.closest?.('[data-port]');
      if (!b) return;
      const path = b.getAttribute('data-port') ?? '';
      // Answering first also disconnects the observer, so removing the dialog is not read as
      // giving up.
      finish(path);
      back.remove();
    });
  });
}

/**
 * Throws when the host has no serial line or its list fails, and resolves with null when the
 * operator gives up; connectNative turns both into an error message.
 */
async function nativePick(choose: boolean): Promise<string | null> {
  const s = ser();
  if (!s) throw new Error('serial');
  const r = await s.list();
  if (!r || !r.ok) throw new Error(hostText(r && !r.ok ? r.error : ''));
  const ports = usablePorts(r.ports ?? []);
  // Without a forced choice the last path used helps to pick a port; the dialog opens only when
  // autoPick finds none.
  if (!choose) {
    const p = autoPick(ports, S.cfg.lastPath);
    if (p) return p;
  }
  return choosePort(ports);
}

export async function connectNative(choose: boolean, path?: string): Promise<void> {
  const s = ser();
  if (!s) return;
  listen(s);
  // Must come before the new kind is set: disconnect reads the old kind to know what to close,
  // then resets kind, status and native.
  await disconnect(true);
  const c = S.conn;
  Object.assign(c, { kind: 'serial', native: true, status: 'connecting', msg: '' });
  clearRecords();
  hooks.paint(true);
  try {
    const p = path ?? (await nativePick(choose));
    if (!p) throw Object.assign(new Error(l('no_port')), { cancelled: true });
    const r = await s.open({ path: p, baud: baud() });
    if (!r || !r.ok) throw new Error(r && !r.ok ? (r.busy ? l('port_busy') : hostText(r.error)) : 'serial');
    S.cfg.lastPath = p;
    saveCfg();
    c.dec = newDecoder();
    Object.assign(c, { keep: true, status: 'on', msg: '' });
    // Runs after the status is on, since write refuses a native link before that. It is not
    // awaited, so the screen shows the connection while the frames are still going out.
    void connectSequence();
    startPoll();
    hooks.paint(true);
    toast(l('connected'));
  } catch (e) {
    Object.assign(c, { status: 'error', msg: msgOf(e), kind: 'none' });
    hooks.paint(true);
  }
}

/* ---------- the page's own serial port (a plain browser) ---------- */

const pageSerial = (): any => (globalThis.navigator as any)?.serial ?? null;

/**
 * getPorts lists only ports the user has already granted to the page, while requestPort opens the
 * browser's chooser and needs a user gesture.
 */
async function pickPort(choose: boolean): Promise<any> {
  const sp = pageSerial();
  const ports: any[] = await sp.getPorts();
  if (!choose) {
    const last = S.cfg.last;
    if (last) {
      const m = ports.filter((p) => {
        const i = p.getInfo?.() ?? {};
        return i.usbVendorId === last.v && i.usbProductId === last.p;
      });
      // Two boxes of the same model share both USB numbers, so m has two entries and neither is
      // taken; the chooser decides.
      if (m.length === 1) return m[0];
    }
    if (ports.length === 1) return ports[0];
  }
  return sp.requestPort();
}

/**
 * Reads until the link is closed or replaced. The test on c.port ends a loop left over from an
 * earlier port even when a new link has set keep again.
 */
async function readLoop(port: any): Promise<void> {
  const c = S.conn;
  while (c.keep && port.readable && c.port === port) {
    let reader: any;
    try {
      reader = port.readable.getReader();
      c.reader = reader;
      for (;;) {
        const { value, done } = await reader.read();
        // cleanup cancels the reader, which ends a waiting read with done, so a normal close
        // leaves quietly.
        if (done) break;
        if (value) hooks.data(value);
      }
      try { reader.releaseLock(); } catch { /* gone */ }
      return;
    } catch (e) {
      try { reader?.releaseLock(); } catch { /* gone */ }
      // After a passing line error, such as a framing fault, the port offers a fresh readable
      // stream and the loop takes a new reader. When the device is gone, readable is null and the
      // error is shown.
      if (c.keep && port.readable && c.port === port) {
        console.warn('serial read', e);
        // The short pause keeps a port that fails on every read from spinning the loop.
        await new Promise((r) => setTimeout(r, 50));
        continue;
      }
      if (c.keep && c.port === port) {
        Object.assign(c, { status: 'error', msg: msgOf(e) });
        hooks.paint(true);
      }
      return;
    }
  }
}

let pageWatch = false;
function watchPageSerial(): void {
  const sp = pageSerial();
  if (pageWatch || !sp || typeof sp.addEventListener !== 'function') return;
  pageWatch = true;
  sp.addEventListener('disconnect', (e: any) => {
    const c = S.conn;
    if (c.kind !== 'serial' || c.native) return;
    // The event may come from the port itself or from the serial object; another port's removal is
    // ignored.
    if (e?.target && e.target !== sp && e.target !== c.port) return;
    // cleanup frees the reader, writer and port before the lost state is set, so a later reconnect
    // starts from empty fields.
    void cleanup().then(() => {
      Object.assign(c, { status: 'error', msg: l('cable_removed'), kind: 'serial-lost' });
      hooks.paint(true);
      beepLost();
    });
  });
  sp.addEventListener('connect', () => {
    // The kind is tested when the device appears, and the port is opened 800 ms later.
    if (S.conn.kind === 'serial-lost' && S.cfg.autoReconnect) setTimeout(() => void connectSerial(false), 800);
  });
}

export async function connectSerial(choose: boolean): Promise<void> {
  if (NATIVE()) return connectNative(choose);
  const sp = pageSerial();
  const c = S.conn;
  if (!sp) {
    Object.assign(c, { status: 'error', msg: l('no_serial') });
    toast(l('no_serial'));
    hooks.paint(true);
    return;
  }
  watchPageSerial();
  await disconnect(true);
  Object.assign(c, { kind: 'serial', native: false, status: 'connecting', msg: '' });
  clearRecords();
  hooks.paint(true);
  let port: any = null;
  try {
    port = await pickPort(choose);
    await port.open({ baudRate: baud(), dataBits: 8, stopBits: 1, parity: 'none', flowControl: 'none', bufferSize: 8192 });
    // Some ports refuse these lines; the link goes on without them.
    try { await port.setSignals?.({ dataTerminalReady: true, requestToSend: true }); } catch { /* the port has no such lines */ }
    const info = port.getInfo?.() ?? {};
    if (info.usbVendorId != null) {
      S.cfg.last = { v: info.usbVendorId, p: info.usbProductId };
      saveCfg();
    }
    c.port = port;
    c.writer = port.writable?.getWriter?.() ?? null;
    c.dec = newDecoder();
    // readLoop tests keep and c.port on entry, so both must be set before it starts or it would
    // end at once.
    Object.assign(c, { keep: true, status: 'on' });
    void readLoop(port);
    void connectSequence();
    startPoll();
    hooks.paint(true);
    toast(l('connected'));
  } catch (e) {
    const m = msgOf(e);
    const name = (e as { name?: string })?.name ?? '';
    // NotFoundError is what the browser gives when the chooser is dismissed. Other failures that
    // read like a port in use share one message, and the rest show their own text.
    const text = name === 'NotFoundError' ? l('no_port')
      : name === 'InvalidStateError' || /open|busy|in use|access/i.test(m) ? l('port_busy') : m;
    // Put on the record so that cleanup can close a port that opened before a later step failed;
    // it stays null when none was picked.
    c.port = port;
    await cleanup();
    Object.assign(c, { status: 'error', msg: text, kind: 'none' });
    hooks.paint(true);
  }
}

/* ---------- Bluetooth LE ---------- */

const ble = { dev: null as any, chars: [] as any[] };

/**
 * Setting ble.dev to null makes the listeners' device test fail, so closing on purpose is not
 * reported as a lost link.
 */
function bleClose(): void {
  for (const ch of ble.chars) { try { void ch.stopNotifications?.(); } catch { /* gone */ } }
  ble.chars = [];
  try { ble.dev?.gatt?.disconnect?.(); } catch { /* gone */ }
  ble.dev = null;
}

export async function connectBle(): Promise<void> {
  const bt = (globalThis.navigator as any)?.bluetooth;
  const c = S.conn;
  if (!bt || typeof bt.requestDevice !== 'function') {
    Object.assign(c, { status: 'error', msg: l('ble_none') });
    hooks.paint(true);
    return;
  }
  if (c.kind === 'serial' || c.kind === 'serial-lost') await disconnect(true);
  const extra = bleUuid(S.cfg.bleSvc);
  const want = bleUuid(S.cfg.bleChr);
  // The browser lets the page reach only services named in the request, so a service from the
  // settings has to be added here.
  const services = extra ? [...BLE_UART, extra] : BLE_UART.slice();
  Object.assign(c, { kind: 'ble', native: false, status: 'connecting', msg: l('ble_looking') });
  hooks.paint(true);
  try {
    const dev = await bt.requestDevice({ filters: BLE_PREFIXES.map((p) => ({ namePrefix: p })), optionalServices: services });
    if (!dev) throw Object.assign(new Error('not found'), { name: 'NotFoundError' });
    ble.dev = dev;
    c.devName = dev.name || 'TBox';
    dev.addEventListener?.('gattserverdisconnected', () => {
      if (S.conn.kind !== 'ble' || ble.dev !== dev) return;
      ble.chars = [];
      Object.assign(S.conn, { status: 'error', msg: l('ble_lost') });
      hooks.paint(true);
      beepLost();
    });
    const server = await dev.gatt.connect();
    const svcs: any[] = await server.getPrimaryServices();
    const chars: any[] = [];
    for (const s of svcs) {
      let list: any[] = [];
      // A service that will not list its characteristics is skipped, and the others are still
      // searched.
      try { list = await s.getCharacteristics(); } catch { list = []; }
      for (const ch of list) {
        const pr = ch.properties ?? {};
        // Takes each characteristic that can notify or indicate, or just the configured one when a
        // UUID is set.
        if ((pr.notify || pr.indicate) && (!want || String(ch.uuid).toLowerCase() === want)) chars.push(ch);
      }
    }
    if (!chars.length) throw new Error(l('ble_nochar'));
    c.dec = newDecoder();
    for (const ch of chars) {
      ch.addEventListener('characteristicvaluechanged', (e: any) => {
        if (S.conn.kind !== 'ble' || ble.dev !== dev) return;
        const v: DataView | undefined = e?.target?.value;
        // The view may cover only part of its buffer, so its offset and length are passed along.
        if (v) hooks.data(new Uint8Array(v.buffer, v.byteOffset, v.byteLength));
      });
      await ch.startNotifications();
    }
    ble.chars = chars;
    Object.assign(c, { status: 'on', msg: '', proto: 'Bluetooth · ' + c.devName });
    hooks.paint(true);
    beep(1200, 80, 2);
    toast(l('ble_connected', { n: c.devName }));
  } catch (e) {
    bleClose();
    c.kind = 'none';
    const m = msgOf(e);
    // Giving up the browser's chooser is no fault: the status goes to "off" instead of "error".
    if ((e as { name?: string })?.name === 'NotFoundError' || /not found|cancel/i.test(m)) Object.assign(c, { status: 'off', msg: l('ble_cancel') });
    else Object.assign(c, { status: 'error', msg: m });
    hooks.paint(true);
  }
}

/* ---------- the simulator ---------- */

export async function connectSim(): Promise<void> {
  await disconnect(true);
  const c = S.conn;
  Object.assign(c, { kind: 'sim', native: false, status: 'on', msg: '', proto: 'FDS Binary (sim)' });
  c.dec = newDecoder();
  S.clk.clear();
  // Simulated pulses are stamped with pcDev(), so device time and computer time are the same here
  // and need no offset.
  S.clk.off = 0;
  hooks.paint(true);
}

export async function simPulse(which: 'start' | 'finish'): Promise<void> {
  if (S.conn.kind !== 'sim') await connectSim();
  const ch = which === 'start' ? S.cfg.startCh : S.cfg.finishCh;
  // Goes in as a whole frame through hooks.data, so a simulated pulse takes the same way through
  // decoder and dispatch as a real one.
  hooks.data(Fds.impulseFrame(pcDev(), ch, ch, ++S.simSeq));
}

export async function simDemo(): Promise<void> {
  if (S.conn.kind !== 'sim') await connectSim();
  if (S.core.state !== 'armed') hooks.arm();
  const riders = S.core.cfg.riders;
  const base = 400 + Math.random() * 300;
  setTimeout(() => void simPulse('start'), base);
  // Follows the first start by 40 ms; with the timer's default lockMs of 100 it is ignored as a
  // bounce.
  if (riders >= 2) setTimeout(() => void simPulse('start'), base + 40);
  for (let k = 0; k < riders; k++) {
    // The first finish falls 5600 to 6500 ms after base and the second 5820 to 7220 ms, so the
    // ranges overlap and the finishes may come in any order.
    const at = base + 5600 + k * (220 + Math.random() * 500) + Math.random() * 900;
    setTimeout(() => void simPulse('finish'), at);
  }
}

/* ---------- closing ---------- */

export async function cleanup(): Promise<void> {
  const c = S.conn;
  // Cleared before anything is closed, so the read loop neither takes a new reader nor reports the
  // closing as an error.
  c.keep = false;
  stopPoll();
  if (c.native) {
    const s = ser();
    if (s) { try { await s.close(); } catch { /* the host had none */ } }
    return;
  }
  // A port cannot close while its streams are locked, so the reader is cancelled and the writer
  // released first. Each step has its own catch, so one failure does not skip the rest.
  if (c.reader) { try { await c.reader.cancel(); } catch { /* gone */ } }
  if (c.writer) { try { c.writer.releaseLock(); } catch { /* gone */ } }
  if (c.port) { try { await c.port.close(); } catch { /* gone */ } }
  c.reader = c.writer = c.port = null;
}

export async function disconnect(silent?: boolean): Promise<void> {
  const c = S.conn;
  if (c.kind === 'ble') bleClose();
  else if (c.kind === 'serial' || c.kind === 'serial-lost') await cleanup();
  // Ends the search for a lost cable, so it cannot reopen the old port over a link chosen since.
  if (retry) { clearInterval(retry); retry = null; }
  c.kind = 'none';
  c.status = 'off';
  c.native = false;
  // The connect functions pass silent because they set their own message and repaint right after.
  if (!silent) {
    c.msg = '';
    hooks.paint(true);
  }
}

/* ---------- status commands ---------- */

export async function syncNow(): Promise<void> {
  if (S.conn.kind !== 'serial') return;
  // one time base for a run's start and finishes: the box's clock is never moved under it
  if (running()) {
    toast(l('clock_running'));
    return;
  }
  if (await write(Fds.startSynchro())) {
    toast(l('clock_set'));
    // The box gets 400 ms before its sync state is read back for the device panel.
    setTimeout(() => void write(Fds.readParam(Fds.PAR.SYNC)), 400);
  }
}

export async function readInfo(): Promise<void> {
  if (S.conn.kind === 'serial') await readStatus();
}

/** A MANUAL command on a serial link; otherwise a simulated finish, never over another live link. */
export async function testPulse(input: number): Promise<void> {
  const c = S.conn;
  if (c.kind === 'serial') {
    // Cut to a whole number and held to 0 to 7: 9.6 becomes 7, while -3 and NaN become 0.
    await write(Fds.manualInput(Math.min(7, Math.max(0, Math.trunc(input) || 0))));
    return;
  }
  // During a run nothing is simulated, as a made-up finish could stop the clock. With no link at
  // all, simPulse connects the simulator first.
  if (c.kind === 'ble' || c.kind === 'serial-lost' || running()) return;
  await simPulse('finish');
}

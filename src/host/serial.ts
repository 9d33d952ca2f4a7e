// The TBox line: one serial port at a time, opened with the device's line settings, its bytes
// passed to the page that opened it unchanged. Decoding, choosing and reconnecting are the page's.
import { existsSync } from 'node:fs';
import type { EventChannel, NativePortInfo, SerialListResult, SerialOpenResult } from '../common/bridge';

export const MISSING = 'serial library missing';
export const UNKNOWN_PORT = 'unknown port';
const DEFAULT_BAUD = 19200;
/** A write to a line whose other end vanished may never call back. */
const WRITE_LIMIT_MS = 1500;
const MAX_WRITE = 4096;

/** The part of a serial library the host uses (serialport 13's shape). */
export interface SerialPortLike {
  readonly path: string;
  readonly baudRate: number;
  readonly isOpen: boolean;
  open(cb: (err: Error | null) => void): void;
  close(cb?: (err: Error | null) => void): void;
  set(o: { dtr?: boolean; rts?: boolean }, cb?: (err: Error | null) => void): void;
  write(data: Buffer, cb?: (err: Error | null | undefined) => void): boolean;
  drain(cb: (err: Error | null) => void): void;
  on(ev: 'data', fn: (b: Buffer) => void): unknown;
  on(ev: 'close', fn: (err?: Error | null) => void): unknown;
  on(ev: 'error', fn: (err: Error) => void): unknown;
}

export interface SerialLib {
  list(): Promise<Array<Record<string, unknown>>>;
  make(o: { path: string; baudRate: number; dataBits: 8; stopBits: 1; parity: 'none'; rtscts: false; autoOpen: false }): SerialPortLike;
}

export interface SerialHostOptions {
  /** Sends an event to one window; a window that is gone is skipped. */
  sendTo: (windowId: string, channel: EventChannel, data: unknown) => void;
  /** Loads the library; null when the installation has none. */
  load?: () => Promise<SerialLib | null>;
  /** Extra device paths offered beside the system's ports (tests give a pseudo-terminal here). */
  extraPaths?: readonly string[];
}

async function loadSerialport(): Promise<SerialLib | null> {
  try {
    const m = (await import('serialport')) as unknown as { SerialPort: any };
    const SP = m.SerialPort;
    return { list: () => SP.list(), make: (o) => new SP(o) as SerialPortLike };
  } catch {
    return null;
  }
}

const text = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));
const message = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export function portInfo(p: Record<string, unknown>): NativePortInfo {
  return {
    path: text(p.path),
    manufacturer: text(p.manufacturer),
    serialNumber: text(p.serialNumber),
    vendorId: text(p.vendorId),
    productId: text(p.productId),
    friendlyName: text(p.friendlyName),
  };
}

/** The baud rate of a request: a positive number, else 19200. */
export function baudOf(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : DEFAULT_BAUD;
}

/** Another program holds the port. "lock" is what Linux says when another process has it open. */
export function isBusy(msg: string): boolean {
  return /busy|denied|in use|access|cannot lock/i.test(msg);
}

/** Bytes from the page: only a list of whole numbers 0..255 is written. */
export function bytesOf(v: unknown): Buffer | null {
  if (!Array.isArray(v) || v.length > MAX_WRITE) return null;
  for (const b of v) if (!Number.isInteger(b) || b < 0 || b > 255) return null;
  return Buffer.from(v as number[]);
}

interface Open {
  port: SerialPortLike;
  path: string;
  windowId: string;
  closed: Promise<void>;
}

export class SerialHost {
  private lib: Promise<SerialLib | null> | null = null;
  private cur: Open | null = null;

  constructor(private readonly opts: SerialHostOptions) {}

  private library(): Promise<SerialLib | null> {
    this.lib ??= (this.opts.load ?? loadSerialport)();
    return this.lib;
  }

  /** The port that is open now, for the host's own checks. */
  current(): { path: string; baud: number } | null {
    return this.cur ? { path: this.cur.path, baud: this.cur.port.baudRate } : null;
  }

  async list(): Promise<SerialListResult> {
    const lib = await this.library();
    if (!lib) return { ok: false, error: MISSING };
    const extra = (this.opts.extraPaths ?? []).filter((p) => existsSync(p)).map((path) => portInfo({ path }));
    try {
      const ports = (await lib.list()).map(portInfo).filter((p) => p.path);
      return { ok: true, ports: [...ports, ...extra.filter((x) => !ports.some((p) => p.path === x.path))] };
    } catch (e) {
      // without a system list the extra paths still answer (a test line); otherwise the error does
      if (this.opts.extraPaths?.length) return { ok: true, ports: extra };
      return { ok: false, error: message(e) };
    }
  }

  async open(req: unknown, windowId: string): Promise<SerialOpenResult> {
    const o = req && typeof req === 'object' ? (req as { path?: unknown; baud?: unknown }) : {};
    const path = typeof o.path === 'string' ? o.path : '';
    await this.close();
    const lib = await this.library();
    if (!lib) return { ok: false, error: MISSING, busy: false };
    // Only a port that the host itself lists can be opened: the page never names a file.
    const listed = await this.list();
    if (!path || !listed.ok || !listed.ports.some((p) => p.path === path)) return { ok: false, error: UNKNOWN_PORT, busy: false };
    let port: SerialPortLike;
    let ended!: () => void;
    let rec: Open | null = null;
    try {
      port = lib.make({ path, baudRate: baudOf(o.baud), dataBits: 8, stopBits: 1, parity: 'none', rtscts: false, autoOpen: false });
      // listeners before the open, so reading (and with it the news of a pulled cable) starts with it
      port.on('data', (b) => { if (rec && this.cur === rec) this.opts.sendTo(windowId, 'ser-data', Array.from(b)); });
      port.on('error', (err) => { if (rec && this.cur === rec) this.opts.sendTo(windowId, 'ser-error', message(err)); });
      port.on('close', () => {
        if (!rec) return;
        const unexpected = this.cur === rec;
        if (unexpected) this.cur = null;
        ended();
        this.opts.sendTo(windowId, 'ser-closed', { path, unexpected });
      });
      await new Promise<void>((ok, fail) => port.open((err) => (err ? fail(err) : ok())));
    } catch (e) {
      const error = message(e);
      return { ok: false, error, busy: isBusy(error) };
    }
    rec = { port, path, windowId, closed: new Promise<void>((ok) => { ended = ok; }) };
    this.cur = rec;
    // the TBox's USB interface speaks only while DTR is set; a line that can't switch it still works
    try { port.set({ dtr: true, rts: true }, () => {}); } catch { /* not a modem line */ }
    return { ok: true, path };
  }

  async write(bytes: unknown): Promise<boolean> {
    const rec = this.cur;
    const buf = bytesOf(bytes);
    if (!rec || !buf || !rec.port.isOpen) return false;
    return new Promise<boolean>((ok) => {
      const timer = setTimeout(() => ok(false), WRITE_LIMIT_MS);
      const done = (v: boolean) => { clearTimeout(timer); ok(v); };
      try {
        rec.port.write(buf, (err) => {
          if (err) return done(false);
          rec.port.drain((e) => done(!e && this.cur === rec));
        });
      } catch {
        done(false);
      }
    });
  }

  async close(): Promise<boolean> {
    const rec = this.cur;
    this.cur = null;
    if (!rec) return true;
    if (rec.port.isOpen) {
      try { rec.port.close(() => {}); } catch { /* already going */ }
      await Promise.race([rec.closed, new Promise((ok) => setTimeout(ok, 2000))]);
    }
    return true;
  }
}

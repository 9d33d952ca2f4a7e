// The thread that reads large autosave texts for the publisher, so that parsing and serialising a
// championship of many megabytes never holds up the host's event loop (bridge, saves, live server).
// Its code is the source of the shaping functions, started with `eval`, so it runs the same from the
// TypeScript sources under test and from the bundled host.
import { Worker, type MessagePort } from 'node:worker_threads';
import { publicRecord } from '../public-view';
import { shapeState, type ShapeOptions, type Shaped } from './shape';

/** A shaped text as the publisher takes it: the body as UTF-8 bytes, ready to send. */
export interface ShapedBytes extends Omit<Shaped, 'body'> {
  body?: Uint8Array<ArrayBuffer>;
}

interface Ask { seq: number; text: string; o: ShapeOptions }
interface Answer { seq: number; r: ShapedBytes | null; failed?: string }

function serve(port: MessagePort, shape: typeof shapeState, pub: typeof publicRecord): void {
  const enc = new TextEncoder();
  port.on('message', (m: Ask) => {
    let a: Answer;
    try {
      const r = shape(m.text, m.o, pub);
      a = { seq: m.seq, r: r && { code: r.code, isPublic: r.isPublic, ready: r.ready, fixes: r.fixes, body: r.body === undefined ? undefined : enc.encode(r.body) } };
    } catch (e) {
      a = { seq: m.seq, r: null, failed: e instanceof Error ? e.message : String(e) };
    }
    // the body's bytes move to the host thread without a copy
    port.postMessage(a, a.r?.body ? [a.r.body.buffer as ArrayBuffer] : []);
  });
}

const SOURCE = `(${serve})(require('node:worker_threads').parentPort, ${shapeState}, ${publicRecord});`;

/** The in-thread form of the same work (small texts, and the fallback when no thread can start). */
export function shapeHere(text: string, o: ShapeOptions): ShapedBytes | null {
  const r = shapeState(text, o, publicRecord);
  return r && { code: r.code, isPublic: r.isPublic, ready: r.ready, fixes: r.fixes, body: r.body === undefined ? undefined : new TextEncoder().encode(r.body) };
}

/**
 * One long-lived thread, started on first use, doing one text at a time. `done` hears every answer;
 * `broken` hears once that the thread failed (it is not started again).
 */
export class ShapeThread {
  private w: Worker | null = null;
  private dead = false;

  constructor(private readonly done: (seq: number, r: ShapedBytes | null) => void, private readonly broken: (why: string) => void) {}

  get usable(): boolean {
    return !this.dead;
  }

  send(seq: number, text: string, o: ShapeOptions): void {
    const w = this.start();
    if (!w) return;
    w.postMessage({ seq, text, o } satisfies Ask);
  }

  private start(): Worker | null {
    if (this.w || this.dead) return this.w;
    try {
      const w = new Worker(SOURCE, { eval: true, name: 'cloud-shape' });
      w.unref();
      w.on('message', (a: Answer) => {
        // a text the thread could not work out would fail in this thread too: it is ignored
        this.done(a.seq, a.failed ? null : a.r);
      });
      w.on('error', (e) => this.fail(e instanceof Error ? e.message : String(e)));
      w.on('exit', (code) => { if (this.w === w) this.fail(`worker ended (${code})`); });
      this.w = w;
    } catch (e) {
      this.fail(e instanceof Error ? e.message : String(e));
    }
    return this.w;
  }

  private fail(why: string): void {
    if (this.dead) return;
    this.dead = true;
    const w = this.w;
    this.w = null;
    void w?.terminate().catch(() => undefined);
    this.broken(why);
  }

  stop(): void {
    const w = this.w;
    this.w = null;
    this.dead = true;
    void w?.terminate().catch(() => undefined);
  }
}

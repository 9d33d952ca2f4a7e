// The cloud publisher: copies the open championship and the running clock to the online service's
// database while an account is signed in and publishing is on; claims the live code, announces it to
// the live-results site, and holds back while a correction waits for the operator. Offline, the
// newest championship and clock wait and go out at the next success. A large autosave text is read
// and serialised on a worker thread, so the host's event loop never waits for it.
import type { CloudStatus, LiveCorrection, PublishError, SiteState } from '../../common/bridge';
import { PERSONAL_FIELDS } from '../public-view';
import { AccountFile } from './account';
import { HttpError, NetError, parseAnswer, post, send } from './http';
import { KIND, LIMIT_MS, OWN_KEY, ROOT, STRIP, viewerUrl, type Bases, type CloudConfig } from './settings';
import { ShapeThread, shapeHere, type ShapedBytes } from './worker';

export const BACKOFF_MIN = 5_000;
export const BACKOFF_MAX = 60_000;
export const TIMER_GAP = 500;
export const SAFETY_MS = 30_000;
export const PUSH_MS = 150;
export const ANNOUNCE_OK_MS = 600_000;
export const ANNOUNCE_RETRY_MS = 30_000;
export const ANNOUNCE_DELAY_MS = 3_000;
const TOKEN_MARGIN = 120_000;
const REFUSED = ['TOKEN_EXPIRED', 'USER_DISABLED', 'USER_NOT_FOUND', 'INVALID_REFRESH_TOKEN'];
/** Texts from this length on are read on the worker thread; shorter ones cost less than the hand-over. */
export const OFF_THREAD_FROM = 256 * 1024;

interface Job { code: string; body: Uint8Array<ArrayBuffer>; fixes: string[] }

export interface PublisherDeps {
  config: CloudConfig | null;
  bases: Bases;
  account: AccountFile;
  /** Delivers the status to every open window. */
  push(s: CloudStatus): void;
  now?: () => number;
  /** Texts from this length on go to the worker thread (tests: 0 for all, Infinity for none). */
  offThreadFrom?: number;
}

let warned = false;

const isRec = (v: unknown): v is Record<string, any> => typeof v === 'object' && v !== null && !Array.isArray(v);

export class Publisher {
  readonly bases: Bases;
  limitMs = LIMIT_MS;
  private readonly now: () => number;
  private idTok = '';
  private idExp = 0;
  private online: boolean | null = null;
  private lastOk = 0;
  private error: PublishError = '';
  private site: SiteState = '';
  private code = '';
  private ready = false;
  private isPublic = true;
  private fix: (LiveCorrection & { code: string }) | null = null;
  private holdShown: CloudStatus['fix'] = null;
  private job: Job | null = null;
  private sending = false;
  /** The body of the last state written. */
  private lastText: Uint8Array | null = null;
  /** The last championship text handed over, as it came. */
  private lastInput = '';
  /** The number of the newest text handed over; a worked-out text counts only while it is the newest. */
  private seq = 0;
  private readonly offThreadFrom: number;
  private thread: ShapeThread | null = null;
  /** The text on the worker thread, and the newest one waiting for it (which replaces any older). */
  private working: number | null = null;
  private waiting: { seq: number; text: string } | null = null;
  private settledWaits: Array<() => void> = [];
  private lastCode = '';
  private timerText: string | null = null;
  private timerBusy = false;
  private timerAt = 0;
  private timerWait: ReturnType<typeof setTimeout> | null = null;
  private owned = '';
  private retry: ReturnType<typeof setTimeout> | null = null;
  private backoff = BACKOFF_MIN;
  private readonly announced = new Map<string, { at: number; ok: boolean }>();
  private readonly checked = new Set<string>();
  private pushWait: ReturnType<typeof setTimeout> | null = null;
  private safety: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly d: PublisherDeps) {
    this.bases = { ...d.bases };
    this.now = d.now ?? Date.now;
    this.offThreadFrom = d.offThreadFrom ?? OFF_THREAD_FROM;
    this.safety = setInterval(() => {
      if (this.active() && (this.job || this.timerText !== null) && !this.retry && !this.sending) this.kick();
    }, SAFETY_MS);
    this.safety.unref?.();
  }

  stop(): void {
    this.thread?.stop();
    this.waiting = null;
    this.working = null;
    this.settle();
    for (const t of [this.retry, this.timerWait, this.pushWait]) if (t) clearTimeout(t);
    if (this.safety) clearInterval(this.safety);
    this.retry = this.timerWait = this.pushWait = this.safety = null;
  }

  private get acc() {
    return this.d.account.account;
  }

  available(): boolean {
    return !!this.d.config;
  }

  active(): boolean {
    return !!this.acc && this.acc.publish !== false && !!this.d.config && !!this.bases.db;
  }

  status(): CloudStatus {
    const a = this.acc;
    return {
      available: this.available(), signedIn: !!a, email: a?.email ?? '', name: a?.name ?? '', publish: !!a && a.publish !== false,
      fix: this.holdShown ? { ...this.holdShown, events: [...this.holdShown.events] } : null, online: this.online, lastOk: this.lastOk,
      error: this.error, site: this.site, code: this.code, ready: this.ready, isPublic: this.isPublic, pending: !!this.job,
      viewer: this.code ? viewerUrl(this.code) : '', liveSite: this.bases.site,
    };
  }

  /** Every change restarts a short wait; then the page hears the status once. */
  changed(): void {
    if (this.pushWait) clearTimeout(this.pushWait);
    this.pushWait = setTimeout(() => {
      this.pushWait = null;
      this.d.push(this.status());
    }, PUSH_MS);
    this.pushWait.unref?.();
  }

  private keyQuery(): string {
    return 'key=' + encodeURIComponent(this.d.config?.apiKey ?? '');
  }

  /* ---------- account ---------- */

  async signIn(arg: unknown): Promise<{ ok: true; status: CloudStatus } | { ok: false; error: string }> {
    if (!this.d.config) return { ok: false, error: 'config' };
    const o = isRec(arg) ? arg : {};
    const email = String(o.email ?? '').trim();
    const password = String(o.password ?? '');
    let r: Record<string, any>;
    try {
      r = await post(`${this.bases.identity}/accounts:signInWithPassword?${this.keyQuery()}`, { email, password, returnSecureToken: true }, this.limitMs);
    } catch (e) {
      return { ok: false, error: failText(e) };
    }
    if (typeof r.refreshToken !== 'string' || !r.refreshToken) return { ok: false, error: 'no token in the answer' };
    this.d.account.account = {
      uid: String(r.localId ?? ''), email: String(r.email ?? email), name: String(r.displayName ?? ''), refresh: r.refreshToken, publish: true,
    };
    this.takeToken(r.idToken, r.expiresIn);
    await this.d.account.write();
    this.error = '';
    this.online = true;
    this.owned = '';
    this.lastText = null;
    this.lastCode = '';
    this.changed();
    return { ok: true, status: this.status() };
  }

  async reset(arg: unknown): Promise<{ ok: true } | { ok: false; error?: string }> {
    if (!this.d.config) return { ok: false };
    try {
      await post(`${this.bases.identity}/accounts:sendOobCode?${this.keyQuery()}`, { requestType: 'PASSWORD_RESET', email: String(arg ?? '').trim() }, this.limitMs);
      return { ok: true };
    } catch (e) {
      return { ok: false, error: failText(e) };
    }
  }

  async signOut(): Promise<CloudStatus> {
    await this.d.account.remove();
    this.idTok = '';
    this.idExp = 0;
    this.job = null;
    this.timerText = null;
    this.owned = '';
    this.lastText = null;
    this.lastCode = '';
    this.error = '';
    this.site = '';
    this.online = null;
    this.lastOk = 0;
    this.changed();
    return this.status();
  }

  async setPublish(on: unknown): Promise<CloudStatus> {
    const a = this.acc;
    if (!a) return this.status();
    a.publish = on === true;
    await this.d.account.write();
    if (a.publish) {
      this.error = '';
      this.lastText = null;
      this.lastCode = '';
      this.owned = '';
    } else this.job = null;
    this.changed();
    return this.status();
  }

  /** A deep copy of the correction that holds publishing, or null. */
  fixCopy(): LiveCorrection | null {
    return this.fix ? JSON.parse(JSON.stringify(this.fix)) : null;
  }

  private takeToken(tok: unknown, life: unknown): void {
    const secs = Number(life);
    this.idTok = typeof tok === 'string' ? tok : '';
    this.idExp = this.now() + (Number.isFinite(secs) && secs > 0 ? secs : 3600) * 1000;
  }

  private async idToken(force = false): Promise<string> {
    const a = this.acc;
    if (!a) throw new Error('signed out');
    if (!force && this.idTok && this.now() < this.idExp - TOKEN_MARGIN) return this.idTok;
    let r: Record<string, any>;
    try {
      r = await post(`${this.bases.token}/token?${this.keyQuery()}`, { grant_type: 'refresh_token', refresh_token: a.refresh }, this.limitMs, true);
    } catch (e) {
      if (e instanceof HttpError && REFUSED.some((c) => e.code.includes(c))) {
        this.error = 'signin';
        a.publish = false;
        await this.d.account.write();
        this.changed();
      }
      throw e;
    }
    this.takeToken(r.id_token, r.expires_in);
    if (typeof r.refresh_token === 'string' && r.refresh_token && r.refresh_token !== a.refresh) {
      a.refresh = r.refresh_token;
      await this.d.account.write();
    }
    return this.idTok;
  }

  private url(path: string, tok: string): string {
    return `${this.bases.db}/${path}.json?auth=${encodeURIComponent(tok)}`;
  }

  private put(path: string, value: unknown): Promise<void> {
    return this.putBody(path, JSON.stringify(value));
  }

  private async putBody(path: string, body: string | Uint8Array<ArrayBuffer>): Promise<void> {
    for (let attempt = 0; ; attempt++) {
      const tok = await this.idToken(attempt > 0);
      const a = await send(this.url(path, tok), { method: 'PUT', headers: { 'Content-Type': 'application/json' }, body }, this.limitMs);
      if (a.status >= 200 && a.status <= 299) return;
      if (a.status === 401 && attempt === 0) continue;
      if (/permission denied/i.test(a.text)) throw new HttpError('denied', a.status, 'denied');
      throw new HttpError(`HTTP ${a.status}`, a.status);
    }
  }

  private async get(path: string): Promise<unknown> {
    const tok = await this.idToken();
    const a = await send(this.url(path, tok), { method: 'GET' }, this.limitMs);
    if (a.status < 200 || a.status > 299) throw new HttpError(`HTTP ${a.status}`, a.status);
    try {
      return JSON.parse(a.text);
    } catch {
      return null;
    }
  }

  /* ---------- the championship ---------- */

  /**
   * Takes an autosave text. A large one is read on the worker thread and its job set when the thread
   * answers; a text arriving meanwhile replaces the one waiting, and an answer for a text older than
   * the newest is dropped, so nothing older is ever sent after a newer one.
   */
  takeState(text: unknown): void {
    if (typeof text !== 'string') return;
    if (text === this.lastInput) {
      // the same text as the last one taken changes nothing but the announce's timing
      if (this.active() && this.code && this.code === this.lastCode && !this.job && this.lastText && this.working === null && !this.waiting) {
        this.announce();
        return;
      }
      // already on its way through the thread, which reads the publisher's state only when it answers
      if (this.waiting?.seq === this.seq || this.working === this.seq) return;
    }
    this.lastInput = text;
    const seq = ++this.seq;
    if (text.length < this.offThreadFrom || !this.usableThread()) {
      this.waiting = null;
      this.took(seq, shapeHere(text, this.shapeOptions()));
      return;
    }
    this.waiting = { seq, text };
    this.feed();
  }

  /** Resolves once every text handed over has been worked out (for tests and the benchmark). */
  settled(): Promise<void> {
    if (this.working === null && !this.waiting) return Promise.resolve();
    return new Promise((ok) => this.settledWaits.push(ok));
  }

  private settle(): void {
    if (this.working !== null || this.waiting) return;
    const ws = this.settledWaits;
    this.settledWaits = [];
    for (const ok of ws) ok();
  }

  private shapeOptions() {
    return { strip: STRIP, personal: PERSONAL_FIELDS, body: this.active() };
  }

  private usableThread(): boolean {
    if (!this.thread) {
      this.thread = new ShapeThread((seq, r) => this.answered(seq, r), (why) => this.threadFailed(why));
    }
    return this.thread.usable;
  }

  private feed(): void {
    if (this.working !== null || !this.waiting || !this.thread) return;
    const { seq, text } = this.waiting;
    this.waiting = null;
    this.working = seq;
    this.thread.send(seq, text, this.shapeOptions());
  }

  private answered(seq: number, r: ShapedBytes | null): void {
    if (this.working !== seq) return;
    this.working = null;
    if (seq === this.seq) {
      // the thread was told not to make the body while publishing was off; it came on meanwhile
      if (r && r.code && !r.body && this.active()) {
        this.waiting = { seq, text: this.lastInput };
      } else this.took(seq, r);
    }
    this.feed();
    this.settle();
  }

  private threadFailed(why: string): void {
    if (!warned) console.warn('cloud publisher: reading championships in the main thread:', why);
    warned = true;
    // the newest text (the last one handed over) is worked out here instead
    const pending = this.working !== null || !!this.waiting;
    this.working = null;
    this.waiting = null;
    if (pending) this.took(this.seq, shapeHere(this.lastInput, this.shapeOptions()));
    this.settle();
  }

  /** Applies what a text holds: the status's code, `ready` and `isPublic`, and the job when it changed. */
  private took(seq: number, r: ShapedBytes | null): void {
    if (seq !== this.seq || !r) return;
    this.code = r.code;
    this.isPublic = r.isPublic;
    this.ready = r.ready;
    if (!this.isPublic && this.code) this.announced.delete(this.code);
    if (!this.active() || !this.code || !r.body) {
      this.changed();
      return;
    }
    if (this.lastText && sameBytes(r.body, this.lastText) && this.code === this.lastCode && !this.job) {
      this.announce();
      return;
    }
    this.job = { code: this.code, body: r.body, fixes: r.fixes };
    this.changed();
    void this.pump();
  }

  private async checkFix(code: string): Promise<void> {
    if (this.checked.has(code)) return;
    // only a success settles the check: a refusal or a server failure is retried like a dropped line
    const v = await this.get(`${ROOT}/live/${code}/fix`);
    this.checked.add(code);
    if (isRec(v) && typeof v.id === 'string' && v.id && isRec(v.scores)) {
      this.fix = { id: v.id, note: typeof v.note === 'string' ? v.note : '', events: Array.isArray(v.events) ? v.events.map(String) : [], scores: v.scores, code };
    }
  }

  async pump(): Promise<void> {
    if (!this.active() || this.sending || !this.job) return;
    const job = this.job;
    this.sending = true;
    this.changed();
    try {
      await this.checkFix(job.code);
      const f = this.fix;
      if (f && f.code === job.code) {
        if (!job.fixes.includes(f.id)) {
          this.holdShown = { id: f.id, note: f.note ?? '', events: [...(f.events ?? [])], code: f.code };
          this.sending = false;
          this.changed();
          return;
        }
        this.fix = null;
        this.holdShown = null;
      }
      if (this.owned !== job.code) {
        await this.put(`${ROOT}/${OWN_KEY}/${job.code}`, this.acc?.uid ?? '');
        this.owned = job.code;
      }
      await this.putBody(`${ROOT}/live/${job.code}/state`, job.body);
      if (this.job === job) this.job = null;
      this.lastText = job.body;
      this.lastCode = job.code;
      this.online = true;
      this.lastOk = this.now();
      this.error = '';
      this.backoff = BACKOFF_MIN;
      this.sending = false;
      this.announce();
      void this.pumpTimer();
      this.changed();
      if (this.job && !this.retry) void this.pump();
    } catch (e) {
      this.sending = false;
      const net = e instanceof NetError;
      this.online = !net;
      if (this.error !== 'signin') this.error = net ? 'offline' : e instanceof HttpError && e.code === 'denied' ? 'denied' : 'error';
      this.changed();
      this.retryLater();
    }
  }

  /* ---------- the clock ---------- */

  takeTimer(text: unknown): void {
    if (typeof text !== 'string' || !this.active() || !this.code) return;
    this.timerText = text;
    void this.pumpTimer();
  }

  async pumpTimer(): Promise<void> {
    if (!this.active() || this.timerBusy || this.timerText === null || !this.code || this.owned !== this.code) return;
    if (this.fix && this.fix.code === this.code && this.holdShown) return;
    const since = this.now() - this.timerAt;
    if (since < TIMER_GAP) {
      if (!this.timerWait) {
        this.timerWait = setTimeout(() => {
          this.timerWait = null;
          void this.pumpTimer();
        }, TIMER_GAP - since);
        this.timerWait.unref?.();
      }
      return;
    }
    const text = this.timerText;
    const code = this.code;
    this.timerText = null;
    this.timerBusy = true;
    this.timerAt = this.now();
    try {
      await this.put(`${ROOT}/live/${code}/timer`, text);
      this.online = true;
    } catch (e) {
      if (this.timerText === null) this.timerText = text;
      if (e instanceof NetError) {
        this.online = false;
        this.error = this.error === 'signin' ? 'signin' : 'offline';
        this.changed();
      }
      this.retryLater();
    } finally {
      this.timerBusy = false;
    }
    if (this.timerText !== null) void this.pumpTimer();
  }

  /* ---------- the live-results site ---------- */

  private announce(): void {
    const code = this.lastCode;
    if (!code || !this.ready || code !== this.code) {
      if (!this.isPublic) this.site = '';
      return;
    }
    const t = this.now();
    const mem = this.announced.get(code);
    if (mem && t - mem.at < (mem.ok ? ANNOUNCE_OK_MS : ANNOUNCE_RETRY_MS)) return;
    const wasOk = !!mem?.ok;
    this.announced.set(code, { at: t, ok: wasOk });
    const go = async () => {
      let ok = false;
      try {
        const a = await send(`${this.bases.site}/api/announce`, { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: JSON.stringify({ kind: KIND, code }) }, this.limitMs);
        ok = a.status >= 200 && a.status <= 299;
      } catch {
        ok = false;
      }
      const m = this.announced.get(code);
      if (m) m.ok = ok;
      this.site = ok ? 'on' : 'wait';
      this.changed();
    };
    if (wasOk) void go();
    else setTimeout(() => void go(), ANNOUNCE_DELAY_MS).unref?.();
  }

  /* ---------- retries ---------- */

  private retryLater(): void {
    if (this.retry) return;
    const wait = this.backoff;
    this.backoff = Math.min(BACKOFF_MAX, this.backoff * 2);
    this.retry = setTimeout(() => {
      this.retry = null;
      void this.pump();
      void this.pumpTimer();
    }, wait);
    this.retry.unref?.();
  }

  kick(): void {
    if (this.retry) clearTimeout(this.retry);
    this.retry = null;
    this.backoff = BACKOFF_MIN;
    void this.pump();
    void this.pumpTimer();
  }

  /** The wait before the next retry (for tests and the log). */
  get retryDelay(): number {
    return this.backoff;
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.byteLength === b.byteLength && Buffer.compare(a, b) === 0;
}

function failText(e: unknown): string {
  if (e instanceof NetError) return 'NETWORK';
  if (e instanceof HttpError) return e.code || e.message;
  return e instanceof Error ? e.message : String(e);
}

export { parseAnswer };

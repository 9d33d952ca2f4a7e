// The built-in self-test (QX_SMOKE=1): drives the real page and host services through a fixed
// sequence, prints "SMOKE OK " with a summary or "SMOKE FAIL: " with the first reason, and exits.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Sender } from '../channels';
import type { AppWindow } from '../window/layer';
import { APP_ORIGIN } from '../window/layer';
import * as P from './page';
import { startService, type TestService } from './service';

/** What the self-test needs of the host. */
export interface SmokeHost {
  /**
   * Calls a host channel in the name of the given sender; the run starts and stops the live server
   * this way.
   */
  request(channel: string, arg: unknown, sender: Sender): Promise<unknown>;
  windows(): AppWindow[];
  dataDir: string;
  /**
   * The profile folder, deleted with everything in it when the run ends. It must therefore belong
   * to this run alone.
   */
  userData: string;
  /** The cloud publisher's service addresses and request time limit, once there is a publisher. */
  cloud?: { setUrls(u: { auth: string; token: string; db: string; site: string }): void; setTimeoutMs(ms: number): void };
  /** Quits the application with the run's exit code. */
  quit(code: number): Promise<void>;
  /**
   * Read for QX_FAKE_TBOX, the path of a Python script; when it is set, the serial runs are added
   * to the sequence.
   */
  env: NodeJS.ProcessEnv;
}

/** The self-test's own account (settings, with these defaults); it only ever reaches 127.0.0.1. */
export const SMOKE_EMAIL = process.env.QX_SMOKE_EMAIL || 'smoke@example.invalid';
export const SMOKE_PASSWORD = process.env.QX_SMOKE_PASSWORD || 'smoke-pass';
/**
 * Covers the whole sequence, but not the cleanup. The fixed pauses alone add up to about 40 s, or
 * about 61 s with the fake TBox, so longer pauses use up this margin.
 */
export const LIMIT_MS = 120_000;
const LIVE_PORT = 28787;

/**
 * A failed check whose message is printed as it stands. Other errors are printed through String(),
 * which puts their class name in front, as in "Error: cloud: ...".
 */
export class SmokeFail extends Error {}

const wait = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));
const fail = (reason: string): never => { throw new SmokeFail(reason); };
const j = (v: unknown) => JSON.stringify(v);

/**
 * What the steps share. Children and the service are recorded here as soon as they exist, so
 * cleanup can end them wherever the sequence stopped.
 */
interface Run { host: SmokeHost; win: AppWindow; service: TestService | null; children: ChildProcess[] }

/**
 * Evaluates an expression in the window and returns its result. T is only asserted, so callers
 * check the fields they use.
 */
async function page<T = any>(win: AppWindow, expr: string): Promise<T> {
  if (!win.script) throw new Error('the window cannot run scripts');
  return (await win.script(expr)) as T;
}

/**
 * Presents the run as the top frame of the main window at the application's origin.
 */
const sender = (win: AppWindow): Sender => ({ windowId: win.id, main: true, top: true, origin: APP_ORIGIN });

/**
 * Turns a refused connection or the 5 s limit into status 0 with empty text, so the caller's own
 * check fails with its own reason. An HTTP error status is returned unchanged.
 */
async function get(url: string): Promise<{ status: number; text: string }> {
  try {
    const r = await fetch(url, { cache: 'no-store', signal: AbortSignal.timeout(5000) });
    return { status: r.status, text: await r.text() };
  } catch {
    return { status: 0, text: '' };
  }
}

/** Step 4: the keyboard path through the host's key forwarding. */
export async function smokeKeys(win: AppWindow): Promise<Record<string, unknown>> {
  await win.focus();
  await wait(400);
  await page(win, P.S4_PREP);
  await wait(300);
  // Reported in the result but not part of the check below.
  const popups = await page<number>(win, P.S4_POPUPS);
  const mod = process.platform === 'darwin' ? 'Meta' : 'Control';
  // Pauses after each key so the page can react before its state is read. A window without press
  // sends nothing, and the checks then show it.
  const press = async (k: string) => { await win.press?.(k); await wait(250); };
  await press('a');
  const armA = (await page(win, P.TIMER_STATE)) === 'armed';
  await press('a');
  await page(win, P.S4_POINT);
  // The reference for undo and redo: undo must change this text, and redo must bring back exactly
  // the same one.
  const noted = await page<string>(win, P.FIRST_RUN);
  await press(`${mod}+z`);
  const undo = (await page<string>(win, P.FIRST_RUN)) !== noted;
  await press(`${mod}+Shift+z`);
  const redo = (await page<string>(win, P.FIRST_RUN)) === noted;
  await press('F10');
  // Read between the two F10 presses, so it shows the effect of the first alone.
  const f10 = await page<boolean>(win, P.F10_LOCK);
  await press('F10');
  await page(win, P.S4_CONFIRM);
  await wait(150);
  await press('Escape');
  const esc = (await page<number>(win, P.OPEN_DIALOGS)) === 0;
  const keys = { popups, armA, undo, redo, f10, esc };
  if (!(armA && undo && redo && f10 && esc)) fail('shortcuts: ' + j(keys));
  return keys;
}

const cloudFail = (reason: string): never => { throw new Error('cloud: ' + reason); };

/** Step 7: online publishing against the local test service. */
export async function smokeCloud(win: AppWindow, run: Run): Promise<{ code: string; requests: number }> {
  // Stored on the run at once, so cleanup closes the service if a later check throws.
  const svc = run.service ?? (run.service = await startService(SMOKE_EMAIL, SMOKE_PASSWORD));
  const base = svc.base();
  // Must come before the first sign-in, so that the publisher talks to the local service. The
  // addresses are set only once, so after the close and reopen below the service has to answer at
  // the same base.
  run.host.cloud?.setUrls({ auth: base + '/auth', token: base + '/token', db: base + '/db', site: base + '/site' });
  await page(win, P.rename('Smoke Cup Live'));
  await wait(2500);
  // The rename was made while signed out; after 2.5 s not one request may have arrived.
  if (svc.requests.length) cloudFail('sent while signed out: ' + svc.requests.join(','));
  const wrong = await page<any>(win, P.signIn(SMOKE_EMAIL, 'wrong-' + SMOKE_PASSWORD));
  // A refusal for another reason, such as a lost connection, doesn't pass: the error has to name
  // INVALID_LOGIN.
  if (!(wrong && wrong.ok === false && String(wrong.error ?? '').includes('INVALID_LOGIN'))) cloudFail('wrong password accepted: ' + j(wrong));
  const right = await page<any>(win, P.signIn(SMOKE_EMAIL, SMOKE_PASSWORD));
  await page(win, `(() => { globalThis.QXApp.api.go('settings', 'general'); return true; })()`);
  // Prints only these two fields of the answer, not the whole sign-in result.
  if (!right || right.ok !== true) cloudFail('sign-in failed: ' + j({ ok: right?.ok, error: right?.error }));
  await wait(6000);
  const code = String(await page(win, P.LIVE_CODE));
  if (!code || svc.db[`varnholt/own/${code}`] !== 'smokeUid') cloudFail(`live code not owned: ${code} ${Object.keys(svc.db).join(',')}`);
  const state = svc.db[`varnholt/live/${code}/state`] as any;
  const stateText = String(state?.json ?? '');
  // The published state is JSON text inside a record. It must carry the new name, hold no "timing"
  // key, and have its time left to the database through the {".sv": "timestamp"} placeholder.
  if (!stateText.includes('Smoke Cup Live') || /"timing"\s*:/.test(stateText) || state?.at?.['.sv'] !== 'timestamp') cloudFail('state not published: ' + j(state).slice(0, 200));
  if (!svc.db[`varnholt/live/${code}/timer`]) cloudFail('timer not published');
  const ann = svc.announce as any;
  if (!ann || ann.code !== code || !ann.kind) cloudFail('announce missing: ' + j(ann));
  const card = String(await page(win, P.LC_CARD));
  if (!card.includes(SMOKE_EMAIL) || !card.includes(base)) cloudFail('Display card: ' + card.slice(0, 200));
  await svc.close();
  await page(win, P.rename('Smoke Offline Edit'));
  await wait(2500);
  const off = await page<any>(win, P.CLOUD_STATUS);
  // With the service closed, the edit must be held as pending and the status must say offline.
  if (!off || off.online !== false || off.pending !== true) cloudFail('offline not detected: ' + j(off));
  await svc.reopen();
  await page(win, P.ONLINE);
  await wait(2500);
  // Looks the record up again at each call, because a later publish may replace it.
  const published = () => String((svc.db[`varnholt/live/${code}/state`] as any)?.json ?? '');
  if (!published().includes('Smoke Offline Edit')) cloudFail('not re-sent after the connection came back');
  const back = await page<any>(win, P.CLOUD_STATUS);
  if (!back || back.online !== true || back.pending || back.error) cloudFail('status after reconnect: ' + j(back));
  // Shortened so that a request held by the service can expire within the test: hold lasts about
  // 2.5 s against a limit of 1.5 s. The second rename falls in that time and must still be
  // published afterwards. The limit is raised to 20 s once this has passed.
  run.host.cloud?.setTimeoutMs(1500);
  svc.hold = true;
  await page(win, P.rename('Smoke Hung Edit'));
  await wait(1500);
  await page(win, P.rename('Smoke After Hang'));
  await wait(1000);
  svc.hold = false;
  await wait(4000);
  await page(win, P.ONLINE);
  await wait(3000);
  if (!published().includes('Smoke After Hang')) cloudFail('publishing stuck after a hung request');
  run.host.cloud?.setTimeoutMs(20000);
  await page(win, P.PUB_OFF);
  await wait(2000);
  const pubState = published();
  const st2 = await page<any>(win, P.CLOUD_STATUS);
  if (!/"livePublic"\s*:\s*false/.test(pubState) || st2?.isPublic !== false) cloudFail('live site switch not published');
  await page(win, P.SIGN_OUT);
  // Counted after the sign-out, so requests that arrived up to then don't matter; only those after
  // this index are reported.
  const before = svc.requests.length;
  await page(win, P.rename('Smoke After Signout'));
  await wait(2500);
  if (svc.requests.length > before) cloudFail('sent after sign-out: ' + svc.requests.slice(before).join(','));
  await page(win, P.RESTORE);
  await svc.close();
  // Already closed here, so cleanup has nothing left to close.
  run.service = null;
  return { code, requests: svc.requests.length };
}

async function fakeTBox(run: Run, win: AppWindow, script: string): Promise<{ fakeTBox: unknown; finishLock: unknown }> {
  // Starts the script and waits for it to write its device path into the file, looking every 100
  // ms up to 50 times, about 5 s. If nothing comes, the path is empty and the readings check fails
  // later.
  const start = async (file: string, extra: string[]): Promise<{ child: ChildProcess; path: string }> => {
    const child = spawn('python3', [script, file, ...extra], { stdio: 'ignore' });
    run.children.push(child);
    for (let i = 0; i < 50; i++) {
      await wait(100);
      try {
        const p = readFileSync(file, 'utf8').trim();
        if (p) return { child, path: p };
      } catch { /* not yet */ }
    }
    return { child, path: '' };
  };
  const file = join(tmpdir(), `qx-fake-tbox-${Date.now()}`);
  const a = await start(file, []);
  // This text runs inside the page, not here. The path goes in through JSON.stringify, which makes
  // it a quoted string literal. A rejected script becomes an error object, so the check below
  // fails and prints it.
  const readings1 = await page(win, `(async () => {
    const g = globalThis, T = g.QXTimer, A = g.QXApp.api;
    A.full().comps.push({ id: 'smk2', no: 2, name: 'Smoke Rider 2', teamId: null, classId: null, horse: '' }); A.save();
    T.act('reset'); T._core.set({ startCh: 0, finishCh: 1 }); T._cfg.autoNext = false;
    await T._connectPath(${JSON.stringify(a.path)});
    await new Promise((r) => setTimeout(r, 1200));
    document.querySelector('[data-tm="riders"][data-v="3"]')?.click();
    T.act('arm');
    await new Promise((r) => setTimeout(r, 10000));
    const runs = A.full().timing?.runs ?? []; const last = runs[runs.length - 1] ?? {};
    const pulses = (A.full().timing?.pulses ?? []).slice(-5).map((p) => p.role);
    const c = T._conn ?? {};
    return { status: c.status, proto: c.proto, serial: c.dev?.serial, battery: c.power?.battery, frames: c.frames, bad: c.bad, state: T.state(), final: last.final ?? null, splits: last.splits ?? null, roles: pulses };
  })()`).catch((e) => ({ error: String(e) })) as any;
  a.child.kill();
  // The scripted run must end at exactly 6.93 with no bad frames. The serial number goes through
  // Number, so text and number both match.
  if (!(readings1 && readings1.final === 6.93 && Number(readings1.serial) === 41123 && !readings1.bad)) fail('fake TBox run failed: ' + j(readings1));
  // A separate file name, so the first device's path, still in its file, isn't taken for the new
  // one.
  const b = await start(file + '-lock', ['lock']);
  const readings2 = await page(win, `(async () => {
    const g = globalThis, T = g.QXTimer, A = g.QXApp.api;
    T.act('reset'); T._cfg.finishArm = true; T._cfg.finishDelay = 3; T._core.set({ finishArm: true, finishDelay: 3 });
    await T._connectPath(${JSON.stringify(b.path)});
    await new Promise((r) => setTimeout(r, 1200));
    document.querySelector('[data-tm="riders"][data-v="1"]')?.click();
    T.act('arm');
    await new Promise((r) => setTimeout(r, 9000));
    const runs = A.full().timing?.runs ?? []; const last = runs[runs.length - 1] ?? {};
    const roles = (A.full().timing?.pulses ?? []).slice(-3).map((p) => p.reason ? p.role + ':' + p.reason : p.role).join(',');
    T._cfg.finishDelay = 0; T._core.set({ finishDelay: 0 });
    return { state: T.state(), final: last.final ?? null, roles };
  })()`).catch((e) => ({ error: String(e) })) as any;
  b.child.kill();
  // With a finish delay of 3, the early finish pulse must be recorded as ignored for
  // finish_locked, and the later one must end the run at 6.2.
  if (!(readings2 && readings2.final === 6.2 && readings2.roles === 'start,ignored:finish_locked,finish')) fail('finish lock over serial failed: ' + j(readings2));
  return { fakeTBox: readings1, finishLock: readings2 };
}

/**
 * The steps build on each other: the 6.52 made by the timer step is looked for again in the
 * display window and the live feed. Each check throws at the first failure, so reaching the return
 * means that all passed.
 */
async function sequence(run: Run): Promise<Record<string, unknown>> {
  const { host, win } = run;
  await waitLoaded(win);
  await wait(2500);
  const s1 = await page<any>(win, P.S1_CREATE);
  if (!(s1?.have?.app && s1.have.xlsx && s1.have.desktop)) fail('app objects missing: ' + j(s1?.have ?? s1));
  await wait(1800);
  const r1 = await page<any>(win, P.S1_READ);
  if (!(r1.files ?? []).some((f: string) => f.includes('Smoke-Cup'))) fail('autosave file not written: ' + j(r1));
  await page(win, P.S2_RIDER);
  await wait(200);
  const timer = await page<any>(win, P.S2_RUN);
  if (!(timer?.state === 'stopped' && timer.time === 6.52)) fail('timer did not produce 6.52: ' + j(timer));
  await page(win, P.S3_DISPLAY);
  await wait(2500);
  // The display is taken to be the first open window that isn't the main one.
  const other = host.windows().find((w) => !w.main && !w.closed());
  const td = other ? String(await page(other, P.TD_TEXT).catch(() => '')) : '';
  if (!td.includes('6.52')) fail('timer display window did not show the time: ' + td);
  await other?.close();
  const live = await host.request('live-start', LIVE_PORT, sender(win)) as any;
  // The port the host reports wins; the requested one is used when the answer has none.
  const port = Number(live?.port) || LIVE_PORT;
  await wait(1300);
  const feed = await get(`http://127.0.0.1:${port}/__timer`);
  if (!feed.text.includes('"final":6.52')) fail('live timer feed missing: ' + feed.text.slice(0, 200));
  const keys = await smokeKeys(win);
  const ser = await page<any>(win, P.S5_SERIAL);
  if (!ser || ser.ok !== true) fail('native serial list failed: ' + j(ser));
  // An empty port list passes, since a computer may have no serial ports; only the count is
  // reported.
  const out: Record<string, unknown> = { ok: true, folder: r1.folder, files: r1.files, view: r1.view, timer, keys, serialPorts: (ser.ports ?? ser.list ?? []).length };
  if (host.env.QX_FAKE_TBOX) Object.assign(out, await fakeTBox(run, win, host.env.QX_FAKE_TBOX));
  out.cloud = await smokeCloud(win, run);
  await wait(1500);
  const state = await get(`http://127.0.0.1:${port}/__state`);
  const root = await get(`http://127.0.0.1:${port}/`);
  // The slashes stay encoded because fetch would resolve plain "../" parts itself, and the server
  // would never see them.
  const esc = await get(`http://127.0.0.1:${port}/..%2f..%2fhost%2fmain.mjs`);
  // The last cloud rename, "Smoke After Signout", doesn't contain this text, so the check depends
  // on the restore step and the pause before it.
  if (!state.text.includes('Smoke Cup')) fail('live server did not serve the state');
  if (!root.text.includes('Varnholt')) fail('live server did not serve the app');
  // Only the server's refusal passes: a dropped connection (0) says nothing about the folder.
  if (esc.status !== 403) fail('live server leaked a file outside the app folder');
  out.liveServer = 'ok';
  out.traversalStatus = esc.status;
  await host.request('live-stop', null, sender(win)).catch(() => {});
  return out;
}

/**
 * Has no limit of its own; the time limit in smoke ends the run if the page never loads. A script
 * error while loading counts as not ready yet.
 */
async function waitLoaded(win: AppWindow): Promise<void> {
  for (;;) {
    const ok = await page<boolean>(win, `typeof globalThis.QXApp?.state === 'function' && document.readyState === 'complete'`).catch(() => false);
    if (ok) return;
    await wait(100);
  }
}

/** Ends what the run started and removes its private profile. */
async function cleanup(run: Run, code: number): Promise<void> {
  for (const c of run.children) { try { c.kill(); } catch { /* gone */ } }
  if (run.service) await run.service.close().catch(() => {});
  // the browser goes first, so that its profile folder can be removed
  await run.host.quit(code).catch(() => {});
  removeProfile(run.host.userData);
}

function removeProfile(dir: string): void {
  // Synchronous, since an exit handler can't wait for anything. A folder that is already gone is
  // no error, so calling this twice does no harm.
  try { rmSync(dir, { recursive: true, force: true }); } catch { /* best effort */ }
}

/** Runs the whole sequence on the hidden main window; resolves with the exit code. */
export async function smoke(win: AppWindow, host: SmokeHost): Promise<number> {
  const run: Run = { host, win, service: null, children: [] };
  // The process may end as soon as the host has quit: the profile goes at exit at the latest.
  process.once('exit', () => removeProfile(host.userData));
  // Page errors are passed on to stderr for the reader; they don't fail the run.
  win.onConsoleError?.((t) => process.stderr.write('console error: ' + t + '\n'));
  let timer: ReturnType<typeof setTimeout> | null = null;
  // Only the race ends at the limit. The sequence itself isn't cancelled, and its remaining steps
  // may go on until the host has quit.
  const limit = new Promise<never>((_ok, no) => { timer = setTimeout(() => no(new SmokeFail('timeout')), LIMIT_MS); });
  // Failure is the default; the code becomes 0 only after the summary has been printed.
  let code = 1;
  try {
    const summary = await Promise.race([sequence(run), limit]);
    process.stdout.write('SMOKE OK ' + JSON.stringify(summary) + '\n');
    code = 0;
  } catch (e) {
    const reason = e instanceof SmokeFail ? e.message : String(e);
    process.stderr.write('SMOKE FAIL: ' + reason + '\n');
  } finally {
    if (timer) clearTimeout(timer);
    // Runs after success, failure and timeout alike, and hands the code to the host's quit.
    await cleanup(run, code);
  }
  return code;
}

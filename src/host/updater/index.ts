// The updater: checks the update source, downloads this platform's file with its digest and the
// release key's signature checked, and installs it (macOS: the bundle replaced after the app quit;
// Windows: the silent installer, or the portable program swapped; elsewhere: the system opens it).
import { spawn } from 'node:child_process';
import { createHash, randomBytes, type KeyObject } from 'node:crypto';
import { accessSync, chmodSync, constants, copyFileSync, createReadStream, createWriteStream, existsSync, lstatSync, mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, sep } from 'node:path';
import type { Readable } from 'node:stream';
import type { UpdateActionResult, UpdateCheckResult, UpdateConfigRequest, UpdateEvent, UpdateInfo, UpdateTarget } from '../../common/bridge';
import type { Registry } from '../channels';
import { systemOpen } from '../system';
import { systemDialogs, type UpdateDialogs } from './dialogs';
import { get, isSuccess, isWeb } from './net';
import { installSh, swapCmd } from './scripts';
import { SettingsFile } from './settings';
import { loadManifest, resolveFile, savedName, type ManifestFile, type ManifestPlace, type UpdateManifest } from './source';
import { cmpVer } from './version';
import { releaseKey, signatureHolds } from './verify';

export { cmpVer } from './version';
export { sourceKind, resolveFile, savedName, manifestUrl } from './source';

export const DAMAGED = 'The download is damaged (checksum mismatch). Nothing was installed.';
export const NO_KEY = 'No release key is set, so no update can be verified: nothing was downloaded.';
export const UNSIGNED = 'This update is not signed: nothing was downloaded.';
export const BAD_SIG = 'This update is not signed by the release key: nothing was downloaded.';
export const NO_SUM = 'This update gives no checksum: nothing was downloaded.';
export const AUTO_CHECK_MS = 9000;
/**
 * The delay lets the install result go back to the page before the app quits.
 */
export const QUIT_AFTER_MS = 300;

/**
 * The result is the key under which the manifest lists this platform's file. On Windows the
 * architecture plays no part, and a platform other than macOS and Windows counts as linux.
 */
export function updateTarget(platform: NodeJS.Platform, arch: string, env: NodeJS.ProcessEnv): UpdateTarget {
  if (platform === 'darwin') return arch === 'arm64' ? 'mac-arm64' : 'mac-x64';
  if (platform === 'win32') return env.PORTABLE_EXECUTABLE_FILE ? 'win-portable' : 'win-x64';
  return 'linux';
}

export interface UpdaterOptions {
  /** The user-data folder: update.json lives there. */
  userData: string;
  version: string;
  /** The built-in source (the package file's `qxUpdateFeed`). */
  builtInFeed: string;
  /** The release key, base64 of its 32 raw bytes (the package file's `qxUpdateKey`; `QX_UPDATE_KEY` wins). */
  key: string;
  /** Base address of the code-hosting service's REST interface. */
  apiBase?: string;
  platform?: NodeJS.Platform;
  arch?: string;
  env?: NodeJS.ProcessEnv;
  /** The system's temporary folder. */
  temp?: string;
  /** The running program, for finding the macOS bundle. */
  exePath?: string;
  broadcast: (e: UpdateEvent) => void;
  quit: () => void;
  dialogs?: UpdateDialogs;
  /** Hands a file to the system's default application; "" when it did. */
  open?: (file: string) => Promise<string>;
  /** Starts a program detached; tests catch it. */
  start?: (cmd: string, args: string[], opts?: { windowsHide?: boolean }) => void;
  /** Runs a tool and waits for it (ditto, hdiutil). */
  runTool?: (cmd: string, args: string[]) => Promise<void>;
  now?: () => number;
  schedule?: (fn: () => void, ms: number) => void;
}

/**
 * A file with the digest it had when it was accepted, so that install() can tell whether it has
 * changed since.
 */
interface Verified { file: string; sha256: string }

/**
 * Turns a thrown error into an answer, so callers get a result to show and not a rejected promise.
 */
const failure = (e: unknown): { ok: false; error: string } => ({ ok: false, error: e instanceof Error ? e.message : String(e) });

/**
 * Detached, without shared streams and unreferenced, the child can outlive the app, which an
 * installer needs. A failed start arrives later as an event and is only logged, because the caller
 * has already moved on.
 */
function startDetached(cmd: string, args: string[], opts: { windowsHide?: boolean } = {}): void {
  const child = spawn(cmd, args, { detached: true, stdio: 'ignore', windowsHide: opts.windowsHide ?? true });
  child.on('error', (e) => console.warn(`could not start ${cmd}:`, e.message));
  child.unref();
}

/**
 * Only the error stream is kept, as the text of the rejection; a tool that fails silently is named
 * with its exit code.
 */
function runToolDefault(cmd: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    let err = '';
    child.stderr.on('data', (d) => { err += String(d); });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(err.trim() || `${basename(cmd)} exited with code ${code}`))));
  });
}

/** The SHA-256 of a file, read as a stream. */
export function fileDigest(file: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const h = createHash('sha256');
    createReadStream(file).on('data', (c) => h.update(c)).on('end', () => resolve(h.digest('hex'))).on('error', reject);
  });
}

/**
 * The state moves one way: check() fills manifest and place, download() uses them to fill
 * verified, and install() uses verified. A new check() starts over. fromFile() bypasses this chain
 * and hands install() its own file and digest.
 */
export class Updater {
  readonly settings: SettingsFile;
  readonly target: UpdateTarget;
  private readonly platform: NodeJS.Platform;
  private readonly env: NodeJS.ProcessEnv;
  /**
   * Set only when the last check found a newer version with a file for this target, so download()
   * has nothing to fetch otherwise.
   */
  private manifest: UpdateManifest | null = null;
  private place: ManifestPlace | null = null;
  private verified: Verified | null = null;
  private downloading: Promise<UpdateActionResult> | null = null;

  constructor(private readonly o: UpdaterOptions) {
    this.platform = o.platform ?? process.platform;
    this.env = o.env ?? process.env;
    this.target = updateTarget(this.platform, o.arch ?? process.arch, this.env);
    this.settings = new SettingsFile(join(o.userData, 'update.json'), o.builtInFeed);
  }

  private get portable(): boolean {
    return Boolean(this.env.PORTABLE_EXECUTABLE_FILE);
  }

  /** `qx-update` in the temporary folder: ours alone, never a link someone laid there. */
  private folder(): string {
    const dir = join(this.o.temp ?? tmpdir(), 'qx-update');
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    // mkdirSync accepts a path that already exists, so the entry itself is examined; lstat does
    // not follow a link, where stat would report the folder behind it.
    const st = lstatSync(dir);
    if (!st.isDirectory() || st.isSymbolicLink()) throw new Error(`${dir} is not a folder of this app`);
    // process.getuid does not exist on Windows, where the owner test is passed over.
    if (typeof process.getuid === 'function' && st.uid !== process.getuid()) throw new Error(`${dir} belongs to another user`);
    // Any right for group or others is taken away: mode 0755 & 077 gives 055, which is not 0, so
    // the folder becomes 0700.
    if ((st.mode & 0o077) !== 0 && this.platform !== 'win32') chmodSync(dir, 0o700);
    return dir;
  }

  /** The release key; the environment's wins over the build's. */
  private key(): KeyObject | null {
    const fromEnv = this.env.QX_UPDATE_KEY;
    // An empty environment value counts as not set, so the build's key is used.
    return releaseKey(fromEnv !== undefined && fromEnv !== '' ? fromEnv : this.o.key);
  }

  info(): UpdateInfo {
    return { current: this.o.version, target: this.target, portable: this.portable, ...this.settings.read() };
  }

  config(req: UpdateConfigRequest | null | undefined): ReturnType<SettingsFile['config']> {
    return this.settings.config(req);
  }

  async check(manual: boolean): Promise<UpdateCheckResult | { ok: false; error: string }> {
    try {
      const s = this.settings.read();
      // Cleared before the source is asked, so a failed check leaves no earlier manifest to
      // download and no earlier file to install.
      this.manifest = null;
      this.verified = null;
      const { manifest, place } = await loadManifest(s.feed, this.o.apiBase ?? 'https://api.github.com');
      this.place = place;
      const entry = manifest.files[this.target];
      // Written only once the manifest has loaded; a failed check leaves the previous time in
      // place.
      this.settings.write({ lastCheck: (this.o.now ?? Date.now)() });
      const newer = cmpVer(manifest.version, this.o.version) > 0;
      // A newer version without a file for this target gives newer true but available false, and
      // nothing is kept for download.
      const available = newer && !!entry;
      // A skipped version is marked only in an automatic check; when the operator asks by hand, it
      // is offered again.
      const result: UpdateCheckResult = {
        current: this.o.version, latest: manifest.version, newer, available, notes: manifest.notes, notesAr: manifest.notesAr,
        date: manifest.date, size: entry?.size ?? 0, skipped: !manual && s.skip === manifest.version, target: this.target,
      };
      if (available) this.manifest = manifest;
      return result;
    } catch (e) {
      return failure(e);
    }
  }

  /** One download at a time: a second call while one runs answers the first's outcome. */
  download(): Promise<UpdateActionResult> {
    // The promise is cleared whether the download worked or not, so a call after a failure starts
    // a fresh attempt.
    if (!this.downloading) this.downloading = this.fetchVerified().finally(() => { this.downloading = null; });
    return this.downloading;
  }

  /** Refuses an entry the release key did not sign, before anything is fetched. */
  private signedEntry(m: UpdateManifest): ManifestFile {
    const f = m.files[this.target];
    if (!f) throw new Error('Check for updates first');
    // Upper-case digits are accepted here; fetchVerified() lowers them before comparing, because
    // the computed digest is in lower case.
    if (!/^[0-9a-f]{64}$/i.test(f.sha256.trim())) throw new Error(NO_SUM);
    const key = this.key();
    if (!key) throw new Error(NO_KEY);
    if (!f.sig) throw new Error(UNSIGNED);
    // Version, target and digest are checked together with the signature, so the digest that the
    // download is later compared with is the signed one.
    if (!signatureHolds(key, m.version, this.target, f.sha256.trim(), f.sig)) throw new Error(BAD_SIG);
    return f;
  }

  private async fetchVerified(): Promise<UpdateActionResult> {
    try {
      const m = this.manifest;
      const place = this.place;
      if (!m || !place) throw new Error('Check for updates first');
      const f = this.signedEntry(m);
      const from = resolveFile(f, place);
      const file = join(this.folder(), savedName(f.url || from));
      // An old file is removed first because the 0600 mode in copyIn() applies only when the file
      // is created.
      rmSync(file, { force: true });
      const sha = await this.copyIn(from, file, f.size);
      if (sha !== f.sha256.trim().toLowerCase()) {
        rmSync(file, { force: true });
        throw new Error(DAMAGED);
      }
      // Reached only after the digest matched, so install() cannot pick up a partial or damaged
      // download.
      this.verified = { file, sha256: sha };
      return { ok: true, file };
    } catch (e) {
      return failure(e);
    }
  }

  /** Streams a web address or a file into `file`, digesting as it writes, one progress event a chunk. */
  private async copyIn(from: string, file: string, size: number): Promise<string> {
    let input: Readable;
    let total: number;
    if (isWeb(from)) {
      const { res } = await get(from);
      // The body of a refused answer is drained so that its connection is released.
      if (!isSuccess(res.statusCode)) { res.resume(); throw new Error(`HTTP ${res.statusCode}`); }
      const len = Number(res.headers['content-length']);
      // Without a usable length header the manifest's size serves as the total, and 0 stands for
      // unknown. With no header, Number(undefined) is NaN, so a size of 5000 gives total 5000.
      total = Number.isFinite(len) && len > 0 ? len : size || 0;
      input = res;
    } else {
      total = statSync(from).size;
      input = createReadStream(from);
    }
    const hash = createHash('sha256');
    const out = createWriteStream(file, { mode: 0o600 });
    let got = 0;
    try {
      await new Promise<void>((resolve, reject) => {
        input.on('error', reject);
        out.on('error', reject);
        // A connection lost midway might never reach 'end'; this rejects so that the promise does
        // not hang.
        input.on('aborted', () => reject(new Error('The download was cut off')));
        input.on('data', (chunk: Buffer) => {
          hash.update(chunk);
          got += chunk.length;
          // When the disk is slower than the source, write() returns false and reading pauses
          // until the buffer has drained, so a large file does not pile up in memory.
          if (!out.write(chunk)) { input.pause(); out.once('drain', () => input.resume()); }
          this.o.broadcast({ type: 'progress', got, total });
        });
        // Resolves only when the last bytes have been written out, so the file is complete before
        // it is used.
        input.on('end', () => out.end(resolve));
      });
    } catch (e) {
      // Both streams are shut down before the partial file is removed, and the error then goes on
      // to fetchVerified().
      input.destroy();
      out.destroy();
      rmSync(file, { force: true });
      throw e;
    }
    return hash.digest('hex');
  }

  async install(handed?: Verified): Promise<UpdateActionResult> {
    try {
      // fromFile() hands over its own file; otherwise the last verified download is used, and with
      // neither the call is refused.
      const v = handed ?? this.verified;
      if (!v || !existsSync(v.file)) throw new Error('Download the update first');
      // The file is checked again just before it is handed on: nothing else may have replaced it.
      if ((await fileDigest(v.file)) !== v.sha256) {
        rmSync(v.file, { force: true });
        throw new Error(DAMAGED);
      }
      if (this.platform === 'darwin') return await this.installMac(v.file);
      if (this.platform === 'win32') return this.installWin(v.file);
      // Elsewhere the system opens the file and the operator finishes the work; manual tells the
      // page so, and the app does not quit.
      const err = await (this.o.open ?? ((f: string) => systemOpen(f, this.platform)))(v.file);
      if (err) throw new Error(err);
      return { ok: true, manual: true };
    } catch (e) {
      return failure(e);
    }
  }

  private quitSoon(): void {
    (this.o.schedule ?? ((fn, ms) => { setTimeout(fn, ms); }))(() => this.o.quit(), QUIT_AFTER_MS);
  }

  private async installMac(file: string): Promise<UpdateActionResult> {
    const exe = this.o.exePath ?? process.execPath;
    const at = exe.indexOf('.app' + sep);
    if (at < 0) throw new Error('App bundle not found');
    // The bundle is the path up to and including '.app': for /Applications/X.app/Contents/MacOS/X
    // the match is at 15, and the first 19 characters give /Applications/X.app. The first match is
    // taken, so a bundle nested inside does not count.
    const bundle = exe.slice(0, at + 4);
    try {
      // Replacing the bundle changes the folder that holds it, so that folder must be writable; if
      // not, the file is opened for the operator to install by hand.
      accessSync(dirname(bundle), constants.W_OK);
    } catch {
      const err = await (this.o.open ?? ((f: string) => systemOpen(f, this.platform)))(file);
      if (err) throw new Error(err);
      return { ok: true, manual: true };
    }
    const work = join(this.o.temp ?? tmpdir(), 'qx-upd-' + randomBytes(4).toString('hex').slice(0, 6));
    // Without the recursive option this fails when the name already exists, so the work folder is
    // always a new one.
    mkdirSync(work, { mode: 0o700 });
    const tool = this.o.runTool ?? runToolDefault;
    let top: string;
    // A zip is unpacked into the work folder itself, while a disk image is mounted below it.
    // Whether top equals work later tells if there is something to detach.
    if (/\.zip$/i.test(file)) {
      await tool('/usr/bin/ditto', ['-x', '-k', file, work]);
      top = work;
    } else {
      top = join(work, 'mnt');
      await tool('/usr/bin/hdiutil', ['attach', '-nobrowse', '-noautoopen', '-readonly', '-mountpoint', top, file]);
    }
    const app = readdirSync(top).find((n) => n.endsWith('.app'));
    if (!app) {
      // A failed detach is ignored so that the operator sees the real reason, the missing app.
      if (top !== work) await tool('/usr/bin/hdiutil', ['detach', top, '-force']).catch(() => {});
      throw new Error('No app found inside the update file');
    }
    const script = join(work, 'install.sh');
    // The script gets this process's id, the bundle to replace, the new app and the work folder. A
    // disk image stays mounted here, because the new app is still inside it.
    writeFileSync(script, installSh(process.pid, bundle, join(top, app), work), { mode: 0o755 });
    (this.o.start ?? startDetached)('/bin/bash', [script]);
    this.quitSoon();
    return { ok: true };
  }

  private installWin(file: string): UpdateActionResult {
    const start = this.o.start ?? startDetached;
    const program = this.env.PORTABLE_EXECUTABLE_FILE;
    if (!program) {
      // Without a portable program path the file is itself the installer and is started directly.
      start(file, ['/S', '--updated', '--force-run']);
    } else {
      const script = join(this.folder(), 'swap.cmd');
      writeFileSync(script, swapCmd());
      // The swap script takes its values by position: process id, new file, then the program to be
      // replaced.
      start('cmd.exe', ['/c', script, String(process.pid), file, program], { windowsHide: true });
    }
    this.quitSoon();
    return { ok: true };
  }

  async fromFile(): Promise<UpdateActionResult> {
    try {
      const dialogs = this.o.dialogs ?? systemDialogs(this.platform);
      const mac = this.platform === 'darwin';
      const chosen = await dialogs.chooseFile({ title: 'Choose the new version', filter: mac ? 'Varnholt for Mac' : 'Varnholt for Windows', exts: mac ? ['dmg', 'zip'] : ['exe'] });
      if (!chosen) return { ok: false, canceled: true };
      const name = basename(chosen);
      // A portable app has to be swapped for another portable program, so a name with 'setup' in
      // any case is refused before the operator is asked to confirm.
      if (this.portable && /setup/i.test(name)) throw new Error('This is the portable app – choose the "Portable" .exe, not the installer.');
      const yes = await dialogs.confirm({
        message: 'Install this version and restart?', detail: `${name}\n\nYour championships are kept – they are stored separately from the app.`,
        yes: 'Install & restart', no: 'Cancel',
      });
      if (!yes) return { ok: false, canceled: true };
      // A copy: the stick it came from may be gone before the app quits.
      const copy = join(this.folder(), savedName(name));
      // The operator may have picked the file already in the update folder; then there is nothing
      // to copy.
      if (copy !== chosen) copyFileSync(chosen, copy);
      // The digest is taken from the copy, so the check in install() covers the copy that will be
      // started and not the original.
      return await this.install({ file: copy, sha256: await fileDigest(copy) });
    } catch (e) {
      return failure(e);
    }
  }

  /** One automatic check 9 s after start; its failures are silent. */
  autoCheck(): void {
    let s;
    try { s = this.settings.read(); } catch { return; }
    // With automatic checks off or a blank source, no timer is set at all.
    if (!s.auto || !String(s.feed ?? '').trim()) return;
    // The timer is unreferenced, so a pending check alone does not keep the process running.
    (this.o.schedule ?? ((fn, ms) => { setTimeout(fn, ms).unref?.(); }))(() => {
      void this.check(false).then((r) => {
        // Only a successful check has the field 'available', so a failure ends here without a
        // message, as does a version the operator chose to skip.
        if ('available' in r && r.available && !r.skipped) this.o.broadcast({ type: 'available', info: r });
      });
    }, AUTO_CHECK_MS);
  }

  /** Registers the `update-*` requests. */
  register(r: Registry): void {
    r.handle('update-info', () => this.info());
    r.handle('update-config', (o) => this.config(o as UpdateConfigRequest));
    // Only a literal true counts as a manual check; another value is treated as automatic and
    // respects the skipped version.
    r.handle('update-check', (manual) => this.check(manual === true));
    r.handle('update-download', () => this.download());
    // No argument is passed on, so a request cannot name its own file and digest; it gets the
    // verified download or a refusal.
    r.handle('update-install', () => this.install());
    r.handle('update-fromfile', () => this.fromFile());
  }
}

// The stored sign-in: `live-account.json` (mode 0600) with the account and the publish switch. The
// refresh token never lies in it in the clear: it goes to the system's credential store through its
// command-line tool (arguments as a list, the token on standard input, never a shell); without one it
// stays in memory for this run only. A file of the earlier form, with the token in the clear, is read
// and rewritten at once.
import { spawn } from 'node:child_process';
import { chmodSync, readFileSync, rmSync, writeFileSync } from 'node:fs';

export interface LiveAccount {
  uid: string;
  email: string;
  name: string;
  refresh: string;
  publish: boolean;
}

/** Keeps one secret per account id; `set` answers false when no store is usable. */
export interface CredentialStore {
  get(uid: string): Promise<string | null>;
  set(uid: string, secret: string): Promise<boolean>;
  remove(uid: string): Promise<void>;
}

const SERVICE = 'varnholt-live';
/** How the file marks a token kept by the system's store. */
const KEPT = 'system-store';

function run(cmd: string, args: string[], input: string): Promise<{ code: number | null; out: string }> {
  return new Promise((done) => {
    let out = '';
    try {
      const child = spawn(cmd, args, { stdio: ['pipe', 'pipe', 'ignore'], windowsHide: true });
      child.stdout.on('data', (b) => { out += String(b); });
      child.on('error', () => done({ code: null, out: '' }));
      child.on('close', (code) => done({ code, out }));
      child.stdin.on('error', () => {});
      child.stdin.end(input);
    } catch {
      done({ code: null, out: '' });
    }
  });
}

/** The platform's store: libsecret's tool on Linux, the keychain tool on macOS; none elsewhere. */
export function systemCredentials(platform: NodeJS.Platform = process.platform): CredentialStore | null {
  if (platform === 'linux') {
    return {
      async get(uid) {
        const r = await run('secret-tool', ['lookup', 'service', SERVICE, 'account', uid], '');
        return r.code === 0 && r.out ? r.out.replace(/\n$/, '') : null;
      },
      async set(uid, secret) {
        return (await run('secret-tool', ['store', '--label=Varnholt live publishing', 'service', SERVICE, 'account', uid], secret)).code === 0;
      },
      async remove(uid) {
        await run('secret-tool', ['clear', 'service', SERVICE, 'account', uid], '');
      },
    };
  }
  if (platform === 'darwin') {
    // the interactive mode reads its commands, the token among them, from standard input
    const quote = (s: string) => '"' + s.replace(/["\\]/g, '\\$&') + '"';
    return {
      async get(uid) {
        const r = await run('security', ['find-generic-password', '-s', SERVICE, '-a', uid, '-w'], '');
        return r.code === 0 && r.out ? r.out.replace(/\n$/, '') : null;
      },
      async set(uid, secret) {
        return (await run('security', ['-i'], `add-generic-password -U -s ${quote(SERVICE)} -a ${quote(uid)} -w ${quote(secret)}\n`)).code === 0;
      },
      async remove(uid) {
        await run('security', ['delete-generic-password', '-s', SERVICE, '-a', uid], '');
      },
    };
  }
  return null;
}

export class AccountFile {
  account: LiveAccount | null = null;

  constructor(private readonly file: string, private readonly creds: CredentialStore | null) {}

  /** Reads the file once; a clear-text token of the earlier form is moved out of it at once. */
  async load(): Promise<void> {
    let o: Record<string, unknown>;
    try {
      o = JSON.parse(readFileSync(this.file, 'utf8'));
    } catch {
      return;
    }
    if (!o || typeof o !== 'object') return;
    const uid = typeof o.uid === 'string' ? o.uid : '';
    let refresh = '';
    let clear = false;
    if (o.refresh === KEPT && uid && this.creds) refresh = (await this.creds.get(uid).catch(() => null)) ?? '';
    else if (typeof o.refresh === 'string' && o.refresh && o.refresh !== KEPT) {
      refresh = o.refresh;
      clear = true;
    }
    if (!refresh) return;
    this.account = {
      uid, email: typeof o.email === 'string' ? o.email : '', name: typeof o.name === 'string' ? o.name : '', refresh, publish: o.publish !== false,
    };
    if (clear) await this.write();
  }

  /** Writes the account; the token goes to the credential store, or is left out of the file. */
  async write(): Promise<void> {
    const a = this.account;
    if (!a) return;
    const kept = this.creds ? await this.creds.set(a.uid, a.refresh).catch(() => false) : false;
    const rec = { uid: a.uid, email: a.email, name: a.name, refresh: kept ? KEPT : '', publish: a.publish };
    try {
      writeFileSync(this.file, JSON.stringify(rec, null, 1), { mode: 0o600 });
      chmodSync(this.file, 0o600);
    } catch {
      /* the account lasts this run */
    }
  }

  async remove(): Promise<void> {
    const uid = this.account?.uid;
    this.account = null;
    if (uid && this.creds) await this.creds.remove(uid).catch(() => {});
    try {
      rmSync(this.file, { force: true });
    } catch {
      /* ignored */
    }
  }
}

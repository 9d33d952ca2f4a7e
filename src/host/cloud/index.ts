// The host's online publisher, created once: its six requests and two one-way messages on the
// registry, and the object the host hands every autosave text and timer snapshot to.
import { join } from 'node:path';
import type { CloudStatus } from '../../common/bridge';
import type { Registry } from '../channels';
import { AccountFile, systemCredentials, type CredentialStore } from './account';
import { Publisher } from './publisher';
import { bases, readConfig, type Bases } from './settings';

export interface PublisherOptions {
  registry: Registry;
  /** The cloud project's configuration (`cloud-config.json` beside the page's files). */
  configFile: string;
  /** The host's user-data folder, which holds `live-account.json`. */
  userData: string;
  /** Delivers the status to every open window of the page. */
  send(channel: 'cloud-status', data: CloudStatus): void;
  env?: NodeJS.ProcessEnv;
  /** The credential store of the refresh token; the system's own unless given (null: memory only). */
  credentials?: CredentialStore | null;
  platform?: NodeJS.Platform;
}

export interface CloudLive {
  takeState(text: string): void;
  takeTimer(text: string): void;
  status(): CloudStatus;
  kick(): void;
  signOut(): Promise<CloudStatus>;
  /** The service addresses, replaceable at run time (the self-test points them at its test service). */
  bases: Bases;
  limitMs: number;
  /** Points the four services elsewhere at once (the self-test's test service). */
  setUrls(u: { auth: string; token: string; db: string; site: string }): void;
  /** Resolves once the stored sign-in has been read. */
  ready: Promise<void>;
  stop(): void;
}

export function cloudLive(o: PublisherOptions): CloudLive {
  const env = o.env ?? process.env;
  const config = readConfig(env.QX_CLOUD_CONFIG?.trim() || o.configFile);
  const creds = o.credentials === undefined ? systemCredentials(o.platform) : o.credentials;
  const account = new AccountFile(join(o.userData, 'live-account.json'), creds);
  const p = new Publisher({ config, bases: bases(config, env), account, push: (s) => o.send('cloud-status', s) });
  const ready = account.load().then(() => p.changed(), () => undefined);
  const r = o.registry;
  r.handle('cloud-status', () => p.status());
  r.handle('cloud-signin', (a) => p.signIn(a), { mainOnly: true });
  r.handle('cloud-signout', () => p.signOut(), { mainOnly: true });
  r.handle('cloud-reset', (a) => p.reset(a), { mainOnly: true });
  r.handle('cloud-publish', (a) => p.setPublish(a), { mainOnly: true });
  r.handle('cloud-fix', () => p.fixCopy(), { mainOnly: true });
  r.on('cloud-state', (t) => p.takeState(t), { mainOnly: true });
  r.on('cloud-kick', () => p.kick());
  return {
    takeState: (t) => p.takeState(t),
    takeTimer: (t) => p.takeTimer(t),
    status: () => p.status(),
    kick: () => p.kick(),
    signOut: () => p.signOut(),
    bases: p.bases,
    setUrls: (u) => Object.assign(p.bases, { identity: u.auth, token: u.token, db: u.db, site: u.site }),
    get limitMs() { return p.limitMs; },
    set limitMs(v: number) { p.limitMs = v; },
    ready,
    stop: () => p.stop(),
  };
}

// How the host runs, decided once at start: normal, portable or the self-test, and where its folders lie.
import { existsSync, mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

export const APP_NAME = 'Varnholt';

export interface Surroundings {
  env: NodeJS.ProcessEnv;
  platform: NodeJS.Platform;
  /** Folder that holds the program (the folder above dist/ for this Node host). */
  appDir: string;
  /** Path of the running program, for the external-volume rule on macOS. */
  exePath: string;
  home: string;
  temp: string;
  now: number;
}

export function surroundings(appDir: string): Surroundings {
  return { env: process.env, platform: process.platform, appDir, exePath: appDir, home: homedir(), temp: tmpdir(), now: Date.now() };
}

export interface Placement {
  smoke: boolean;
  /** The portable root, or null. */
  portable: string | null;
  userData: string;
  dataDir: string;
  headless: boolean;
  /** Where files that the page downloads are saved. */
  downloads: string;
}

export const isSmoke = (env: NodeJS.ProcessEnv): boolean => env.QX_SMOKE === '1';

function writable(dir: string): boolean {
  const probe = join(dir, `.qx-write-test-${process.pid}`);
  try {
    writeFileSync(probe, '');
    unlinkSync(probe);
    return true;
  } catch {
    return false;
  }
}

/** The portable root folder, or null; any failure while probing means normal mode. */
export function portableRoot(s: Surroundings): string | null {
  try {
    const dir = s.env.PORTABLE_EXECUTABLE_DIR;
    if (dir) return resolve(dir);
    if (existsSync(join(s.appDir, 'portable.txt'))) return s.appDir;
    if (s.platform === 'darwin' && s.exePath.startsWith('/Volumes/') && !s.exePath.startsWith('/Volumes/Macintosh HD')
      && writable(s.appDir)) return s.appDir;
  } catch {
    // normal mode
  }
  return null;
}

/** A folder of the user's: the XDG setting on Linux, else the folder of that name in the home folder. */
function userDir(s: Surroundings, xdg: string, name: string): string {
  if (s.platform === 'linux') {
    const conf = join(s.env.XDG_CONFIG_HOME || join(s.home, '.config'), 'user-dirs.dirs');
    try {
      const m = new RegExp(`^XDG_${xdg}_DIR="(.*)"\\s*$`, 'm').exec(readFileSync(conf, 'utf8'));
      if (m) {
        const dir = m[1].replace(/^\$HOME/, s.home);
        if (dir.startsWith('/') && dir !== s.home) return dir;
      }
    } catch {
      // no setting
    }
  }
  return join(s.home, name);
}

export const documentsDir = (s: Surroundings): string => userDir(s, 'DOCUMENTS', 'Documents');
export const downloadsDir = (s: Surroundings): string => userDir(s, 'DOWNLOAD', 'Downloads');

/** The per-user application folder where a desktop shell keeps its data by default. */
export function defaultUserData(s: Surroundings): string {
  if (s.platform === 'win32') return join(s.env.APPDATA || join(s.home, 'AppData', 'Roaming'), APP_NAME);
  if (s.platform === 'darwin') return join(s.home, 'Library', 'Application Support', APP_NAME);
  return join(s.env.XDG_CONFIG_HOME || join(s.home, '.config'), APP_NAME);
}

/**
 * The folders of the mode. `QX_DATA_DIR` and `QX_USER_DATA` override the data and user-data folders
 * (tests and trial runs never touch the real ones); `QX_HEADLESS` = "1" runs the windows headless.
 */
export function place(s: Surroundings): Placement {
  const smoke = isSmoke(s.env);
  const headless = s.env.QX_HEADLESS === '1';
  let userData = defaultUserData(s);
  let dataDir = join(documentsDir(s), APP_NAME);
  let portable: string | null = null;
  if (smoke) {
    userData = join(s.temp, `qx-smoke-${s.now}`);
    dataDir = join(s.temp, `qx-smoke-data-${s.now}`);
  } else {
    portable = portableRoot(s);
    if (portable) {
      const root = join(portable, `${APP_NAME}-Data`);
      dataDir = root;
      try {
        mkdirSync(join(root, 'profile'), { recursive: true });
        userData = join(root, 'profile');
      } catch {
        // the default user-data folder stays; the data folder is still the portable one
      }
    }
  }
  if (s.env.QX_DATA_DIR) dataDir = resolve(s.env.QX_DATA_DIR);
  if (s.env.QX_USER_DATA) userData = resolve(s.env.QX_USER_DATA);
  return { smoke, portable, userData, dataDir, headless, downloads: downloadsDir(s) };
}

/** The folder above dist/, given this module's own folder (dist/host once built). */
export function appDirFrom(hostDir: string): string {
  return dirname(dirname(hostDir));
}

// Finds a Chromium-family browser the user already has: the CHROME_PATH setting, then PATH, then the
// usual install places of Chrome, Edge and Chromium.
import { existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * Order matters only within one PATH directory: the first name found there wins, but a directory
 * earlier on PATH beats a name earlier in this list.
 */
const PATH_NAMES = [
  'google-chrome', 'google-chrome-stable', 'chromium', 'chromium-browser', 'microsoft-edge', 'microsoft-edge-stable',
  'chrome', 'msedge',
];

function installPlaces(platform: NodeJS.Platform, env: NodeJS.ProcessEnv): string[] {
  if (platform === 'win32') {
    // An unset or empty variable is dropped here, because `join` throws on undefined.
    const roots = [env.PROGRAMFILES, env['PROGRAMFILES(X86)'], env.LOCALAPPDATA].filter((r): r is string => Boolean(r));
    return roots.flatMap((r) => [
      join(r, 'Google', 'Chrome', 'Application', 'chrome.exe'),
      join(r, 'Microsoft', 'Edge', 'Application', 'msedge.exe'),
      join(r, 'Chromium', 'Application', 'chrome.exe'),
    ]);
  }
  if (platform === 'darwin') {
    const apps = ['/Applications', join(env.HOME ?? '', 'Applications')];
    return apps.flatMap((a) => [
      join(a, 'Google Chrome.app', 'Contents', 'MacOS', 'Google Chrome'),
      join(a, 'Microsoft Edge.app', 'Contents', 'MacOS', 'Microsoft Edge'),
      join(a, 'Chromium.app', 'Contents', 'MacOS', 'Chromium'),
    ]);
  }
  // Every platform other than Windows and macOS gets these Linux paths, tried in this order.
  return ['/usr/bin/google-chrome', '/usr/bin/chromium', '/usr/bin/chromium-browser', '/opt/google/chrome/chrome',
    '/usr/bin/microsoft-edge', '/opt/microsoft/msedge/msedge', '/snap/bin/chromium'];
}

/**
 * `statSync` follows symbolic links, so a link to a browser counts while a directory of the same
 * name does not; a missing or unreadable path throws, which becomes false.
 */
const isFile = (p: string): boolean => {
  try { return statSync(p).isFile(); } catch { return false; }
};

export type BrowserFound = { ok: true; path: string } | { ok: false; reason: string };

export function findBrowser(env: NodeJS.ProcessEnv = process.env, platform: NodeJS.Platform = process.platform): BrowserFound {
  const set = env.CHROME_PATH;
  // A non-empty setting is final: a wrong path ends in failure rather than falling back to another
  // browser. An empty one counts as unset.
  if (set) {
    return isFile(set) ? { ok: true, path: set } : { ok: false, reason: `CHROME_PATH is set to ${set}, but no browser is there` };
  }
  const exts = platform === 'win32' ? ['.exe', ''] : [''];
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    // PATH `/usr/bin::/bin` splits into an empty middle entry; joined with `chrome` it would give
    // the relative path `chrome`, matched in the working directory.
    if (!dir) continue;
    for (const n of PATH_NAMES) for (const x of exts) if (isFile(join(dir, n + x))) return { ok: true, path: join(dir, n + x) };
  }
  for (const p of installPlaces(platform, env)) if (existsSync(p) && isFile(p)) return { ok: true, path: p };
  return {
    ok: false,
    reason: 'No Chrome, Edge or Chromium was found (looked on PATH and in the usual install places). Install one, or set CHROME_PATH to its program.',
  };
}

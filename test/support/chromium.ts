// The Chromium the page tests drive: Chromium's own headless shell where it is installed (the same
// engine without a browser's windows, address bar and extensions: about a third less CPU for each
// page, and these tests are bound by CPU), else the browser the application would find: CHROME_PATH,
// then PATH, then the usual install places. QX_TEST_BROWSER names another.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { findBrowser } from '../../src/host/window/find';

const SHELLS = ['/usr/lib/chromium/chromium-headless-shell', '/usr/lib/chromium/headless_shell'];

export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  if (env.QX_TEST_BROWSER) return env.QX_TEST_BROWSER;
  if (!env.CHROME_PATH) {
    const onPath = (env.PATH ?? '').split(delimiter).filter(Boolean).map((d) => join(d, 'chromium-headless-shell'));
    const shell = [...SHELLS, ...onPath].find((p) => existsSync(p));
    if (shell) return shell;
  }
  const found = findBrowser(env);
  if (!found.ok) throw new Error(found.reason);
  return found.path;
}

export const QUIET_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
  // Every new window would otherwise start a hidden renderer for the address bar's popup, which
  // cost about as much CPU as the app page itself. Chromium merges this list with playwright's.
  '--disable-features=WebUIOmniboxPopup,WebUIOmniboxAimPopup',
];

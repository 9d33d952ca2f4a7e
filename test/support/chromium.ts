// The Chromium the tests drive is found the way the application finds its browser: CHROME_PATH,
// then PATH, then the usual install places.
import { findBrowser } from '../../src/host/window/find';

export function findChromium(): string {
  const found = findBrowser();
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

// Entry of the desktop application. Environment settings beside the application's own switches:
// CHROME_PATH picks the browser, QX_HEADLESS=1 runs the windows headless, QX_DATA_DIR and
// QX_USER_DATA move the data and user-data folders (tests never touch the real ones).
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Host } from './host';
import { prepareSmoke } from './smoke/prepare';
import { appDirFrom, place, surroundings } from './config';
import { servePage } from './fallback';
import { ChromiumLayer } from './window/chromium';
import { findBrowser } from './window/find';

/**
 * The directory of the running module. ES modules have no __dirname, so it comes from the module's
 * own URL, and both the application root and the page folder are worked out from it.
 */
const hostDir = dirname(fileURLToPath(import.meta.url));
const appDir = appDirFrom(hostDir);
const pageDir = join(appDir, 'dist', 'app');

/** The package file: the one source of the version and of the build's update settings. */
function pkg(): Record<string, unknown> {
  // A package file that is absent, unreadable or not valid JSON gives an empty record. The start
  // then goes on with an empty version and empty update settings instead of throwing.
  try {
    const v = JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8'));
    return v && typeof v === 'object' ? v : {};
  } catch {
    return {};
  }
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const version = (): string => text(pkg().version);

function noDisplay(env: NodeJS.ProcessEnv, headless: boolean): boolean {
  // Checked on Linux alone. An empty variable counts as unset, and either display system is
  // enough.
  return process.platform === 'linux' && !headless && !env.DISPLAY && !env.WAYLAND_DISPLAY;
}

async function main(): Promise<number> {
  const placement = place(surroundings(appDir));
  const browser = findBrowser();
  // The self-test must end by itself, so it fails here; the fallback below would wait for a
  // signal.
  if (!browser.ok && placement.smoke) {
    console.error('SMOKE FAIL: ' + browser.reason);
    return 1;
  }
  if (!browser.ok) {
    console.error(browser.reason);
    const { url } = await servePage(pageDir);
    console.log(`The scoring page is served at ${url} instead: open it in any browser (without the desktop's data folder, serial line and windows). Ctrl+C ends.`);
    // Keeps the process serving until the first signal. Handling the signal replaces Node's
    // default termination, so main can return 0.
    await new Promise<void>((ok) => { process.once('SIGINT', ok); process.once('SIGTERM', ok); });
    return 0;
  }
  if (noDisplay(process.env, placement.headless || placement.smoke)) {
    console.error('No display to open the window on: neither DISPLAY nor WAYLAND_DISPLAY is set. Start it from a desktop session (or under Xvfb), or set QX_HEADLESS=1.');
    return 1;
  }
  const p = pkg();
  if (placement.smoke) prepareSmoke(placement, process.env);
  const host = new Host({
    placement, pageDir, version: version(), browserPath: browser.path, makeLayer: (o) => new ChromiumLayer(o),
    update: { feed: text(p.qxUpdateFeed), key: text(p.qxUpdateKey), api: text(p.qxUpdateApi) || undefined },
  });
  // Registered before the start, so a signal during startup also reaches host.quit. The promise is
  // dropped because main learns of the end through host.done() below.
  const stop = () => void host.quit();
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  // A failed self-test start is reported on one SMOKE FAIL line and becomes exit code 1. Otherwise
  // the error travels on to the handler at the end of the file.
  const outcome = await host.start().catch((e: unknown) => {
    if (!placement.smoke) throw e;
    console.error('SMOKE FAIL: ' + (e instanceof Error ? e.message : String(e)));
    return 'failed' as const;
  });
  if (outcome === 'failed') return 1;
  if (outcome === 'busy') {
    console.error('Varnholt is already open on this computer but is not answering. Wait a moment and start it again, or close the open copy first.');
    console.error('برنامج Varnholt مفتوح بالفعل على هذا الحاسوب لكنه لا يستجيب. انتظر قليلًا ثم شغّله مرة أخرى، أو أغلق النسخة المفتوحة أولًا.');
    return 1;
  }
  if (outcome === 'handed-over') {
    console.log('Varnholt is already running: its window was brought forward.');
    return 0;
  }
  if (!placement.smoke) console.log(`Varnholt ${version()} started; data folder ${placement.dataDir}`);
  // The exit code is read only after the host is done, because the self-test's result reaches it
  // through quit.
  await host.done();
  return host.exitCode;
}

// Exits explicitly, so a timer or socket still open can't keep the process alive.
main().then(
  (code) => process.exit(code),
  (e) => {
    console.error('Varnholt could not start:', e instanceof Error ? e.message : e);
    process.exit(1);
  },
);

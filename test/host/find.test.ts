// Finding the user's Chromium-family browser.
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findBrowser } from '../../src/host/window/find';

/**
 * Plants empty executable files in a temporary folder and checks which one findBrowser picks. The
 * environment and the platform name are passed in, so the Windows rules can be tried on another
 * system.
 */
let tmp: string;
beforeEach(() => { tmp = mkdtempSync(join(tmpdir(), 'qx-find-')); });
afterEach(() => rmSync(tmp, { recursive: true, force: true }));

/**
 * Joining '..' gives the parent folder, which is made first. The execute bits let the empty file
 * pass for a program.
 */
const exe = (path: string) => { mkdirSync(join(path, '..'), { recursive: true }); writeFileSync(path, ''); chmodSync(path, 0o755); return path; };

describe('finding the browser', () => {
  it('takes CHROME_PATH first, and says so when nothing is there', () => {
    const set = exe(join(tmp, 'my', 'chrome'));
    exe(join(tmp, 'bin', 'chromium'));
    expect(findBrowser({ CHROME_PATH: set, PATH: join(tmp, 'bin') }, 'linux')).toEqual({ ok: true, path: set });
    // A setting that points nowhere is reported by its name, so the user knows what to correct.
    expect(findBrowser({ CHROME_PATH: join(tmp, 'none') }, 'linux')).toEqual({ ok: false, reason: expect.stringContaining('CHROME_PATH') });
  });

  it('looks on PATH, skipping folders of the same name', () => {
    mkdirSync(join(tmp, 'a', 'google-chrome'), { recursive: true });
    const found = exe(join(tmp, 'b', 'microsoft-edge'));
    // The parts are joined with ':' because the platform is given as linux. Folder a comes first,
    // but its google-chrome is a directory, so the search goes on to b.
    expect(findBrowser({ PATH: [join(tmp, 'a'), join(tmp, 'b')].join(':') }, 'linux')).toEqual({ ok: true, path: found });
  });

  it('looks in the usual Windows install places', () => {
    const edge = exe(join(tmp, 'pf86', 'Microsoft', 'Edge', 'Application', 'msedge.exe'));
    expect(findBrowser({ PATH: '', 'PROGRAMFILES(X86)': join(tmp, 'pf86') }, 'win32')).toEqual({ ok: true, path: edge });
  });

  it('says clearly when there is none', () => {
    const r = findBrowser({ PATH: join(tmp, 'empty'), HOME: tmp }, 'darwin');
    expect(r).toEqual({ ok: false, reason: expect.stringMatching(/No Chrome, Edge or Chromium was found/) });
  });
});

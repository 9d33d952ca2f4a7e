// Hands a folder or a web address to the system: its file manager or its web browser. The target is
// always one argument of a program started without a shell, so no text can change the command.
import { spawn } from 'node:child_process';

function opener(platform: NodeJS.Platform): string {
  if (platform === 'win32') return 'explorer.exe';
  if (platform === 'darwin') return 'open';
  return 'xdg-open';
}

/** Starts the system's opener; answers "" once it did its work, else the system's error text. */
export function systemOpen(target: string, platform: NodeJS.Platform = process.platform, waitMs = 5000): Promise<string> {
  return new Promise((done) => {
    let settled = false;
    const finish = (text: string) => { if (!settled) { settled = true; done(text); } };
    try {
      const child = spawn(opener(platform), [target], { detached: true, stdio: 'ignore', windowsHide: true });
      child.on('error', (e) => finish(e.message));
      // explorer.exe answers 1 even when it opened the folder
      child.on('exit', (code) => finish(code === 0 || platform === 'win32' ? '' : `${opener(platform)} exited with code ${code}`));
      child.unref();
      setTimeout(() => finish(''), waitMs).unref();
    } catch (e) {
      finish(e instanceof Error ? e.message : String(e));
    }
  });
}

/** Web addresses only: anything but http and https is refused. */
export function openExternal(url: string, platform: NodeJS.Platform = process.platform): Promise<string> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return Promise.resolve('not a web address');
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return Promise.resolve('not a web address');
  return systemOpen(parsed.href, platform);
}

// The system's save dialog, run as a program of its own (zenity on Linux, the script host on macOS,
// PowerShell on Windows). The proposed name is one argument (or an environment value), never part
// of a command line, so no name can change the command.
import { spawn } from 'node:child_process';

/** Asks where to save; answers the chosen path, or null when cancelled. */
export type SaveDialog = (o: { name: string; title?: string; ext: string; label: string }) => Promise<string | null>;

function run(cmd: string, args: string[], env?: NodeJS.ProcessEnv): Promise<{ code: number | null; out: string; err: string }> {
  return new Promise((done, fail) => {
    const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], windowsHide: true, env: { ...process.env, ...env } });
    let out = '';
    let err = '';
    child.stdout.on('data', (b) => { out += String(b); });
    child.stderr.on('data', (b) => { err += String(b); });
    child.on('error', fail);
    child.on('close', (code) => done({ code, out, err }));
  });
}

export function systemSaveDialog(platform: NodeJS.Platform = process.platform): SaveDialog {
  return async ({ name, ext, label }) => {
    let r: { code: number | null; out: string; err: string };
    if (platform === 'darwin') {
      r = await run('osascript', ['-e', 'on run argv', '-e', 'POSIX path of (choose file name default name (item 1 of argv))', '-e', 'end run', name]);
    } else if (platform === 'win32') {
      const ps = 'Add-Type -AssemblyName System.Windows.Forms; $d = New-Object System.Windows.Forms.SaveFileDialog; ' +
        `$d.FileName = $env:QX_SAVE_NAME; $d.Filter = "${label} (*.${ext})|*.${ext}"; if ($d.ShowDialog() -eq 'OK') { $d.FileName }`;
      r = await run('powershell.exe', ['-NoProfile', '-NonInteractive', '-Command', ps], { QX_SAVE_NAME: name });
    } else {
      r = await run('zenity', ['--file-selection', '--save', '--confirm-overwrite', `--filename=${name}`, `--file-filter=${label} | *.${ext}`]);
    }
    const path = r.out.replace(/\r?\n$/, '').trim();
    if (r.code === 0 && path) return path;
    // zenity and osascript answer 1 for a cancel; anything else is a failure of the dialog itself
    if (r.code === 1 || (platform === 'win32' && r.code === 0)) return null;
    throw new Error(r.err.trim() || `save dialog exited with code ${r.code}`);
  };
}

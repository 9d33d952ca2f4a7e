// The host's own file and question dialogs for install from file: the system's dialog tool started
// with an argument list (zenity on Linux, osascript on macOS, PowerShell on Windows).
import { execFile } from 'node:child_process';

export interface UpdateDialogs {
  /** The chosen file's path, or null when the operator cancelled. */
  chooseFile(o: { title: string; filter: string; exts: string[] }): Promise<string | null>;
  /** True when the operator chose the first button. */
  confirm(o: { message: string; detail: string; yes: string; no: string }): Promise<boolean>;
}

function run(cmd: string, args: string[]): Promise<{ code: number; out: string }> {
  return new Promise((resolve) => {
    execFile(cmd, args, { windowsHide: true, timeout: 30 * 60_000 }, (err, stdout) => {
      const code = err ? (typeof (err as { code?: unknown }).code === 'number' ? (err as { code: number }).code : 1) : 0;
      resolve({ code, out: String(stdout ?? '').trim() });
    });
  });
}

// AppleScript and PowerShell texts take their values from the argument list, never from the script.
export function systemDialogs(platform: NodeJS.Platform = process.platform): UpdateDialogs {
  if (platform === 'darwin') {
    return {
      async chooseFile(o) {
        const r = await run('/usr/bin/osascript', ['-e', 'on run argv', '-e', 'POSIX path of (choose file with prompt (item 1 of argv) of type (rest of argv))', '-e', 'end run', o.title, ...o.exts]);
        return r.code === 0 && r.out ? r.out : null;
      },
      async confirm(o) {
        const r = await run('/usr/bin/osascript', ['-e', 'on run argv', '-e', 'button returned of (display dialog ((item 1 of argv) & return & return & (item 2 of argv)) buttons {item 4 of argv, item 3 of argv} default button 2)', '-e', 'end run', o.message, o.detail, o.yes, o.no]);
        return r.code === 0 && r.out === o.yes;
      },
    };
  }
  if (platform === 'win32') {
    const ps = (script: string, args: string[]) => run('powershell.exe', ['-NoProfile', '-NonInteractive', '-Command', script, ...args]);
    return {
      async chooseFile(o) {
        const r = await ps('param($t,$f) Add-Type -AssemblyName System.Windows.Forms; $d = New-Object System.Windows.Forms.OpenFileDialog; $d.Title = $t; $d.Filter = $f; if ($d.ShowDialog() -eq "OK") { $d.FileName }', [o.title, `${o.filter}|${o.exts.map((e) => `*.${e}`).join(';')}`]);
        return r.code === 0 && r.out ? r.out : null;
      },
      async confirm(o) {
        const r = await ps('param($m,$d) Add-Type -AssemblyName System.Windows.Forms; [System.Windows.Forms.MessageBox]::Show("$m`n`n$d", "Varnholt", "OKCancel")', [o.message, o.detail]);
        return r.code === 0 && r.out === 'OK';
      },
    };
  }
  return {
    async chooseFile(o) {
      const r = await run('zenity', ['--file-selection', `--title=${o.title}`, `--file-filter=${o.filter} | ${o.exts.map((e) => `*.${e}`).join(' ')}`]);
      return r.code === 0 && r.out ? r.out : null;
    },
    async confirm(o) {
      const r = await run('zenity', ['--question', '--no-markup', '--title=Varnholt', `--text=${o.message}\n\n${o.detail}`, `--ok-label=${o.yes}`, `--cancel-label=${o.no}`]);
      return r.code === 0;
    },
  };
}

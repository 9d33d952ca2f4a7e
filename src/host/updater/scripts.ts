// The scripts that outlive the app on macOS and in the Windows portable program: they wait for the
// app's process to end, put the new version in place and start it.

/** A text in single quotes for the shell: a quote inside becomes quote, backslash, quote, quote. */
export function shQuote(s: string): string {
  return `'${s.replace(/'/g, `'\\''`)}'`;
}

/** install.sh: replaces the bundle, restoring the old one when the copy fails, then starts it. */
export function installSh(pid: number, bundle: string, fresh: string, work: string): string {
  const B = shQuote(bundle);
  const OLD = shQuote(bundle + '.old');
  const N = shQuote(fresh);
  const W = shQuote(work);
  return [
    '#!/bin/bash',
    `while kill -0 ${Math.floor(pid)} 2>/dev/null; do sleep 0.3; done`,
    `rm -rf ${OLD}`,
    `if mv ${B} ${OLD}; then`,
    `  if /usr/bin/ditto ${N} ${B}; then`,
    `    rm -rf ${OLD}`,
    '  else',
    `    rm -rf ${B}`,
    `    mv ${OLD} ${B}`,
    '  fi',
    'fi',
    `/usr/bin/xattr -dr com.apple.quarantine ${B} 2>/dev/null || true`,
    `if [ -d ${shQuote(work + '/mnt')} ]; then /usr/bin/hdiutil detach ${shQuote(work + '/mnt')} -force -quiet || true; fi`,
    `/usr/bin/open ${B}`,
    `rm -rf ${W}`,
    '',
  ].join('\n');
}

/**
 * swap.cmd: takes its paths as arguments (%1 the app's process id, %2 the new file, %3 the
 * portable program), so no path is ever written into the script's commands.
 */
export function swapCmd(): string {
  return [
    '@echo off',
    ':wait',
    'tasklist /FI "PID eq %~1" 2>NUL | find "%~1" >NUL',
    'if not errorlevel 1 (',
    '  timeout /t 1 /nobreak >NUL',
    '  goto wait',
    ')',
    'copy /Y "%~2" "%~3" >NUL',
    'start "" "%~3"',
    '(goto) 2>nul & del "%~f0"',
    '',
  ].join('\r\n');
}

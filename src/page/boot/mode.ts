// Which of the page's four purposes this window serves, read from its address.
export type StartMode = 'timer' | 'viewer' | 'mirror' | 'normal';

/** `#board` makes a mirror only in a window that another window of the page opened. */
export function startMode(search: string, hash: string, opened: boolean): StartMode {
  if (hash === '#timer-display') return 'timer';
  if (hash === '#board' && opened) return 'mirror';
  if (/[?&]viewer=1/.test(search)) return 'viewer';
  return 'normal';
}

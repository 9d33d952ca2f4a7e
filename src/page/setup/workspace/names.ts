// File names and ids of the library, kept free of the page so they can be checked on their own.

/** A championship name kept to ASCII letters, digits, underscores, Arabic letters, blanks and hyphens. */
export function cleanName(name: string): string {
  return String(name ?? '')
    .replace(/[^A-Za-z0-9_\u0600-\u06FF \-]+/g, '')
    .trim()
    .replace(/ +/g, '-');
}

/** `backup-<name>-YYYY-MM-DD.json`, the date in UTC. */
export function backupName(name: string, now: number): string {
  const base = cleanName(name || 'championship');
  return 'backup-' + base + '-' + new Date(now).toISOString().slice(0, 10) + '.json';
}

/**
 * Whether an id from a file is one of our own record ids ("x" and base-36), the only kind that may
 * reach the host's file names.
 */
export function plainId(id: unknown): boolean {
  return typeof id === 'string' && /^x[0-9a-z]{1,40}$/.test(id);
}

/** The largest championship file that is read at all. */
export const MAX_FILE_BYTES = 50 * 1024 * 1024;

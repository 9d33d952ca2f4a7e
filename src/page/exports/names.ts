// File and sheet names of the exports, and the width of a spreadsheet column.

/** The championship's name as a file-name base: punctuation gone, blanks as hyphens, 60 characters at most. */
export function fileBase(name: unknown): string {
  const n = String(name ?? '').trim() || 'varnholt';
  // 60 characters keep even an all-Arabic base well inside the 255-byte limit of file names.
  return n.replace(/[^A-Za-z0-9_\u0600-\u06FF \-]+/g, '').trim().replace(/\s+/g, '-').slice(0, 60);
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** YYYY-MM-DD in UTC. */
export function utcDay(ms: number): string {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

export function fileName(base: string, kind: string, ext: string, ms: number): string {
  return `${base}-${kind}-${utcDay(ms)}.${ext}`;
}

/**
 * A sheet name a spreadsheet program accepts, free in the workbook: forbidden characters as
 * blanks, 31 characters, no apostrophe at either end, and told apart ignoring letter case.
 */
export function sheetName(wanted: string, taken: Set<string>): string {
  let n = String(wanted ?? '').replace(/[\\/?*[\]:]/g, ' ').slice(0, 31).replace(/^'+|'+$/g, '');
  if (!n) n = 'Sheet';
  const busy = (x: string) => taken.has(x.toLowerCase()) || x.toLowerCase() === 'history';
  if (busy(n)) {
    const base = n.slice(0, 28).replace(/'+$/, '');
    let k = 2;
    while (busy(`${base} ${k}`)) k++;
    n = `${base} ${k}`;
  }
  taken.add(n.toLowerCase());
  return n;
}

/** Characters of the column's longest cell plus 2, capped at 40, at least 8. */
export function columnWidths(rows: readonly (readonly unknown[])[]): number[] {
  const w: number[] = [];
  for (const row of rows) {
    row.forEach((v, j) => {
      const len = Math.min(40, String(v ?? '').length + 2);
      w[j] = Math.max(w[j] ?? 8, len);
    });
  }
  return Array.from(w, (x) => x ?? 8);
}

/** CSV text: a byte-order mark, rows joined by CR LF, none after the last. */
export function csvText(rows: readonly (readonly unknown[])[], q: (v: unknown) => string): string {
  return '\uFEFF' + rows.map((r) => r.map((v) => q(v)).join(',')).join('\r\n');
}

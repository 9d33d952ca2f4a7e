// Delimited text into rows of cells: quote-aware line cutting, the delimiter guessed from the
// first lines, and the cleaning every later step relies on.
export type Rows = string[][];

const CANDIDATES = [',', ';', '\t', '|'] as const;

/** One line into cells; quotes may start anywhere in a cell and an unclosed quote runs to the end. */
export function splitLine(line: string, delim: string): string[] {
  const out: string[] = [];
  let cur = '';
  let q = false;
  for (let i = 0; i < line.length; i++) {
    const ch = line[i] as string;
    if (q) {
      if (ch === '"') {
        if (line[i + 1] === '"') { cur += '"'; i++; } else q = false;
      } else cur += ch;
    } else if (ch === '"') q = true;
    else if (ch === delim) { out.push(cur); cur = ''; }
    else cur += ch;
  }
  out.push(cur);
  return out;
}

/** Cuts text into lines at breaks outside quotes; a break inside quotes stays in its cell. */
export function cutLines(text: string, limit = Infinity): string[] {
  const lines: string[] = [];
  let start = 0;
  let q = false;
  const n = text.length;
  for (let i = 0; i < n && lines.length < limit; i++) {
    const c = text.charCodeAt(i);
    if (c === 34) q = !q;
    else if (!q && (c === 10 || c === 13)) {
      lines.push(text.slice(start, i));
      if (c === 13 && text.charCodeAt(i + 1) === 10) i++;
      start = i + 1;
    }
  }
  if (lines.length < limit && start < n) lines.push(text.slice(start));
  return lines;
}

const nonBlank = (l: string): boolean => /\S/.test(l);

/** Comma, semicolon, tab or bar: the most cells on every sampled line, even counts doubled. */
export function detectDelimiter(text: string): string {
  // The sample is cut the way the parser cuts, so a quoted break cannot split a sampled row.
  const sample: string[] = [];
  for (const l of cutLines(String(text ?? ''))) {
    if (nonBlank(l)) sample.push(l);
    if (sample.length === 8) break;
  }
  let best: string = ',';
  let bestScore = 0;
  for (const d of CANDIDATES) {
    if (!sample.length) break;
    const counts = sample.map((l) => splitLine(l, d).length);
    const min = Math.min(...counts);
    let score = min > 1 ? min : 0;
    if (counts.every((c) => c === counts[0])) score *= 2;
    if (score > bestScore) { best = d; bestScore = score; }
  }
  return best;
}

export function parseCSV(text: string): Rows {
  let s = String(text ?? '');
  if (s.charCodeAt(0) === 0xfeff) s = s.slice(1);
  const d = detectDelimiter(s);
  const rows: Rows = [];
  for (const l of cutLines(s)) {
    if (!nonBlank(l)) continue;
    rows.push(splitLine(l, d).map((c) => c.trim()));
  }
  return rows;
}

/** Rows pasted from a spreadsheet come tab-separated, which the delimiter guess finds. */
export function parsePaste(text: string): Rows {
  return parseCSV(text);
}

/** Every cell as trimmed text; rows with nothing in them dropped; order kept. */
export function clean(rows: readonly (readonly unknown[])[] | null | undefined): Rows {
  const out: Rows = [];
  if (!Array.isArray(rows)) return out;
  for (const r of rows) {
    if (!Array.isArray(r)) continue;
    const cells = r.map((c) => (c === null || c === undefined ? '' : String(c)).trim());
    if (cells.some((c) => c !== '')) out.push(cells);
  }
  return out;
}

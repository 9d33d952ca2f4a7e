// The QR drawing's arithmetic and the share names, as tables; the matrix against the encoder's own.
import { create } from 'qrcode';
import { describe, expect, it } from 'vitest';
import { link, pngLayout, qrOf, safeName, svgOf } from './qr';

// Checks names, image geometry and links against fixed tables, and the drawn code against a matrix
// taken directly from the encoder, module by module.
describe('safe file names', () => {
  // Refused characters go before blanks are joined, so the two blanks left around "&" become one
  // hyphen. A tab is removed rather than treated as a blank, and a name with nothing left becomes
  // "live".
  it.each([
    ['Live board & statistics', 'Live-board-statistics'],
    ['Spring Cup 2026 – Team standings', 'Spring-Cup-2026-Team-standings'],
    ['بطولة الربيع Results', 'بطولة-الربيع-Results'],
    ['D1 · Lance', 'D1-Lance'],
    ['under_score and-hyphen', 'under_score-and-hyphen'],
    ['&·–', 'live'],
    ['', 'live'],
    ['  ', 'live'],
    ['x'.repeat(70), 'x'.repeat(60)],
    ['tab\there', 'tabhere'],
  ])('%j -> %s', (name, want) => expect(safeName(name)).toBe(want));
});

describe('image geometry', () => {
  // For 21 modules, 720 / 29 rounds down to 24, and 29 × 24 gives 696, plus 150 for the height.
  // From 113 on the minimum of 6 applies, so the image grows past 720.
  it.each([
    [21, 24, 696, 846],
    [25, 21, 693, 843],
    [29, 19, 703, 853],
    [112, 6, 720, 870],
    [113, 6, 726, 876],
    [177, 6, 1110, 1260],
  ])('%i modules: %i px modules, %i × %i', (n, c, w, h) => {
    expect(pngLayout(n)).toEqual({ c, q: w, width: w, height: h });
  });
});

describe('links', () => {
  // The base is cut at its first "#", so "#a#b" disappears whole.
  it.each([
    ['http://10.0.0.5:8787/?viewer=1', 'live', 'http://10.0.0.5:8787/?viewer=1#live'],
    ['http://10.0.0.5:8787/?viewer=1#timing', 'live', 'http://10.0.0.5:8787/?viewer=1#live'],
    ['https://x.example/?viewer=1&champ=AB12#a#b', 'results/event/e1', 'https://x.example/?viewer=1&champ=AB12#results/event/e1'],
  ])('%s + %s', (base, view, want) => expect(link(base, view)).toBe(want));
});

describe('codes', () => {
  it.each(['http://192.168.1.20:8787/?viewer=1#live', 'https://results.example/?viewer=1&champ=Q7#startlist/فارس', 'x'])('draws the encoder\'s byte-segment matrix for %j', (text) => {
    const code = qrOf(text)!;
    // Mode and correction level must match those in qrOf, or the two matrices would differ.
    const m = create([{ data: new TextEncoder().encode(text), mode: 'byte' }], { errorCorrectionLevel: 'M' });
    expect(m.segments).toHaveLength(1);
    expect(code.n).toBe(m.modules.size);
    for (let r = 0; r < code.n; r++) for (let c = 0; c < code.n; c++) expect(code.dark(r, c)).toBe(Boolean(m.modules.get(r, c)));
    const svg = svgOf(code, 170);
    expect(svg).toContain(`viewBox="0 0 ${code.n + 8} ${code.n + 8}" width="170" height="170"`);
    // Each dark module is drawn as one square, so the counts must agree.
    expect(svg.match(/h1v1h-1z/g)?.length).toBe([...m.modules.data].filter(Boolean).length);
  });

  it('answers null for a text too long for any version', () => {
    // The encoder throws at this length, and qrOf turns that into null.
    expect(qrOf('x'.repeat(3000))).toBeNull();
  });
});

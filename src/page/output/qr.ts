// QR codes made on this computer: one byte segment of the text's UTF-8 bytes (the encoder's own mode
// choice would split a link into several segments), error correction M, the smallest version. The
// encoder gives the module matrix; the drawing (SVG, the PNG's geometry) is ours. Pure: no DOM.
import { create } from 'qrcode';

/** Modules per side `n`, and whether a module is dark. */
export interface QrCode {
  n: number;
  dark(row: number, col: number): boolean;
}

/** Modules of white around the code on every side. */
export const QUIET = 4;

/** Whether the QR-code encoder is there. */
export function hasEncoder(): boolean {
  return typeof create === 'function';
}

/** The code of a text, or null when there is no encoder or the text is too long for any version. */
export function qrOf(text: string): QrCode | null {
  if (!hasEncoder()) return null;
  try {
    const bytes = new TextEncoder().encode(String(text));
    const code = create([{ data: bytes, mode: 'byte' }], { errorCorrectionLevel: 'M' });
    const m = code.modules;
    return { n: m.size, dark: (r, c) => m.get(r, c) === 1 || (m.get(r, c) as unknown) === true };
  } catch {
    return null;
  }
}

/** The code as SVG of px × px: a white box with the quiet zone, one black path of 1 × 1 squares. */
export function svgOf(code: QrCode, px: number): string {
  const s = code.n + 2 * QUIET;
  let d = '';
  for (let r = 0; r < code.n; r++) {
    for (let c = 0; c < code.n; c++) if (code.dark(r, c)) d += `M${c + QUIET} ${r + QUIET}h1v1h-1z`;
  }
  const size = Math.max(1, Math.round(Number(px) || 0));
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${s} ${s}" width="${size}" height="${size}" shape-rendering="crispEdges">`
    + `<rect width="${s}" height="${s}" fill="#fff"/><path d="${d}" fill="#000"/></svg>`;
}

/** The image's geometry: module size c, code square q, and the image q wide and q + 150 high. */
export function pngLayout(n: number): { c: number; q: number; width: number; height: number } {
  const c = Math.max(6, Math.floor(720 / (n + 2 * QUIET)));
  const q = (n + 2 * QUIET) * c;
  return { c, q, width: q, height: q + 150 };
}

/** A name for a file: Latin and Arabic letters, digits, underscores, blanks and hyphens; at most 60. */
export function safeName(text: unknown): string {
  const kept = String(text ?? '').replace(/[^A-Za-z0-9_\u0600-\u06FF -]+/g, '').trim().replace(/\s+/g, '-').slice(0, 60);
  return kept || 'live';
}

/** The link of a view: the base up to its first "#", then "#" and the view's path. */
export function link(base: string, view: string): string {
  const b = String(base ?? '');
  const at = b.indexOf('#');
  return `${at < 0 ? b : b.slice(0, at)}#${view}`;
}

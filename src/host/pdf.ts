// Save as PDF: the system's save dialog for `<name>.pdf`, then the asking page printed to PDF and
// written to the one file the operator chose. A cancel answers false; a failure rejects.
import { writeFile } from 'node:fs/promises';
import type { SaveDialog } from './dialog';
import type { AppWindow } from './window/layer';

const BAD = /[\u0000-\u001f\u007f<>:"/\\|?*]+/g;

/** The proposed name's last path component, without characters a file name can't hold; "document" when empty. */
export function pdfName(name: unknown): string {
  const last = String(name ?? '').split(/[\\/]/).pop() ?? '';
  const clean = last.replace(BAD, '').replace(/^[.\s]+/, '').trim().slice(0, 120).trim();
  return clean || 'document';
}

export async function savePdf(win: AppWindow | undefined, arg: unknown, dialog: SaveDialog): Promise<boolean> {
  if (!win || typeof win.printPdf !== 'function') throw new Error('no window to print');
  const o = (arg && typeof arg === 'object' ? arg : {}) as { name?: unknown; landscape?: unknown };
  const file = await dialog({ name: pdfName(o.name) + '.pdf', ext: 'pdf', label: 'PDF' });
  if (!file) return false;
  const bytes = await win.printPdf({ landscape: o.landscape === true });
  await writeFile(file, bytes);
  return true;
}

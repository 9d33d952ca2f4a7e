// Printing the selected documents: the system print dialog, or a PDF file through the desktop
// host, and the one-click print of given documents.
import { t } from '../../i18n/index';
import { api, full } from '../../app/context';
import { bridgeFn } from '../../desktop';
import { svc } from '../../app/neighbours';
import { build } from './build';
import { loadPrefs, ps } from './options';
import { pageCSS } from './preview';
import { l } from './text';

const NOT_YET = 'not available yet';

/** The document's name: the championship, then how many documents. */
export function docName(docs: number): string {
  const name = String(full().settings?.champ?.name ?? '').trim() || 'Tent Pegging';
  return `${name} - ${docs === 1 ? 'document' : `${docs} documents`}`;
}

/** A name the host can use as a file name: no separators, no "..", no control or refused characters. */
export function safePdfName(name: string): string {
  let s = String(name ?? '').replace(/[\u0000-\u001f\u007f]/g, '').replace(/[\\/:*?"<>|]/g, ' ');
  while (s.includes('..')) s = s.replace(/\.\.+/g, '.');
  s = s.replace(/\s+/g, ' ').replace(/^[.\s]+|[.\s]+$/g, '');
  return s || 'document';
}

function busy(on: boolean): void {
  const b = svc('QXBusy');
  if (!b) return;
  if (on && typeof b.show === 'function') b.show(t('busy_pdf'), { timeout: 60000 });
  else if (!on && typeof b.hide === 'function') b.hide();
}

function plainPrint(doc: string, name: string): void {
  api.internals.printHTML(doc, name);
}

/** Prints or saves the selected documents; without a page nothing happens. */
export function printAll(pdf: boolean): Promise<void> {
  const b = build();
  if (!b.pages.length) return Promise.resolve();
  const name = docName(b.docs);
  const doc = `<style>${pageCSS()}</style>${b.pages.join('')}`;
  const save = pdf ? bridgeFn('savePDF') : null;
  if (pdf && !save) {
    api.toast(l('pdf_hint'));
    plainPrint(doc, name);
    return Promise.resolve();
  }
  if (!save) {
    plainPrint(doc, name);
    return Promise.resolve();
  }
  return new Promise<void>((resolve) => {
    api.internals.printHTML(doc, name, (done: () => void) => {
      busy(true);
      let answer: Promise<boolean>;
      try {
        answer = Promise.resolve(save({ name: safePdfName(name), landscape: ps.orient === 'landscape' }));
      } catch (e) {
        answer = Promise.reject(e);
      }
      answer.then((ok) => {
        busy(false);
        done();
        if (ok === true) api.toast(l('pdf_saved'));
        resolve();
      }, (e: unknown) => {
        busy(false);
        done();
        const msg = e instanceof Error ? e.message : String(e ?? '');
        if (msg.includes(NOT_YET)) {
          // The host cannot write PDFs yet: the browser's print dialog saves them instead.
          api.toast(l('pdf_hint'));
          plainPrint(doc, name);
        } else {
          api.toast(l('pdf_failed', { e: msg }));
        }
        resolve();
      });
    });
  });
}

/** Prints exactly the given documents, with a category when given, then restores the selection. */
export async function printNow(ids: unknown, cls?: string | null): Promise<void> {
  loadPrefs();
  const sel = ps.sel;
  const cat = ps.cls;
  try {
    ps.sel = {};
    for (const id of Array.isArray(ids) ? ids : []) if (typeof id === 'string') ps.sel[id] = true;
    if (cls !== null && cls !== undefined) ps.cls = String(cls);
    await printAll(false);
  } finally {
    ps.sel = sel;
    ps.cls = cat;
  }
}

// From document ids to pages: the dispatch by kind, the print context handed to the forms and the
// timer, and the build of every selected document in catalogue order.
import { svc } from '../../app/neighbours';
import { build as formBuild } from '../forms/index';
import { allItems, catalog } from './catalog';
import { ps } from './options';
import { withTables, certPages, certQueries, eventStartList, head, pg, podiumList, podiumPage, resultPage, sheetPage, startListPages } from './pages';
import type { PrintBuild, PrintContext } from './types';

export function ctxObj(): PrintContext {
  return { pg, head, ps, podiumList };
}

const PRIZE: Record<string, () => string[]> = {
  'prize:podium': podiumPage,
  'prize:cert:allInd': () => certPages(certQueries('allInd')),
  'prize:cert:allTeam': () => certPages(certQueries('allTeam')),
  'prize:cert:day': () => certPages(certQueries('day')),
  'prize:cert:event': () => certPages(certQueries('event')),
};

/** The pages of one document; an id the dispatch does not know gives none. */
export function pagesFor(id: string): string[] {
  const i = id.indexOf(':');
  const kind = i < 0 ? id : id.slice(0, i);
  const arg = i < 0 ? '' : id.slice(i + 1);
  switch (kind) {
    case 'start': return startListPages(arg === 'team' ? 'team' : 'order');
    case 'startev': return eventStartList(arg);
    case 'sheet': return sheetPage(arg);
    case 'res': return resultPage(id);
    case 'form': case 'entries': return formBuild(id, ctxObj());
    case 'timing': {
      const tm = svc('QXTimer');
      return tm && typeof tm.pages === 'function' ? (tm.pages(id, ctxObj()) ?? []) : [];
    }
  }
  return Object.prototype.hasOwnProperty.call(PRIZE, id) ? PRIZE[id]!() : [];
}

const SECTION = /^<section\b/;

/** Builds every selected document that the catalogue holds, in catalogue order. */
export function build(): PrintBuild {
  return withTables(buildAll);
}

function buildAll(): PrintBuild {
  const out: PrintBuild = { pages: [], docs: 0, perDoc: {}, ids: [] };
  for (const it of allItems(catalog())) {
    if (!ps.sel[it.id]) continue;
    out.ids.push(it.id);
    let pages: string[] = [];
    try {
      pages = pagesFor(it.id);
    } catch (e) {
      console.warn('print document failed', it.id, e);
    }
    if (!pages.length) continue;
    out.docs++;
    out.perDoc[it.id] = pages.length;
    const attr = ` data-doc="${it.id.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)}"`;
    for (const p of pages) out.pages.push(SECTION.test(p) ? p.replace(SECTION, '<section' + attr) : p);
  }
  return out;
}

// The catalogue of printable documents of the open championship's category view, rebuilt and
// relabelled at each call.
import { t } from '../../i18n/index';
import { st } from '../../app/context';
import { engine as E } from '../../app/engine-view';
import { evTitle } from '../../app/util';
import { svc } from '../../app/neighbours';
import { l } from './text';
import { GROUPS, type Catalog, type PrintCatalogItem } from './types';

/**
 * The timer's documents are optional: without the service, or without its catalogItems method, the
 * group is empty and the rest of the catalogue is unaffected.
 */
function timingItems(): PrintCatalogItem[] {
  const tm = svc('QXTimer');
  if (!tm || typeof tm.catalogItems !== 'function') return [];
  try {
    const list = tm.catalogItems();
    // Entries without a string id are dropped, because selection, preview and build all use the id
    // as their key.
    return Array.isArray(list) ? list.filter((x) => x && typeof x.id === 'string') : [];
  } catch (e) {
    console.warn('timing documents unavailable', e);
    return [];
  }
}

/**
 * An id is a kind, a colon and an argument, and its kind must be one that pagesFor dispatches. The
 * flags `final` and `reg` and the `day` number decide which quick pack takes an item.
 */
export function catalog(): Catalog {
  const s = st();
  const evs = E.events(s);
  const start: PrintCatalogItem[] = [
    { id: 'entries:list', label: l('ent_list'), reg: true },
    { id: 'entries:team', label: l('ent_team') },
    { id: 'start:order', label: l('start_order') },
    { id: 'start:team', label: l('start_team') },
    ...evs.map((ev) => ({ id: 'startev:' + ev.id, label: l('start_ev', { ev: evTitle(ev) }), desc: l('start_ev_d'), day: ev.day })),
  ];
  const sheets = evs.map((ev) => ({ id: 'sheet:' + ev.id, label: evTitle(ev), day: ev.day }));
  const results: PrintCatalogItem[] = [];
  // Within a day the competitions come first, then the individual and the team table, which is
  // also their order in print.
  for (const d of E.days(s)) {
    for (const ev of E.eventsOfDay(s, d)) results.push({ id: 'res:event:' + ev.id, label: evTitle(ev), day: d });
    results.push({ id: 'res:dayInd:' + d, label: t('day', { n: d }) + ' · ' + l('ind'), day: d, strong: true });
    results.push({ id: 'res:dayTeam:' + d, label: t('day', { n: d }) + ' · ' + l('team'), day: d, strong: true });
  }
  // Day 99 keeps the overall tables out of the packs of the early days: "day2" takes results whose
  // day is 2 and nothing else.
  results.push({ id: 'res:allInd', label: l('res_all_ind'), day: 99, strong: true, final: true });
  results.push({ id: 'res:allTeam', label: l('res_all_team'), day: 99, strong: true, final: true });
  const prizes: PrintCatalogItem[] = [
    { id: 'prize:podium', label: l('podium'), final: true },
    { id: 'prize:cert:allInd', label: l('cert_allInd'), final: true },
    { id: 'prize:cert:allTeam', label: l('cert_allTeam'), final: true },
    { id: 'prize:cert:day', label: l('cert_day') },
    { id: 'prize:cert:event', label: l('cert_event') },
    { id: 'form:prize', label: l('prize'), final: true },
  ];
  const forms: PrintCatalogItem[] = [
    { id: 'form:ef:blank', label: l('f_ef_blank'), desc: l('f_ef_blank_d') },
    { id: 'form:ef:teams', label: l('f_ef_teams'), desc: l('f_ef_teams_d'), reg: true },
    { id: 'form:entry:blank', label: l('f_entry_blank'), desc: l('f_entry_blank_d') },
    { id: 'form:entry:teams', label: l('f_entry_teams'), desc: l('f_entry_teams_d'), reg: true },
    { id: 'form:lineup:blank', label: l('f_lineup_blank'), desc: l('f_lineup_d') },
    { id: 'form:lineup:teams', label: l('f_lineup_teams'), desc: l('f_lineup_d'), reg: true },
    { id: 'form:wd', label: l('f_wd') },
    { id: 'form:protest', label: l('f_protest') },
    { id: 'form:vet', label: l('f_vet'), reg: true },
    { id: 'form:signin', label: l('f_signin'), reg: true },
  ];
  return { start, sheets, results, prizes, forms, timing: timingItems() };
}

/**
 * GROUPS fixes the order, and the build walks this list, so a change there reorders the printed
 * pages regardless of the order of selection.
 */
export function allItems(cat: Catalog): PrintCatalogItem[] {
  return GROUPS.flatMap((g) => cat[g]);
}

// The page builders of the catalogue: the page wrapper, results, start lists, score sheets,
// podium and certificates. Every page is built from the championship at the call; nothing kept.
import { t } from '../../i18n/index';
import { api, full, st, type EventDef, type Rider } from '../../app/context';
import { engine as E } from '../../app/engine-view';
import type { ResultQuery, ResultTable } from '../../app/results/types';
import { esc, evTitle, fmt } from '../../app/util';
import { safeImg } from '../../app/print/safe-img';
import { signBlock } from '../forms/desk';
import { ps } from './options';
import { l } from './text';
import type { PodiumEntry } from './types';

/**
 * Read at each call, so nothing is captured while the modules are still loading.
 */
const I = () => api.internals;

/** One printed page: landscape by the orientation rule, dense above 8 columns. */
export function pg(html: string, mod: string, cols: number): string {
  // Matches `cert` as a whole word in the class text. A certificate stays portrait even when
  // landscape is chosen.
  const cert = /\bcert\b/.test(mod);
  // The two limits differ by one: under "auto", 9 columns stay portrait but dense, while 10 turn
  // landscape and are dense as well.
  const land = !cert && (ps.orient === 'landscape' || (ps.orient === 'auto' && cols > 9));
  const cls = ['pg', mod, land ? 'land' : '', cols > 8 ? 'dense' : '', ps.header ? '' : 'nohead'].filter(Boolean).join(' ');
  // The html goes in as it is, so builders must escape their values before calling.
  const body = cert ? I().brandBar(true) + html : I().brandWrap(html);
  // The build adds data-doc by matching a section tag at the very start of the string, so nothing
  // may precede it; without that mark the preview could not find the page. A size that is zero or
  // not a number falls back to 1.
  return `<section class="${esc(cls)}" style="--pf:${Number(ps.size) || 1}">${body}</section>`;
}

export const head = (title: string): string => I().printHead(title);
const heading = (title: string): string => `<h2 class="pg-title">${esc(title)}</h2>`;

/** The result query behind a `res:` id; every query carries the category option. */
export function resultOpts(id: string): ResultQuery | null {
  // The first part, "res", is skipped: "res:dayInd:2" gives the kind "dayInd" and the argument
  // "2", which becomes the number 2 below.
  const [, kind, arg] = id.split(':');
  const cat = ps.cls || '';
  if (kind === 'event') return { res: 'event', resEv: arg ?? '', cat };
  if (kind === 'dayInd' || kind === 'dayTeam') return { res: kind, resDay: Number(arg), cat };
  if (kind === 'allInd' || kind === 'allTeam') return { res: kind, cat };
  return null;
}

/**
 * Null outside a build, and then each table is computed afresh.
 */
let memo: Map<string, ResultTable> | null = null;

/** Runs one build with the result tables shared between its documents; nothing outlives it. */
export function withTables<T>(f: () => T): T {
  // A nested call joins the map of the outer one, and only the outermost call drops it. The
  // callback has to finish synchronously, because the map is put back as soon as it returns;
  // `finally` does so after an error too.
  const outer = memo;
  memo = outer ?? new Map();
  try {
    return f();
  } finally {
    memo = outer;
  }
}

export function table(q: ResultQuery): ResultTable {
  const key = memo ? JSON.stringify([q.res, q.resEv ?? '', q.resDay ?? 0, q.cat ?? '']) : '';
  const hit = memo?.get(key);
  if (hit) return hit;
  const tb = I().buildResult(q) as ResultTable;
  // The stored object itself is handed to later callers, so nobody may change its rows; resultPage
  // takes a slice instead of shortening them.
  memo?.set(key, tb);
  return tb;
}

/**
 * Only tables that carry a spec get this line; others give an empty string.
 */
function tieLine(tb: ResultTable): string {
  const sp = tb.spec;
  if (!sp) return '';
  const parts = [t('kind_' + sp.kind), t('weapon_' + sp.weapon), t('peg_cm', { n: fmt(sp.peg) }), fmt(sp.limit) + ' s'];
  return `<p class="tie-line small">${esc(t('tie_run'))}: ${esc(parts.join(' · '))} – ITPF Art. 152</p>`;
}

/** A result table page, or nothing when no unit has a result. */
export function resultPage(id: string): string[] {
  const q = resultOpts(id);
  if (!q) return [];
  const tb = table(q);
  if (!tb?.rows?.length) return [];
  // Zero means all rows. The cut counts rows, not ranks.
  const rows = ps.top > 0 ? tb.rows.slice(0, ps.top) : tb.rows;
  // Looks at the rows left after the cut, so a tie further down adds no column. The test against
  // null lets a tie score of 0 count.
  const tie = rows.some((r) => r.r?.tieGroup && (r.r.tiePoints != null || r.r.unresolved));
  // The tie column counts towards the page layout: 9 table columns and a tie make 10, which turns
  // an "auto" page to landscape.
  const cols = tb.cols.length + (tie ? 1 : 0);
  const th = tb.cols.map((c) => `<th>${esc(c)}</th>`).join('') + (tie ? `<th>${esc(t('tie_round'))}</th>` : '');
  // Cells come as finished markup and are joined without escaping. A row without a rank gets the
  // class pl0.
  const body = rows.map((r) => `<tr class="pl${Number(r.r?.rank) || 0}" data-place="${esc(r.r?.rank)}">${r.cells.join('')}`
    + (tie ? `<td class="tie-txt"><small>${esc(I().tieText(r.r))}</small></td>` : '') + '</tr>').join('');
  let h = head(tb.title) + heading(tb.title) + `<table class="res-table"><thead><tr>${th}</tr></thead><tbody>${body}</tbody></table>`;
  if (tie) h += tieLine(tb);
  if (ps.sign) h += signBlock();
  return [pg(h, '', cols)];
}

/**
 * A function, so the labels are looked up at each call. The six heads have to match the six cells
 * of riderRow and the 1 + 5 columns of groupRow.
 */
const START_HEADS = () => [l('startNo'), t('no'), t('name'), t('team'), t('category'), t('horse')];
const thead = (hs: string[]) => `<thead><tr>${hs.map((x) => `<th>${esc(x)}</th>`).join('')}</tr></thead>`;
const excluded = (c: Rider) => c?.status === 'dns' || c?.status === 'dq';

/**
 * Escapes its own values, so callers pass plain text. An empty position is used for riders listed
 * under a numbered team row.
 */
function riderRow(pos: number | string, c: Rider, team: string, bold = false): string {
  const p = bold ? `<b>${esc(pos)}</b>` : esc(pos);
  return `<tr><td class="c">${p}</td><td class="c">${esc(c.no)}</td><td>${esc(c.name)}</td><td>${esc(team)}</td>`
    + `<td>${esc(E.className(st(), c))}</td><td>${esc(c.horse ?? '')}</td></tr>`;
}
/**
 * Unlike riderRow it inserts both arguments as markup, so callers escape the text first.
 */
const groupRow = (text: string, lead = '') => `<tr class="grp"><td class="c">${lead}</td><td colspan="5"><b>${text}</b></td></tr>`;

/** The general start list, in master order or by team. */
export function startListPages(mode: 'order' | 'team'): string[] {
  const s = st();
  const title = l(mode === 'team' ? 'start_team' : 'start_order');
  let body = '';
  if (mode === 'order') {
    // Excluded riders are filtered out before counting, so the numbers have no gaps: of three
    // riders with the second disqualified, the others get 1 and 2.
    I().sortedComps().filter((c) => !excluded(c)).forEach((c, i) => { body += riderRow(i + 1, c, I().teamOf(c)); });
  } else {
    const teamIds = new Set<string>();
    for (const tm of I().sortedTeams()) {
      // Recorded before the empty check, so the set holds every listed team.
      teamIds.add(tm.id);
      const list = E.teamMembers(s, tm.id);
      if (!list.length) continue;
      body += groupRow(esc(tm.name ?? ''));
      list.forEach((c, i) => { body += riderRow(i + 1, c, I().teamOf(c)); });
    }
    // Riders without a team, and those whose team is not in the list, are gathered here; otherwise
    // the latter would vanish from the page. Numbers restart at 1 in each group.
    const solo = (s.comps ?? []).filter((c: Rider) => !c.teamId || !teamIds.has(c.teamId));
    if (solo.length) {
      body += groupRow(esc(t('individual_only')));
      solo.forEach((c: Rider, i: number) => { body += riderRow(i + 1, c, I().teamOf(c)); });
    }
  }
  return [pg(head(title) + heading(title) + `<table class="res-table start-list">${thead(START_HEADS())}<tbody>${body}</tbody></table>`, '', 6)];
}

/** One competition's start list, its units in the competition's own order. */
export function eventStartList(evId: string): string[] {
  const s = st();
  const ev = E.eventById(s, evId);
  if (!ev) return [];
  const title = l('start_ev', { ev: evTitle(ev) });
  let body = '';
  // The position counts units, not riders: a team or pair takes one number on its group row, and
  // its riders follow without one.
  E.startUnits(s, ev).forEach((u, i) => {
    if (u.type === 'comp' && u.comp) { body += riderRow(i + 1, u.comp, I().teamOf(u.comp), true); return; }
    const tm = u.team;
    if (!tm) return;
    // The stored index starts at 0, so index 0 prints as pair 1.
    const pair = u.type === 'pair' ? ' · ' + t('pair_n', { n: (u.idx ?? 0) + 1 }) : '';
    body += groupRow(esc(tm.name ?? '') + esc(pair), `<b>${i + 1}</b>`);
    // Each rider's team cell carries the place in the line-up: with the order a, b, c, rider b of
    // team North reads "North · 2".
    const places = E.lineup(s, ev, tm.id);
    for (const c of E.unitRiders(s, ev, u)) body += riderRow('', c, `${tm.name ?? ''} · ${places.indexOf(c.id) + 1}`);
  });
  return [pg(head(title) + heading(`${title} – ${t('day', { n: ev.day })}`)
    + `<table class="res-table start-list">${thead(START_HEADS())}<tbody>${body}</tbody></table>`, '', 6)];
}

/** The judges' score sheet of a competition. */
export function sheetPage(evId: string): string[] {
  const ev = E.eventById(st(), evId) as EventDef | null;
  if (!ev) return [];
  const runs = Array.isArray(ev.runs) ? ev.runs.length : 0;
  const targets = Array.isArray(ev.targets) ? ev.targets.length : 0;
  // The count only steers the layout: two runs with three targets give 3 + 2 × 4 = 11, a landscape
  // page under "auto", while one such run gives 7 and stays portrait.
  return [pg(I().sheetHTML(ev, !ps.blank) + (ps.sign ? signBlock() : ''), '', 3 + runs * (targets + 1))];
}

/** The result scopes behind the podium and the prize receipt, in order. */
export function scopesAll(): ResultQuery[] {
  const s = st();
  const cat = ps.cls || '';
  const out: ResultQuery[] = [];
  // For two days of three competitions this gives 2 × (3 + 2) + 2 = 12 queries. Podium, prize list
  // and catalogue follow the same order within the results.
  for (const d of E.days(s)) {
    for (const ev of E.eventsOfDay(s, d)) out.push({ res: 'event', resEv: ev.id, cat });
    out.push({ res: 'dayInd', resDay: d, cat }, { res: 'dayTeam', resDay: d, cat });
  }
  out.push({ res: 'allInd', cat }, { res: 'allTeam', cat });
  return out;
}

export interface PodiumRow { title: string; places: string[] }

/**
 * Returns escaped markup, so its result must not be escaped again.
 */
const who = (label: string, sub: string) => esc(label) + (sub ? ` <small>(${esc(sub)})</small>` : '');

export function podiumRows(): PodiumRow[] {
  const out: PodiumRow[] = [];
  for (const q of scopesAll()) {
    const tb = table(q);
    if (!tb?.rows?.length) continue;
    // Equal ranks share a cell: ranks 1, 1 and 3 give "A / B", an empty string and "C". The podium
    // page prints a dash for the empty one.
    out.push({ title: tb.title, places: [1, 2, 3].map((p) => tb.rows.filter((r) => r.r?.rank === p).map((r) => who(r.label, r.sub)).join(' / ')) });
  }
  return out;
}

/**
 * The same scopes as podiumRows, but one plain entry per rider or team. Names are not escaped
 * here, so whoever prints them has to do it.
 */
export function podiumList(): PodiumEntry[] {
  const out: PodiumEntry[] = [];
  for (const q of scopesAll()) {
    const tb = table(q);
    for (const r of tb?.rows ?? []) {
      // A missing rank becomes NaN and fails both comparisons, which keeps unranked rows out.
      const p = Number(r.r?.rank);
      if (p >= 1 && p <= 3) out.push({ cls: tb.title, place: p, name: r.label, sub: r.sub ?? '' });
    }
  }
  return out;
}

export function podiumPage(): string[] {
  const rows = podiumRows();
  if (!rows.length) return [];
  const title = l('podium');
  const hs = `<th>${esc(l('class_col'))}</th><th>🥇 ${esc(l('gold'))}</th><th>🥈 ${esc(l('silver'))}</th><th>🥉 ${esc(l('bronze'))}</th>`;
  // The title is escaped here, the places already were by `who`.
  const body = rows.map((r) => `<tr><td><b>${esc(r.title)}</b></td>${r.places.map((p) => `<td>${p || '–'}</td>`).join('')}</tr>`).join('');
  return [pg(head(title) + heading(title) + `<table class="res-table podium"><thead><tr>${hs}</tr></thead><tbody>${body}</tbody></table>`, '', 4)];
}

/** The label's type size on a certificate, by its length. */
export function certSize(label: string): number {
  // Spreading counts code points, so a character stored as two UTF-16 units counts once.
  const n = [...String(label ?? '')].length;
  // Both limits are exclusive: 30 characters still get 38 px, 31 get 30 px and 45 get 24 px.
  return n > 44 ? 24 : n > 30 ? 30 : 38;
}

function certLogos(): string {
  const info = full().settings?.champ ?? {};
  const list = (Array.isArray(info.logos) ? info.logos : []).map(safeImg).filter(Boolean);
  // The single logo is used only when the list yields no usable image; with neither, the built-in
  // mark is printed.
  if (!list.length && safeImg(info.logo)) list.push(safeImg(info.logo));
  if (!list.length) return `<div class="cert-logos"><span class="cert-mark">${I().icon('logo')}</span></div>`;
  return `<div class="cert-logos">${list.map((s: string) => `<img src="${esc(s)}" alt="">`).join('')}</div>`;
}

function certDates(): string {
  const c = full().settings?.champ ?? {};
  // An end date without a start date prints nothing, and a start date alone prints without the
  // arrow.
  const dates = c.dateFrom ? (c.dateTo ? `${c.dateFrom} → ${c.dateTo}` : c.dateFrom) : '';
  return [c.venue, dates].filter((x) => x != null && String(x).trim() !== '').map(esc).join(' · ');
}

/** One certificate per row on place 3 or better of each query's table, in ranked order. */
export function certPages(queries: ResultQuery[]): string[] {
  const info = full().settings?.champ ?? {};
  // Escaped already at this point, so the template below inserts it unchanged.
  const name = esc(info.name ?? '') + (ps.club ? ' · ' + esc(ps.club) : '');
  const out: string[] = [];
  for (const q of queries) {
    const tb = table(q);
    for (const r of tb?.rows ?? []) {
      const p = Number(r.r?.rank);
      // Written as a negated range so that NaN is skipped as well. Tied riders each get a
      // certificate with the same place.
      if (!(p >= 1 && p <= 3)) continue;
      const sig = `<div class="cert-sig"><span></span>${esc(t('sheet_signature'))}</div>`;
      const h = `<div class="cert-box">${certLogos()}<div class="cert-fed">${esc(info.federation ?? '')}</div>`
        + `<div class="cert-champ">${name}</div><h1 class="cert-title">${esc(l('cert_title'))}</h1>`
        + `<div class="cert-to">${esc(l('cert_to'))}</div>`
        + `<div class="cert-name" style="font-size:${certSize(r.label)}px">${esc(r.label)}</div>`
        + (r.sub ? `<div class="cert-sub">${esc(r.sub)}</div>` : '')
        + `<div class="cert-for">${esc(l('cert_for'))}</div><div class="cert-place">${esc(l('place_' + p))}</div>`
        + `<div class="cert-in">${esc(l('cert_in'))}</div><div class="cert-scope">${esc(tb.title)}</div>`
        + `<div class="cert-when">${certDates()}</div><div class="cert-sigs">${sig}${sig}</div>`
        + `<div class="cert-brand">${I().icon('logo')} CORVANE · TENT PEGGING</div></div>`;
      // Passing the class `cert` makes pg put the brand bar above the box instead of wrapping the
      // page.
      out.push(pg(h, 'cert', 0));
    }
  }
  return out;
}

export function certQueries(kind: string): ResultQuery[] {
  const s = st();
  const cat = ps.cls || '';
  if (kind === 'allInd') return [{ res: 'allInd', cat }];
  if (kind === 'allTeam') return [{ res: 'allTeam' }];
  // One query per day, individual tables only.
  if (kind === 'day') return E.days(s).map((d) => ({ res: 'dayInd', resDay: d, cat }));
  // Certificates by competition cover those of kind "ind"; the others are left out.
  if (kind === 'event') return E.events(s).filter((ev) => ev.kind === 'ind').map((ev) => ({ res: 'event', resEv: ev.id, cat }));
  return [];
}

// The results as one web page that needs no other file: header, navigation, one section per
// result table with rows, and the time of the export.
import { getLang, t } from '../i18n/index';
import { st } from '../app/context';
import { esc } from '../app/util';
import { allTables } from './results';

/**
 * The .r1 to .r3 rules colour the badges of the first three ranks through the class webPageHTML
 * puts on each row. Logical values such as text-align:start and margin-inline-end follow the
 * page's dir, so one sheet serves both directions.
 */
const STYLE = `*{box-sizing:border-box}body{margin:0;background:#f4f5f7;color:#17202b;font:15px/1.45 system-ui,-apple-system,"Segoe UI",Tahoma,sans-serif}
.wrap{max-width:1000px;margin:0 auto;padding:0 14px 28px}
header{background:#fff;border-bottom:3px solid #17202b;padding:16px 14px}header .wrap{padding-bottom:0}
.logos{display:flex;gap:12px;flex-wrap:wrap;margin-bottom:8px}.logos img{height:56px;width:auto}
h1{margin:0;font-size:1.6rem}.meta{color:#5d6876;margin-top:4px}
nav{position:sticky;top:0;z-index:2;background:#f4f5f7;padding:10px 0;display:flex;gap:6px;flex-wrap:wrap}
nav a{display:inline-block;padding:5px 12px;border-radius:999px;background:#fff;border:1px solid #dde1e7;color:#1f4e8c;text-decoration:none;font-size:.9rem}
section{margin-top:18px}h2{font-size:1.15rem;margin:0 0 8px}
.tbl{background:#fff;border:1px solid #dde1e7;border-radius:10px;overflow-x:auto}
table{width:100%;border-collapse:collapse}th{font-size:.75rem;color:#5d6876;font-weight:600;text-align:start;padding:8px;border-bottom:1px solid #dde1e7;white-space:nowrap}
td{padding:7px 8px;border-bottom:1px solid #eef0f3;vertical-align:top}tr:last-child td{border-bottom:0}
td.n,td.c{text-align:center;font-variant-numeric:tabular-nums;white-space:nowrap}td.total{color:#17753a;font-weight:700}
.rank-badge{display:inline-block;min-width:1.9em;height:1.9em;line-height:1.9em;border-radius:999px;background:#eef1f5;font-weight:700;text-align:center}
.r1 .rank-badge{background:#e8c547}.r2 .rank-badge{background:#c9ced6}.r3 .rank-badge{background:#d9995b}
.tm-list{margin-top:3px;font-size:.8em;line-height:1.5;color:#5d6876}.tm-list .tm{margin-inline-end:10px;white-space:nowrap}.tm.muted{opacity:.5}
.muted{color:#5d6876}.empty{font-size:2rem;text-align:center;padding:40px 0}
footer{color:#5d6876;font-size:.85rem;margin-top:26px}
@media print{nav{display:none}}`;

/** Only images embedded in the page itself; any other address would reach outside it. */
const embedded = (src: unknown): src is string => typeof src === 'string' && /^data:image\//i.test(src);

/**
 * Collects a link and a section for each table with rows, then joins them into one string. Names,
 * titles and headings pass through esc, while row.cells go in as they are, so each cell must
 * arrive as finished HTML for a table cell.
 */
export function webPageHTML(now: Date = new Date()): string {
  // Any language but Arabic falls back to English; the result sets the page language, the text
  // direction and the date format.
  const lang = getLang() === 'ar' ? 'ar' : 'en';
  const info = (st().settings?.champ ?? {}) as Record<string, any>;
  const name = String(info.name ?? '').trim();
  const results = t('web_title');
  const logos = (Array.isArray(info.logos) ? info.logos : []).filter(embedded);
  // An end date without a start date is ignored.
  const dates = info.dateFrom ? String(info.dateFrom) + (info.dateTo ? ' → ' + String(info.dateTo) : '') : '';
  // Blank parts are dropped before joining, so no separator is left hanging: a venue alone gives
  // just the venue.
  const meta = [info.federation, info.venue, dates].map((x) => String(x ?? '').trim()).filter(Boolean).join(' · ');
  const tables = allTables();
  const nav: string[] = [];
  const sections: string[] = [];
  // k counts empty tables too. Link and section take the same k, so they still match when a table
  // is skipped: with the second of three empty, the ids are s0 and s2.
  tables.forEach(({ table }, k) => {
    if (!table.rows.length) return;
    nav.push(`<a href="#s${k}">${esc(table.title)}</a>`);
    const head = table.cols.map((c) => `<th>${esc(c)}</th>`).join('');
    const body = table.rows.map((row) => `<tr class="r${esc(row.r?.rank)}" data-place="${esc(row.r?.rank)}">${row.cells.join('')}</tr>`).join('');
    sections.push(`<section id="s${k}"><h2>${esc(table.title)}</h2><div class="tbl"><table><thead><tr>${head}</tr></thead><tbody>${body}</tbody></table></div></section>`);
  });
  // Formatted in the time zone of the machine that runs the export, since no zone is passed.
  const stamp = now.toLocaleString(lang === 'ar' ? 'ar-AE' : 'en-GB');
  // The logo block and the meta line are left out when empty, the heading falls back to the
  // results title when there is no name, and a page without sections shows a dash.
  return `<!doctype html><html lang="${lang}" dir="${lang === 'ar' ? 'rtl' : 'ltr'}"><head><meta charset="utf-8">`
    + `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${esc(name + ' – ' + results)}</title><style>${STYLE}</style></head><body>`
    + `<header><div class="wrap">${logos.length ? `<div class="logos">${logos.map((src) => `<img src="${esc(src)}" alt="">`).join('')}</div>` : ''}`
    + `<h1>${esc(name || results)}</h1>${meta ? `<div class="meta">${esc(meta)}</div>` : ''}</div></header>`
    + `<div class="wrap"><nav>${nav.join('')}</nav><main>${sections.length ? sections.join('') : '<p class="muted empty">—</p>'}</main>`
    + `<footer>${esc(stamp)}</footer></div></body></html>`;
}

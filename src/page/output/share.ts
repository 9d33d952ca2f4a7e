// Share links and QR codes: read-only viewer links to each public view and to each competition,
// to copy, scan, open or print as a sheet. Embedded by the live-board card of Settings and by the
// online publishing card, each with its own viewer address.
import { api, events, full, type EventDef } from '../app/context';
import { bindActions, type ActionTable } from '../app/commit';
import { downloadBlob } from '../app/dialogs';
import { esc, evTitle } from '../app/util';
import { t } from '../i18n/index';
import { publish } from '../publish';
import { hasEncoder, link, pngLayout, qrOf, safeName, svgOf } from './qr';
import { st } from './share-text';

/** One link: its title, the competition (on the sheet), the full address. */
export interface ShareItem {
  title: string;
  sub?: string;
  url: string;
}

/** The public views in order: text key and view path. */
export const MAIN: ReadonlyArray<readonly [string, string]> = [
  ['live', 'live'],
  ['display', 'display'],
  ['timing', 'timing'],
  ['startlist', 'startlist'],
  ['results', 'results/event'],
  ['allInd', 'results/allInd'],
  ['teams', 'teams'],
];

/** The chosen competition, one for the whole page: every section starts from it. */
let pickEv = '';

const ic = (name: string): string => api.internals.icon(name);

/** Only a web address gives a section. */
function webBase(base: unknown): string {
  const b = typeof base === 'string' ? base.trim() : '';
  if (!b) return '';
  try {
    const u = new URL(b);
    return u.protocol === 'http:' || u.protocol === 'https:' ? b : '';
  } catch {
    return '';
  }
}

export function evName(ev: EventDef): string {
  return `${t('day_short', { n: ev.day })} · ${evTitle(ev)}`;
}

/** The competition shown: the chosen one while it is in the view, else the first. */
function shownEv(list: EventDef[]): EventDef | null {
  return list.find((e) => e.id === pickEv) ?? list[0] ?? null;
}

function champName(): string {
  const n = full().settings?.champ?.name;
  return typeof n === 'string' ? n.trim() : '';
}

function qrSVG(text: string, px: number): string {
  const code = qrOf(text);
  return code ? svgOf(code, px) : '';
}

function row(title: string, url: string): string {
  const u = esc(url);
  const tt = esc(title);
  return `<div class="sh-row"><span class="sh-t">${tt}</span><code class="sh-u" dir="ltr">${u}</code>`
    + `<span class="sh-b"><button type="button" class="btn sm" data-sh="copy" data-u="${u}" data-t="${tt}">${esc(st('copy'))}</button>`
    + `<button type="button" class="btn sm" data-sh="qr" data-u="${u}" data-t="${tt}">${esc(st('qr'))}</button>`
    + `<a class="btn sm ghost" href="${u}" target="_blank" rel="noopener noreferrer">${esc(st('open'))} ↗</a></span></div>`;
}

function sectionHTML(base: unknown, lan?: unknown): string {
  const b = webBase(base);
  if (!b || !hasEncoder()) return '';
  const isLan = lan === true;
  let h = `<div class="share-sec" data-base="${esc(b)}" data-lan="${isLan ? '1' : '0'}"><h4>${esc(st('t'))}</h4>`;
  h += `<p class="muted small">${esc(st('d'))}${isLan ? ' ' + esc(st('lan')) : ''}</p>`;
  h += MAIN.map(([key, view]) => row(st(key), link(b, view))).join('');
  const list = events();
  const ev = shownEv(list);
  if (ev) {
    const opts = list.map((e) => `<option value="${esc(e.id)}"${e.id === ev.id ? ' selected' : ''}>${esc(evName(e))}</option>`).join('');
    h += `<div class="sh-comp"><label class="sh-cl">${esc(st('comp'))} <select data-sh="ev">${opts}</select></label>`;
    h += row(`${st('sl')} · ${evName(ev)}`, link(b, `startlist/${ev.id}`));
    h += row(`${st('res')} · ${evName(ev)}`, link(b, `results/event/${ev.id}`)) + '</div>';
  }
  h += `<button type="button" class="btn primary sm" data-sh="sheet">${ic('print')}${esc(st('sheet'))}</button></div>`;
  return h;
}

/** Every link of a base: the public views, then per competition its start list and results. */
function allItems(base: string): ShareItem[] {
  const items: ShareItem[] = MAIN.map(([key, view]) => ({ title: st(key), url: link(base, view) }));
  for (const ev of events()) {
    items.push({ title: st('sl'), sub: evName(ev), url: link(base, `startlist/${ev.id}`) });
    items.push({ title: st('res'), sub: evName(ev), url: link(base, `results/event/${ev.id}`) });
  }
  return items;
}

/** Prints a sheet of codes through the shell's print area. */
function printSheet(items: ShareItem[]): void {
  const name = champName();
  const cells = items.map((it) => `<div class="qr-cell">${qrSVG(it.url, 170)}<b>${esc(it.title)}</b>`
    + (it.sub ? `<div class="qr-sub">${esc(it.sub)}</div>` : '') + `<div class="small qr-u" dir="ltr">${esc(it.url)}</div></div>`).join('');
  const I = api.internals;
  const html = I.printHead(st('sheetT')) + (name ? `<h2>${esc(name)}</h2>` : '') + `<p>${esc(st('sheetT'))}</p><div class="qr-grid">${cells}</div>`;
  I.printHTML(html, name ? `${name} – QR` : 'QR');
}

/** Copies a link; "Link copied" only once the copy really happened. */
async function copy(url: string): Promise<void> {
  try {
    const c = navigator.clipboard;
    if (!c || typeof c.writeText !== 'function') throw new Error('no clipboard');
    await c.writeText(url);
    api.toast(st('copied'));
    return;
  } catch {
    // refused or missing: the page's own copy command below
  }
  const field = document.createElement('textarea');
  field.value = url;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  let ok = false;
  try {
    ok = document.execCommand('copy');
  } catch {
    ok = false;
  }
  field.remove();
  if (ok) api.toast(st('copied'));
}

function imageTitle(title: string): string {
  const name = champName();
  return name ? `${name} – ${title}` : title;
}

/** The QR image: the code with its quiet zone, the title and the link under it, as PNG. */
function qrPNG(text: string, title: string): Promise<Blob | null> {
  const code = qrOf(text);
  if (!code) return Promise.resolve(null);
  const { c, q, width, height } = pngLayout(code.n);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  if (!g) return Promise.resolve(null);
  g.fillStyle = '#fff';
  g.fillRect(0, 0, width, height);
  g.fillStyle = '#000';
  for (let r = 0; r < code.n; r++) {
    for (let col = 0; col < code.n; col++) if (code.dark(r, col)) g.fillRect((col + 4) * c, (r + 4) * c, c, c);
  }
  const font = 'system-ui, -apple-system, "Segoe UI", sans-serif';
  g.textAlign = 'center';
  g.textBaseline = 'alphabetic';
  g.font = `700 30px ${font}`;
  g.fillText(title, q / 2, q + 50, q - 40);
  g.font = `400 18px ${font}`;
  g.fillStyle = '#444';
  g.fillText(text, q / 2, q + 100, q - 40);
  return new Promise((ok) => canvas.toBlob((b) => ok(b), 'image/png'));
}


function pngName(title: string): string {
  const name = champName();
  return `${safeName(name ? `${name} ${title}` : title)}-QR.png`;
}

function openQr(url: string, title: string): void {
  const body = `<div class="sh-qr">${qrSVG(url, 300)}</div><p class="muted small">${esc(st('scan'))}</p><code class="sh-u" dir="ltr">${esc(url)}</code>`;
  const actions: Array<{ label: string; cls?: string; fn?: () => unknown }> = [
    {
      label: st('png'), cls: 'primary',
      fn: () => {
        void qrPNG(url, imageTitle(title)).then((b) => { if (b) downloadBlob(pngName(title), b); });
        return false;
      },
    },
    { label: st('print'), fn: () => printSheet([{ title, url }]) },
    { label: st('copy'), fn: () => { void copy(url); return false; } },
  ];
  if (typeof navigator.share === 'function') {
    actions.push({ label: st('share'), fn: () => { navigator.share({ title: imageTitle(title), url }).catch(() => undefined); return false; } });
  }
  actions.push({ label: t('close') });
  const back = api.modal({ title, body, actions });
  back?.querySelector('.modal')?.classList.add('sh-dlg');
}

const attr = (el: HTMLElement, name: string): string => el.getAttribute(name) ?? '';

const click: ActionTable = {
  copy: { save: false, paint: 'none', run: (el) => { void copy(attr(el, 'data-u')); } },
  qr: { save: false, paint: 'none', run: (el) => openQr(attr(el, 'data-u'), attr(el, 'data-t')) },
  sheet: {
    save: false, paint: 'none',
    run: (el) => {
      const base = webBase(el.closest<HTMLElement>('.share-sec')?.getAttribute('data-base'));
      if (base) printSheet(allItems(base));
    },
  },
};

const change: ActionTable = {
  ev: {
    save: false, paint: 'none',
    run: (el) => {
      pickEv = (el as HTMLSelectElement).value;
      const sec = el.closest<HTMLElement>('.share-sec');
      if (!sec) return;
      const html = sectionHTML(sec.getAttribute('data-base'), sec.getAttribute('data-lan') === '1');
      sec.outerHTML = html;
    },
  },
};

if (typeof document !== 'undefined') bindActions('data-sh', { click, change });

export const QXShare = publish('QXShare', {
  sectionHTML,
  link,
  qrSVG,
  MAIN,
  evName,
  safeName,
  qrPNG,
  pngLayout,
  /** The chosen competition (page-wide). */
  pickEv: (): string => pickEv,
});

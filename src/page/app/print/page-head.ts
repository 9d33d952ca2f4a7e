// The printed brand bar, the brand wrapper that repeats it on every sheet, the print logos and the
// printed page head with the championship's details.
import { t } from '../../i18n/index';
import { engine as E } from '../engine-view';
import { api, full, st } from '../context';
import { esc } from '../util';
import { safeImg } from './safe-img';

function mark(): string {
  const icon = api.internals.icon;
  return typeof icon === 'function' ? icon('logo') : '';
}

/** The brand bar; `bare` leaves out the championship's name (certificates). */
export function brandBar(bare?: boolean): string {
  const name = bare ? '' : `<span class="bb-name">${esc(full().settings.champ?.name)}</span>`;
  return `<div class="brand-bar"><span class="bb-mark">${mark()}</span>`
    + `<span class="bb-words"><b>CORVANE</b><span>${esc(t('brand'))}</span></span>${name}</div>`;
}

/** Content inside a one-column table whose head (the brand bar) repeats on every printed sheet. */
export function brandWrap(content: string): string {
  return `<table class="brand-wrap"><thead><tr><th>${brandBar()}</th></tr></thead>`
    + `<tbody><tr><td>${content}</td></tr></tbody></table>`;
}

function imgs(list: unknown[], cls: string): string {
  const srcs = list.map(safeImg).filter(Boolean);
  if (!srcs.length) return '';
  return `<div class="${esc(cls)}">${srcs.map((s) => `<img src="${esc(s)}" alt="">`).join('')}</div>`;
}

/** The championship's print logos in their order (always of the whole championship). */
export function logosHTML(cls?: string): string {
  const logos = full().settings.champ?.logos;
  return Array.isArray(logos) ? imgs(logos, cls || 'ph-logos') : '';
}

function dates(from?: string, to?: string): string {
  if (!from) return '';
  return to ? `${from} → ${to}` : from;
}

/** The printed page head: logos, federation, club, details line, title and time of printing. */
export function printHead(title: string): string {
  const c = full();
  const info = c.settings.champ ?? {};
  const left = logosHTML() || imgs([info.logo], 'ph-logos');
  const view = st();
  const cat = view._cls ? E.classById(c, view._cls) : null;
  const items = [info.name, cat?.name, info.venue, dates(info.dateFrom, info.dateTo)]
    .filter((s) => s != null && String(s).trim() !== '')
    .map((s) => `<span class="nw">${esc(s)}</span>`).join(' · ');
  const club = c.settings.print?.club;
  const when = new Date().toLocaleString(c.settings.lang === 'ar' ? 'ar-AE' : 'en-GB');
  return `<div class="print-head print-only">`
    + `<div class="ph-left">${left}</div>`
    + `<div class="ph-mid"><h1 class="ph-fed">${esc(info.federation)}</h1>`
    + (club ? `<div class="ph-club">${esc(club)}</div>` : '')
    + (items ? `<div class="ph-line">${items}</div>` : '')
    + `</div><div class="ph-right"><b class="ph-title">${esc(title)}</b>`
    + `<div class="ph-printed">${esc(t('printed_on'))}: <bdi>${esc(when)}</bdi></div></div></div>`;
}

// The building blocks every form is made of; every text passes through `esc`.
import { esc } from '../../app/util';
import { fl } from './text';

/** An empty tick box followed by its label. */
export function cb(label: string): string {
  return `<span class="f-cb"><span class="f-box"></span>${esc(label)}</span>`;
}

/** A label over a writing line; the value, when given, printed on it in bold. */
export function field(label: string, value?: unknown, weight = 1): string {
  const v = value === undefined || value === null || value === '' ? '' : `<b>${esc(value)}</b>`;
  return `<div class="f-field" style="flex:${Number(weight) || 1} 1 150px">`
    + (label ? `<span class="f-lab">${esc(label)}</span>` : '') + `<span class="f-line">${v}</span></div>`;
}

/** A row of fields sharing its width. */
export function row(...fields: string[]): string {
  return `<div class="f-row">${fields.join('')}</div>`;
}

export function sec(text: string): string {
  return `<h3 class="f-sec">${esc(text)}</h3>`;
}

export function title(text: string): string {
  return `<h2 class="f-title">${esc(text)}</h2>`;
}

const DOTS = '.'.repeat(24);

export function sigBox(caption: string): string {
  return `<div class="f-sig"><div class="f-rule"></div><b>${esc(caption)}</b>`
    + `<div>${esc(fl('sName'))}: ${DOTS}</div><div>${esc(fl('sDate'))}: ${DOTS}</div></div>`;
}

export function stampBox(): string {
  return `<div class="f-stamp">${esc(fl('stamp'))}</div>`;
}

/** Two to four boxes side by side in equal columns, never split across sheets. */
export function sigRow(boxes: string[]): string {
  return `<div class="f-sigrow c${boxes.length}">${boxes.join('')}</div>`;
}

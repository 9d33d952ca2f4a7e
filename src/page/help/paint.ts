// Drawing the help: the side list, a topic page, and the search with its marks. Content is module
// data, but every text still enters the markup escaped; the search is literal, never a pattern.
import { esc } from '../app/util';
import { K_ALL, K_TIMER, ORDER, PAGES, topics, tx } from './content';
import type { HelpTopic } from './types';

const TEXTS = new WeakMap<HelpTopic, string>();

/** A topic's searchable text, in lower case (the content never changes, so it is made once). */
export function topicText(tp: HelpTopic): string {
  let s = TEXTS.get(tp);
  if (s === undefined) {
    s = [tp.t, tp.p, ...tp.s, ...tp.tips, ...tp.qa.flat()].join(' ').toLowerCase();
    TEXTS.set(tp, s);
  }
  return s;
}

/** The text escaped, with every occurrence of the needle (any letter case) marked. */
export function marked(text: string, needle: string): string {
  if (!needle) return esc(text);
  const low = text.toLowerCase();
  const n = needle.toLowerCase();
  if (low.length !== text.length) return esc(text);
  let out = '';
  let i = 0;
  for (;;) {
    const j = low.indexOf(n, i);
    if (j < 0) break;
    out += esc(text.slice(i, j)) + '<mark>' + esc(text.slice(j, j + n.length)) + '</mark>';
    i = j + n.length;
  }
  return out + esc(text.slice(i));
}

function keysGrid(): string {
  const row = ([k, cap]: [string, string]) => `<div class="hk-k"><kbd>${esc(k)}</kbd></div><div class="hk-c">${esc(tx(cap))}</div>`;
  return `<div class="hk-grid">${K_ALL.map(row).join('')}<div class="hk-sep"></div>${K_TIMER.map(row).join('')}</div>`
    + `<p class="hk-note muted small">${esc(tx('k_tm'))}</p>`;
}

export function topicHTML(id: string, q = ''): string {
  const tp = topics()[id];
  if (!tp) return '';
  const m = (s: string) => marked(s, q);
  let h = `<div class="hp-topic"><div class="hp-h"><h2>${esc(tp.t)}</h2>`;
  if (PAGES.includes(id)) h += `<button type="button" class="btn sm" data-hpgo="${esc(id)}">${esc(tx('open'))}</button>`;
  h += `</div><p class="hp-lead">${m(tp.p)}</p>`;
  if (tp.s.length) {
    if (id === 'glossary') {
      h += '<dl class="hp-gloss">' + tp.s.map((e) => {
        const k = e.indexOf(' – ');
        return k < 0 ? `<dt>${m(e)}</dt>` : `<dt>${m(e.slice(0, k))}</dt><dd>${m(e.slice(k + 3))}</dd>`;
      }).join('') + '</dl>';
    } else {
      h += (id === 'rules' ? '' : `<h3>${esc(tx('steps'))}</h3>`) + `<ol class="hp-steps">${tp.s.map((s) => `<li>${m(s)}</li>`).join('')}</ol>`;
    }
  }
  if (tp.tips.length) h += `<h3>${esc(tx('tips'))}</h3><ul class="hp-tips">${tp.tips.map((s) => `<li>${m(s)}</li>`).join('')}</ul>`;
  if (tp.qa.length) {
    const open = q || id === 'faq' ? ' open' : '';
    h += `<h3>${esc(tx('qa'))}</h3>` + tp.qa.map(([a, b]) => `<details class="hp-qa"${open}><summary>${m(a)}</summary><p>${m(b)}</p></details>`).join('');
  }
  if (tp.keys) h += keysGrid();
  else if (tp.timer || id === 'timing') h += `<h3>${esc(topics().keys?.t ?? '')}</h3>` + keysGrid();
  return h + '</div>';
}

/** The ids of the topics holding the search text, in the content table's order. */
export function hits(q: string): string[] {
  const n = q.trim().toLowerCase();
  return Object.keys(topics()).filter((id) => topicText(topics()[id]!).includes(n));
}

export function sideHTML(cur: string, q: string): string {
  const n = q.trim();
  const found = n ? new Set(hits(n)) : null;
  return ORDER.map(([g, ids]) => `<div class="hp-grp"><h4>${esc(tx(g))}</h4>` + ids.map((id) => {
    const tp = topics()[id];
    if (!tp) return '';
    const cls = ['hp-entry', !n && id === cur ? 'on' : '', found && !found.has(id) ? 'dim' : ''].filter(Boolean).join(' ');
    return `<button type="button" class="${cls}" data-hp="${esc(id)}">${esc(tp.t)}</button>`;
  }).join('') + '</div>').join('');
}

export function paneHTML(cur: string, q: string): string {
  const n = q.trim();
  if (!n) return topicHTML(cur);
  const list = hits(n);
  return list.length ? list.map((id) => topicHTML(id, n)).join('<hr class="hp-rule">') : `<p class="hp-none muted">${esc(tx('none'))}</p>`;
}

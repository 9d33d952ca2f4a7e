// The Score view: the head and run bar, then the rider rows of an individual competition or the
// cards of a pair, team or relay competition. Every builder answers markup; computed cells are left
// empty for `patch`.
import { t } from '../../i18n/index';
import { svc } from '../neighbours';
import { type EventDef, st } from '../context';
import { esc } from '../util';
import { curEvent, isGroup, isLocked } from './core';
import { inPass, P } from './pass';
import { installLazy, scheduleLater } from './lazy';
import { attr, ic, timerSvc } from './cells';
import { emptyCard, finalRunsCSS, headHTML, runBarHTML, runLine } from './run-bar';
import { drawFrom, drawnAll } from './drawn';
import { indTable } from './ind-table';
import { groupCards } from './group-cards';

/* ---------- the view ---------- */

function part(name: string, member: string): string {
  // A neighbour's piece of markup is optional: a missing service, a missing method or a null
  // answer gives empty text, and a throw is logged, so the rest of the sheet is still drawn.
  const m = name === 'QXTimer' ? timerSvc() : svc(name);
  try {
    return m && typeof m[member] === 'function' ? String(m[member]() ?? '') : '';
  } catch (e) {
    console.warn(name + ' ' + member + ' failed', e);
    return '';
  }
}

export function vScore(): string {
  installLazy();
  return inPass(buildScore);
}

function buildScore(): string {
  const ev = curEvent();
  // drawFrom opens the drawing of this competition and drawnAll closes it. The finally block keeps
  // the pair complete even when a builder throws.
  drawFrom(ev);
  try {
    return sheet(ev);
  } finally {
    drawnAll();
  }
}

function sheet(ev: EventDef | null): string {
  const locked = isLocked(ev);
  let html = '<h2 class="view-h">' + esc(t('nav_score')) + '</h2>' + part('QXLive', 'statsHTML') + part('QXTimer', 'stripHTML') + headHTML(ev, locked);
  // Without a competition the scoreBody element is still drawn, unlocked and holding the empty
  // card, and no run bar or run line is built.
  if (!ev) return html + '<div id="scoreBody" data-locked="0">' + emptyCard() + '</div>';
  html += runBarHTML(ev) + finalRunsCSS(ev);
  if (locked) html += '<div class="lock-banner">' + ic('lock') + esc(t('rs_locked')) + '</div>';
  html += runLine(ev);
  let body: string;
  // Without riders the empty card replaces both layouts. An individual competition also gets it
  // when it has riders but no start units.
  if (!(st().comps ?? []).length) body = emptyCard();
  else if (isGroup(ev)) body = groupCards(ev);
  else {
    const units = P().startUnits(ev);
    body = units.length ? indTable(ev, units) : emptyCard();
  }
  scheduleLater();
  return html + '<div id="scoreBody" class="score-body' + (isGroup(ev) ? ' groups' : '') + '"' + attr('data-locked', locked ? '1' : '0') + attr('data-ev', ev.id) + '>' + body + '</div>';
}

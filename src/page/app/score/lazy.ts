// Choices of the sheet that are drawn with their chosen option only get their full list when the
// official reaches them (a press, a tap, the focus or a key), before the list opens.
import { $ } from '../util';
import { st } from '../context';
import { E, curEvent, isLocked, okKey } from './core';
import { P, inPass } from './pass';
import { flagOptions } from './cells';
import { cardInner, slotOptions, soloCandidates } from './group-cards';
import { rowInner } from './ind-table';
import { patchDrawn } from './patch';
import { svc } from '../neighbours';

function optionsFor(el: HTMLSelectElement): string | null {
  const kind = el.getAttribute('data-opts');
  if (kind === 'flag') return flagOptions(el.value);
  if (kind === 'slot') {
    const ev = curEvent();
    const team = el.getAttribute('data-team') ?? '';
    const slot = Number(el.getAttribute('data-slot'));
    if (!ev || !okKey(team) || !Number.isInteger(slot)) return null;
    return inPass(() => slotOptions(ev, team, slot, P().lineup(ev, team), isLocked(ev), soloCandidates(ev)));
  }
  return null;
}

/** Gives a choice its full list of options; answers whether it now has them. */
export function fillChoice(el: Element | null): boolean {
  if (!(el instanceof HTMLSelectElement) || !el.hasAttribute('data-opts')) return false;
  const html = optionsFor(el);
  el.removeAttribute('data-opts');
  if (html === null) return false;
  const v = el.value;
  el.innerHTML = html;
  el.value = v;
  return true;
}

let installed = false;

/** Installs the listeners once, at the sheet's first build. */
export function installLazy(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const on = (e: Event) => {
    const t = e.target instanceof Element ? e.target.closest('select[data-opts]') : null;
    if (t && $('#scoreBody')?.contains(t)) fillChoice(t);
  };
  for (const type of ['pointerdown', 'mousedown', 'touchstart', 'focusin', 'keydown']) document.addEventListener(type, on, true);
}

/* ---------- parts drawn right after the view ---------- */

// Parts drawn per turn of the event loop: a few milliseconds' worth, so input keeps flowing.
const CHUNK = 6;
const TURN_MS = 10;
let gen = 0;

const LATER = '#scoreBody [data-lazy-row], #scoreBody [data-lazy-card]';

/** Draws the given placeholders of the sheet on screen. */
function fillLater(list: HTMLElement[]): void {
  const ev = curEvent();
  const body = $('#scoreBody');
  if (!ev || !body || body.getAttribute('data-ev') !== ev.id) return;
  const ready = list.filter((el) => el.isConnected && body.contains(el));
  if (!ready.length) return;
  const tpl = document.createElement('template');
  inPass(() => {
    const solos = soloCandidates(ev);
    const locked = isLocked(ev);
    for (const el of ready) {
      const row = el.hasAttribute('data-lazy-row');
      const pos = Number(el.getAttribute(row ? 'data-lazy-row' : 'data-lazy-card'));
      el.removeAttribute(row ? 'data-lazy-row' : 'data-lazy-card');
      const id = el.getAttribute('data-unit') ?? '';
      if (!okKey(id) || !Number.isInteger(pos)) continue;
      let html = '';
      if (row) {
        const r = E.compById(st(), id);
        if (!r) continue;
        html = rowInner(ev, r, { pos, locked });
      } else html = cardInner(ev, id, pos, locked, solos);
      tpl.innerHTML = html;
      patchDrawn(tpl.content);
      // The unit keeps its own element: its filter and flash marks stay.
      el.replaceChildren(tpl.content);
    }
  });
  const tm = svc('QXTimer');
  if (tm && typeof tm.markRows === 'function') {
    try {
      tm.markRows();
    } catch (e) {
      console.warn('timer rows failed', e);
    }
  }
}

/** Draws the parts left for later right after the view is on screen, a few at a time. */
export function scheduleLater(): void {
  const mine = ++gen;
  let firstTurn = true;
  const step = () => {
    if (mine !== gen) return;
    let left = Array.from(document.querySelectorAll<HTMLElement>(LATER));
    if (!left.length) return;
    if (firstTurn) {
      // Those that ended up on screen after all come first.
      firstTurn = false;
      const h = window.innerHeight;
      const on: HTMLElement[] = [];
      const off: HTMLElement[] = [];
      for (const el of left) {
        const b = el.getBoundingClientRect();
        (b.bottom > 0 && b.top < h ? on : off).push(el);
      }
      left = on.concat(off);
    }
    const until = performance.now() + TURN_MS;
    for (let i = 0; i < left.length && performance.now() < until; i += CHUNK) fillLater(left.slice(i, i + CHUNK));
    nextTurn(step);
  };
  // After the frame that shows what was drawn with the view (a hidden page gets no frames).
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    nextTurn(step);
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(start);
  setTimeout(start, 50);
}

/** The next turn of the event loop, without the delay that nested timeouts get. */
function nextTurn(fn: () => void): void {
  if (typeof MessageChannel !== 'function') {
    setTimeout(fn, 0);
    return;
  }
  const ch = new MessageChannel();
  ch.port1.onmessage = () => {
    ch.port1.close();
    fn();
  };
  ch.port2.postMessage(0);
}

// Choices of the sheet that are drawn with their chosen option only get their full list when the
// official reaches them (a press, a tap, the focus or a key), before the list opens.
import { $ } from '../util';
import { curEvent, isLocked, okKey } from './core';
import { P, inPass } from './pass';
import { flagOptions, placesHTML, slotOptions, soloCandidates } from './view';
import { patch, reindex } from './patch';
import { svc } from '../../services/index';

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

/* ---------- lineup places of later cards ---------- */

const CHUNK = 4;
let gen = 0;

function fillPlaces(list: HTMLElement[]): void {
  const ev = curEvent();
  if (!ev) return;
  const ready = list.filter((el) => el.isConnected && el.closest('#scoreBody'));
  if (!ready.length) return;
  inPass(() => {
    const solos = soloCandidates(ev);
    const locked = isLocked(ev);
    for (const el of ready) {
      const tid = el.getAttribute('data-lazy-team') ?? '';
      if (okKey(tid)) el.outerHTML = placesHTML(ev, tid, el.getAttribute('data-lazy-part') ?? '', locked, solos);
    }
  });
  reindex();
  patch();
  const tm = svc('QXTimer');
  if (tm && !tm.__standin && typeof tm.markRows === 'function') {
    try {
      tm.markRows();
    } catch (e) {
      console.warn('timer rows failed', e);
    }
  }
}

/** Draws the places of later cards right after the view is in the page, a few cards at a time. */
export function schedulePlaces(): void {
  const mine = ++gen;
  const step = () => {
    if (mine !== gen) return;
    const left = Array.from(document.querySelectorAll<HTMLElement>('#scoreBody .places-lazy'));
    if (!left.length) return;
    fillPlaces(left.slice(0, CHUNK * 3));
    setTimeout(step, 0);
  };
  setTimeout(step, 0);
}

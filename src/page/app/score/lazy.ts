// Choices of the sheet that are drawn with their chosen option only get their full list when the
// official reaches them (a press, a tap, the focus or a key), before the list opens.
import { $ } from '../util';
import { curEvent, isLocked, okKey } from './core';
import { P, inPass } from './pass';
import { flagOptions, slotOptions, soloCandidates } from './view';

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

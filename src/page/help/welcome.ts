// The first-run welcome: once per computer, never in a viewer or mirror, never over riders.
import { api } from '../app/context';
import { prefGet, prefSet } from '../app/prefs';
import { esc } from '../app/util';
import { tbl, tx } from './content';

/**
 * Any stored value, not just '1', marks the computer as welcomed.
 */
const FLAG = 'qx-welcomed';
const RETRY_MS = 1500;
const g = globalThis as Record<string, any>;

function practise(): void {
  const S = g.QXStore;
  const name = tx('w_demo_name');
  // The new championship must be opened before the demo data is filled in, since the later steps
  // work on whatever S.get returns.
  const made = S.create({ name });
  S.open(made.id);
  S.demo();
  try {
    api.reload('score');
    // The spread keeps other champ settings and replaces only the name. An error from here on is
    // only logged, and the championship already created stays.
    S.get().settings.champ = { ...(S.get().settings.champ ?? {}), name };
    api.save();
    api.rerender();
  } catch (e) {
    console.warn('practice championship not finished', e);
  }
}

function show(): void {
  const steps = tbl().w_steps;
  // If the text table has no list of steps, the dialog opens with an empty one.
  const list = (Array.isArray(steps) ? steps : []).map((s, i) => `<li><span class="wl-n">${i + 1}</span><span>${esc(s)}</span></li>`).join('');
  const body = `<p class="wl-sub">${esc(tx('w_sub'))}</p><ol class="wl-steps">${list}</ol>`
    + `<p class="wl-hint"><span class="wl-dot"></span>${esc(tx('w_hint'))}</p>`;
  const back = api.modal({
    title: tx('w_title'), body, wide: true,
    actions: [
      { label: tx('w_help'), cls: 'ghost', fn: () => { setTimeout(() => g.QXHelp?.open?.('start'), 50); } },
      { label: tx('w_demo'), fn: () => { try { practise(); } catch (e) { console.warn('practice championship failed', e); } } },
      { label: tx('w_go'), cls: 'primary', fn: () => api.go('home') },
    ],
  });
  back?.classList.add('welcome-back');
}

/** Considers the welcome: stores the flag first, and shows it only over an empty championship. */
export function welcome(): void {
  const S = g.QXStore;
  if (!S || !g.QXApp) return;
  try {
    if (S.isViewer?.() || S.isMirror?.()) return;
  } catch {
    return;
  }
  const c = typeof S.get === 'function' ? S.get() : null;
  // Tries again later without touching the flag, so a slow start does not cost the user the
  // welcome.
  if (!c) { setTimeout(welcome, RETRY_MS); return; }
  if (prefGet(FLAG) !== null) return;
  // Read back after writing: where the flag does not stick, the welcome would return at each
  // start, so it is not shown at all.
  if (!prefSet(FLAG, '1') || prefGet(FLAG) !== '1') return;
  // The flag is already stored here, so a computer that starts with competitions is not welcomed
  // later either.
  if (Array.isArray(c.comps) && c.comps.length > 0) return;
  show();
}

// The frame's own actions: navigation between views, language, theme, display size, the rail and
// the full-screen board. None changes the championship's entries, so none records an undo step.
import { t } from '../i18n/index';
import { svc } from './neighbours';
import type { ActionTable } from './commit';
import { full, ui } from './context';
import { modal } from './dialogs';
import { prefSet } from './prefs';
import { ops, type Ctl } from './area-ops';
import { isView, render } from './render';
import { applyZoom, moreSheet, shell } from './shell';
import { $, esc } from './util';

/**
 * Maps action names from the markup's data-act to handlers that change the UI state, the stored
 * preferences or the language and theme settings. An entry pairs its run function with flags for
 * saving and repainting; the setters that accept a fixed range of values return false for others
 * and leave the state as it was. Some handlers flagged with no repaint draw for themselves: the
 * More sheet once a view is picked, the tie shortcut before it scrolls.
 */
const str = (el: Ctl, attr: string): string => el.getAttribute(attr) ?? '';

function setBoard(on: boolean): void {
  document.body.classList.toggle('board', on);
  const x = $('#exitBoard');
  if (x) x.hidden = !on;
}

/** Leaves the full-screen board (the exit button and Escape). */
export function leaveBoard(): void {
  setBoard(false);
  // When Escape has already ended full screen there is no fullscreenElement, and exitFullscreen is
  // not called. A refused request is ignored, as the board styling is already gone.
  if (document.fullscreenElement && document.exitFullscreen) document.exitFullscreen().catch(() => undefined);
}

function privacy(): void {
  const paras = t('pv_body').split('\n').filter((p) => p.trim() !== '');
  const body = paras.map((p) => '<p>' + esc(p) + '</p>').join('') + '<p class="small muted">' + esc(t('owner_line')) + '</p>';
  modal({ title: t('privacy'), body, wide: true, actions: [{ label: t('close'), cls: 'primary' }] });
}

/** A view switch: only the UI state changes, the view is drawn from its top. */
function toView(v: string): boolean {
  // The value is free text from the markup; a name that isView does not accept leaves the current
  // view in place.
  if (!isView(v)) return false;
  ui.view = v;
  return true;
}

export const clicks: ActionTable<Ctl> = {
  nav: {
    save: false, paint: 'top',
    run: (el) => {
      if (!toView(str(el, 'data-v'))) return false;
      svc('QXLive')?.closeDrawer?.();
    },
  },
  wf: { save: false, paint: 'top', run: (el) => toView(str(el, 'data-v')) },
  more: {
    save: false, paint: 'none',
    run: () => moreSheet((v) => {
      ui.view = v;
      render();
    }),
  },
  lang: {
    paint: 'top',
    run: () => {
      const s = full().settings;
      s.lang = s.lang === 'ar' ? 'en' : 'ar';
    },
  },
  setlang: {
    paint: 'top',
    run: (el) => {
      const v = str(el, 'data-v');
      if (v !== 'en' && v !== 'ar') return false;
      full().settings.lang = v;
    },
  },
  theme: {
    paint: 'top',
    run: () => {
      const s = full().settings;
      // From 'auto' or an unset theme the first press gives dark.
      s.theme = s.theme === 'dark' ? 'light' : 'dark';
    },
  },
  settheme: {
    paint: 'top',
    run: (el) => {
      const v = str(el, 'data-v');
      if (v !== 'light' && v !== 'dark' && v !== 'auto') return false;
      full().settings.theme = v;
    },
  },
  setzoom: {
    save: false,
    run: (el) => {
      const v = str(el, 'data-v');
      prefSet('qx-zoom', v);
      applyZoom(Number(v));
    },
  },
  navtoggle: {
    save: false, paint: 'none',
    run: () => {
      const mini = !document.body.classList.contains('nav-mini');
      // The preference must be written before shell() runs: setAttrs there sets the nav-mini class
      // from it and would undo a bare class change.
      prefSet('qx-nav-mini', mini ? '1' : '0');
      document.body.classList.toggle('nav-mini', mini);
      shell();
      ops.paintStatus?.();
    },
  },
  board: {
    save: false, paint: 'none',
    run: () => {
      // The board layout goes on first, so it also works where full screen is missing or refused.
      setBoard(true);
      const r = document.documentElement.requestFullscreen?.();
      if (r) r.catch(() => undefined);
    },
  },
  privacy: { save: false, paint: 'none', run: () => privacy() },
  settab: {
    save: false, paint: 'top',
    run: (el) => {
      ui.setTab = str(el, 'data-v');
    },
  },
  'settab-timing': {
    save: false, paint: 'top',
    run: () => {
      ui.view = 'settings';
      ui.setTab = 'timing';
    },
  },
  'settab-tie': {
    save: false, paint: 'none',
    run: () => {
      ui.view = 'settings';
      ui.setTab = 'general';
      // The tie controls exist only on the drawn general tab, so the render has to come before the
      // lookup.
      render();
      const el = $('#tieSettings');
      if (el) {
        el.scrollIntoView({ block: 'center' });
        el.classList.add('u-flash');
      }
    },
  },
};

export const changes: ActionTable<Ctl> = {};

// The day in progress and adding print logos.
import { t } from '../../i18n/index';
import { api, full, st, ui } from '../context';
import { engine as E } from '../engine-view';
import { applyCurrentDay, dayMarkOf } from './days';
import { curDay } from './cards';
import { MAX_LOGOS, shrinkImage } from './shrink';
import { svc } from '../neighbours';


/**
 * The day `applyCurrentDay` returns, not the `n` asked for, goes to `ui.day` and the toast, so
 * both agree even if the two differ. `ui.day` is set before the repaint.
 */
export function setCurrentDay(n: number): void {
  const s = st();
  const d = applyCurrentDay(full(), n, E.dayCount(s), E.events(s), (id) => E.scoreOf(s, id));
  ui.day = d;
  api.save();
  api.rerender();
  api.toast(t('dp_now', { n: d }));
}

/** " ●" for the day in progress, " ✓" for a finished day. */
export function dayMark(d: number): string {
  return dayMarkOf(d, curDay());
}

/**
 * Hands out the stored array itself, so a push on it changes the championship. A missing or
 * malformed list is replaced by an empty one first; `champ` must already be an object.
 */
function logos(): string[] {
  const c = full().settings.champ;
  if (!Array.isArray(c.logos)) c.logos = [];
  return c.logos;
}

/** Adds picked image files as print logos, scaled, as long as places are free. */
export function addLogos(files: ArrayLike<Blob> | null | undefined): Promise<void> {
  const free = MAX_LOGOS - logos().length;
  // With 3 logos kept, 2 places are free and five picked files are cut to the first two. The floor
  // of 0 matters for an overfull list: a negative end would make `slice` keep all but the last
  // files.
  const pick = Array.from(files ?? []).slice(0, Math.max(0, free));
  if (!pick.length) {
    api.toast(t('logos_max', { n: MAX_LOGOS }));
    return Promise.resolve();
  }
  // One unreadable picture must not lose the others, hence `allSettled`; it also keeps the order
  // in which the files were picked.
  return Promise.allSettled(pick.map((f) => shrinkImage(f, 520))).then((done) => {
    // Fetched and counted again, because the list may have changed while the pictures were being
    // scaled.
    const list = logos();
    for (const r of done) if (r.status === 'fulfilled' && list.length < MAX_LOGOS) list.push(r.value);
    api.save();
    api.rerender();
  });
}

export function addFedLogo(key: string): void {
  const fed = svc('QXFedLogos');
  // Only an own entry counts, so a key such as "constructor" yields null instead of something
  // inherited.
  const img = fed && Object.prototype.hasOwnProperty.call(fed, key) ? fed[key] : null;
  if (typeof img !== 'string' || !img) return;
  const list = logos();
  if (list.length >= MAX_LOGOS) {
    api.toast(t('logos_max', { n: MAX_LOGOS }));
    return;
  }
  if (!list.includes(img)) list.push(img);
  api.save();
  api.rerender();
}

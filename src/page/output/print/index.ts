// The print centre: the catalogue of every printable document, its page builders, the Print
// screen with page setup and live preview, and printing or saving as PDF.
import { publish } from '../../publish';
import { bindActions } from '../../app/commit';
import { CHANGE, CLICK, onInput } from './actions';
import { allItems, catalog } from './catalog';
import { build, ctxObj, pagesFor } from './build';
import { loadPrefs, ps, savePrefs } from './options';
import { preset } from './packs';
import { certPages, eventStartList, head, pg, podiumList, podiumPage, podiumRows, resultOpts, resultPage, scopesAll, sheetPage, startListPages } from './pages';
import { fitPaper, pageCSS, paintPreview } from './preview';
import { printAll, printNow, safePdfName } from './printing';
import { screenHTML } from './screen';
import './fedlogos';

let installed = false;
let refit: ReturnType<typeof setTimeout> | null = null;

function install(): void {
  if (installed) return;
  installed = true;
  bindActions('data-pr', { click: CLICK, change: CHANGE });
  document.body.addEventListener('input', onInput);
  window.addEventListener('resize', () => {
    if (refit) clearTimeout(refit);
    refit = setTimeout(() => { refit = null; fitPaper(); }, 150);
  });
}

/** The Print screen; the preview is painted right after the markup is placed. */
export function view(): string {
  loadPrefs();
  install();
  setTimeout(paintPreview, 0);
  return screenHTML();
}

export const QXPrint = publish('QXPrint', {
  view, preset, printNow, pg,
  // The inside, for tools and tests.
  catalog, allItems, pagesFor, build, head, resultOpts, resultPage, startListPages, eventStartList, sheetPage,
  scopesAll, podiumRows, podiumList, podiumPage, certPages, ctxObj, ps, loadPrefs, savePrefs, pageCSS, printAll, safePdfName, paintPreview,
});

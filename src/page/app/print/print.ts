// The one way every document is printed: into the print area, the body marked `pa` so that only
// the area prints, then the system's print dialog or a custom printer (the PDF saving).
import { brandWrap } from './page-head';

export type CustomPrinter = (cleanup: () => void) => void;

const HAS_PAGE = /\bclass\s*=\s*["']?pg/i;

interface Pending { title: string | null; superseded: boolean; done: () => void }
let pending: Pending | null = null;

function area(): HTMLElement {
  let el = document.getElementById('print-area');
  if (!el) {
    el = document.createElement('div');
    el.id = 'print-area';
    document.body.appendChild(el);
  }
  return el;
}

/** Prints a document; markup without print pages becomes one plain page inside the brand wrapper. */
export function printHTML(doc: string, title?: string, custom?: CustomPrinter): void {
  const html = HAS_PAGE.test(doc) ? doc : `<section class="pg plain">${brandWrap(doc)}</section>`;
  // A print still waiting for its clean-up hands over its remembered title and stops listening,
  // so that its late clean-up (or its own print call) cannot act on this document.
  let former: string | null = title ? document.title : null;
  if (pending) {
    former = pending.title ?? former;
    pending.superseded = true;
    window.removeEventListener('afterprint', pending.done);
    pending = null;
  }
  const el = area();
  el.innerHTML = html;
  document.body.classList.add('pa');
  if (title) document.title = title;
  let cleaned = false;
  const me: Pending = {
    title: former,
    superseded: false,
    done: () => {
      if (cleaned || me.superseded) return;
      cleaned = true;
      window.removeEventListener('afterprint', me.done);
      if (pending === me) pending = null;
      document.body.classList.remove('pa');
      el.innerHTML = '';
      if (me.title !== null) document.title = me.title;
    },
  };
  pending = me;
  window.addEventListener('afterprint', me.done);
  setTimeout(() => {
    if (cleaned || me.superseded) return;
    if (custom) custom(me.done);
    else window.print();
  }, 80);
}

// The card "Publish live online": signed out, signed in with publishing off, or publishing with its
// state line, links and the live-results site's switch. Every text of the service is escaped.
import type { CloudStatus } from '../../../common/bridge';
import { esc } from '../../app/util';
import { ic } from '../../app/icons';
import { svc } from '../../app/neighbours';
import { ct, SITE } from './text';

type Level = 'ok' | 'warn' | 'bad' | 'neutral';

const pill = (level: Level, text: string): string => '<span class="lc-pill ' + level + '">' + esc(text) + '</span>';

/** Web addresses only; anything else gives no link. */
export function webLink(url: unknown): string {
  // `new URL` throws on empty, relative or malformed input, which ends in the catch. A
  // `javascript:` address does parse, so the protocol has to be checked as well.
  try {
    const u = new URL(String(url ?? ''));
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : '';
  } catch {
    return '';
  }
}

/**
 * Local time of the computer, padded to two digits, for example 09:05:03.
 */
function clock(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return two(d.getHours()) + ':' + two(d.getMinutes()) + ':' + two(d.getSeconds());
}

/**
 * The first match wins, so the order is the priority: a lost sign-in is reported even while
 * publishing is off, and a missing code comes before connection trouble. `online` is compared with
 * false because null, the starting value, means not known yet. With no error and nothing pending,
 * a `lastOk` of 0 still reads as waiting, since there is no time to show.
 */
export function stateLine(s: CloudStatus): [Level, string] {
  if (s.error === 'signin') return ['bad', ct('st_signin')];
  if (!s.publish) return ['neutral', ct('st_paused')];
  if (!s.code) return ['warn', ct('st_nocode')];
  if (s.error === 'offline' || s.online === false) return ['warn', ct('st_off')];
  if (s.error === 'denied') return ['bad', ct('st_denied')];
  if (s.error) return ['warn', ct('st_err')];
  if (s.pending || !s.lastOk) return ['warn', ct('st_wait')];
  return ['ok', ct('st_ok') + ' · ' + clock(s.lastOk)];
}

/**
 * The address is written twice, once to read and once in `data-v`, which the copy action in
 * index.ts puts on the clipboard. `dir="ltr"` keeps it readable in a right-to-left page.
 */
function linkRow(label: string, url: string): string {
  return '<div class="lc-link"><span class="muted small">' + esc(label) + '</span><code dir="ltr">' + esc(url) + '</code><button type="button" class="btn sm" data-lc="copy" data-v="' +
    esc(url) + '">' + ic('copy') + esc(ct('copy')) + '</button></div>';
}

/** The share section of the viewer address (its own module repaints it on its own changes). */
export function shareHTML(s: CloudStatus): string {
  // Both conditions and a valid web address are needed; otherwise the section is empty, as it also
  // is when the share module is absent.
  const viewer = s.signedIn && s.publish ? webLink(s.viewer) : '';
  const S = svc('QXShare');
  return viewer && S && typeof S.sectionHTML === 'function' ? String(S.sectionHTML(viewer, false) ?? '') : '';
}

export function topHTML(s: CloudStatus): string {
  if (!s.signedIn) return '<p class="muted small">' + esc(ct('d')) + '</p><button type="button" class="btn primary" data-lc="signin">' + ic('user') + esc(ct('signin')) + '</button>';
  let h = '<div class="lc-acc"><span>' + (s.name ? esc(s.name) + ' · ' : '') + '<span dir="ltr">' + esc(s.email) + '</span></span><button type="button" class="btn sm" data-lc="signout">' +
    esc(ct('signout')) + '</button></div>';
  h += '<label class="chk"><input type="checkbox" data-lc="publish"' + (s.publish ? ' checked' : '') + '> ' + esc(ct('on')) + '</label>';
  const [lv, text] = stateLine(s);
  h += '<div>' + pill(lv, text) + '</div>';
  // With publishing off, the account row, the switch and the state pill remain, but no links are
  // given.
  if (!s.publish) return h;
  const viewer = webLink(s.viewer);
  if (viewer) h += linkRow(ct('viewer'), viewer) + linkRow(ct('viewerT'), viewer + '#timing');
  return h;
}

export function pubHTML(s: CloudStatus): string {
  if (!s.signedIn || !s.publish) return '';
  let h = '<div class="lc-pub"><label class="chk"><input type="checkbox" data-lc="pub"' + (s.isPublic ? ' checked' : '') + '> ' + esc(ct('pubT')) + '</label><p class="muted small">' +
    esc(ct('pubD')) + '</p>';
  // Checked from the user's choice outwards: not public, then ready and switched on at the site,
  // then ready but not yet on, then not ready.
  if (!s.isPublic) h += pill('neutral', ct('pubOff'));
  else if (s.ready && s.site === 'on') h += pill('ok', ct('pubOn'));
  else if (s.ready) h += pill('warn', ct('st_wait'));
  else h += pill('warn', ct('pubWait'));
  if (s.isPublic) {
    const site = webLink(s.liveSite) || SITE + '/';
    // The pattern takes an optional final slash and puts one back, so the address ends in a slash
    // whether or not it came with one.
    h += ' <a href="' + esc(site.replace(/\/?$/, '/')) + '" target="_blank" rel="noopener noreferrer">' + esc(ct('open')) + ' ↗</a>';
  }
  return h + '</div>';
}

/**
 * The three boxes have their own ids so that `paint` in index.ts can refresh the top and the
 * public switch while leaving the share section untouched.
 */
export function bodyHTML(s: CloudStatus): string {
  return '<div id="lcTop">' + topHTML(s) + '</div><div id="lcShare">' + shareHTML(s) + '</div><div id="lcPubBox">' + pubHTML(s) + '</div>';
}

export function cardHTML(s: CloudStatus): string {
  return '<section class="card lc-card" id="lcCard"><h3>' + ic('globe') + esc(ct('t')) + '</h3><div id="lcBody">' + bodyHTML(s) + '</div></section>';
}

// Publishing live online, the page's side `QXLiveCloud`: the card, the sign-in dialog, the hand-over
// of the open championship to the host's publisher, and the correction offer. Present only where
// the desktop bridge has its `cloud` group; all sending is done by the host.
import type { CloudStatus, LiveCorrection } from '../../../common/bridge';
import { api, store } from '../../app/context';
import { bindActions, commit, type ActionTable } from '../../app/commit';
import { esc } from '../../app/util';
import { t } from '../../i18n/index';
import { desktop } from '../../desktop';
import { publish } from '../../publish';
import { QXEngine } from '../../engine/index';
import { bodyHTML, cardHTML, pubHTML, topHTML, webLink } from './card';
import { acceptedScores, makeLiveCode } from './code';
import { ct, errorText, WEB } from './text';

/**
 * A complete status for the time before the host has answered; `take` also lays each incoming
 * status over it.
 */
const NONE: CloudStatus = {
  available: false, signedIn: false, email: '', name: '', publish: false, fix: null, online: null, lastOk: 0,
  error: '', site: '', code: '', ready: false, isPublic: false, pending: false, viewer: '', liveSite: '',
};

/**
 * Memory for this page only: `handed` is the id of the championship last handed over, `shown` the
 * last live code noted, and `offered` the id of the correction last put to the user.
 */
const S = { status: NONE, handed: '', shown: '', offered: '' };

const cloud = () => desktop()?.cloud ?? null;
const active = (s: CloudStatus = S.status) => s.available && s.signedIn && s.publish;
const champ = (): Record<string, any> | null => {
  try {
    return (store()?.get() as Record<string, any>) ?? null;
  } catch {
    return null;
  }
};

/**
 * Hands the open championship to the host as exported text. It does nothing until the service is
 * available, signed in and publishing, and a championship is open.
 */
function sync(force = false): void {
  const c = champ();
  const C = cloud();
  if (!active() || !c || !C) return;
  const st = c.settings ?? (c.settings = {});
  // A championship without a code gets one and is saved, and this call ends before the export. As
  // `handed` is already set, later unforced calls do not export it either; a forced one does.
  if (!st.liveCode) {
    st.liveCode = makeLiveCode();
    S.handed = c.id;
    api.save();
    return;
  }
  // Unforced calls come from the timer and pass only when a different championship has been
  // opened.
  if (!force && c.id === S.handed) return;
  S.handed = c.id;
  const text = store()?.exportJSON?.();
  if (typeof text === 'string') C.state(text);
  const code = String(st.liveCode ?? '');
  if (!code || code === S.shown) return;
  // The first code of the session is noted silently; the message appears only on a change from one
  // code to another.
  if (S.shown) api.toast(ct('switched', { n: String(st.champ?.name || '') || t('untitled') }));
  S.shown = code;
}

/**
 * The viewer address the share section was last drawn for, set by both `paint` and the published
 * `html`.
 */
let sharedFor = '';

/** Repaints the card's body; the share section stays in place while its address does. */
function paint(): void {
  const body = document.getElementById('lcBody');
  if (!body) return;
  const s = S.status;
  const share = s.signedIn && s.publish ? s.viewer : '';
  const top = document.getElementById('lcTop');
  const box = document.getElementById('lcPubBox');
  // With an unchanged address only the two outer boxes are rewritten, so whatever the share module
  // has drawn or opened in between survives. Otherwise the whole body is rebuilt.
  if (top && box && share === sharedFor && body.contains(top)) {
    top.innerHTML = topHTML(s);
    box.innerHTML = pubHTML(s);
    return;
  }
  sharedFor = share;
  body.innerHTML = bodyHTML(s);
}

/**
 * Statuses from the host come in here, whether pushed or returned by a call. The status is stored
 * before painting, because `paint` reads it from `S`.
 */
function take(s: CloudStatus | null | undefined): void {
  if (!s || typeof s !== 'object') return;
  // Merged over the defaults, not over the previous status, so a field left out falls back to its
  // default and does not keep an old value.
  S.status = { ...NONE, ...s };
  paint();
  if (S.status.fix) offerFix(S.status.fix);
}

/* ---------- the correction ---------- */

function eventTitle(c: Record<string, any>, id: string): string {
  const ev = (QXEngine as any).eventById?.(c, id);
  return ev ? api.internals.evTitle(ev) : id;
}

/**
 * Offers a correction only if it belongs to the open championship's live code and has not been
 * decided before. Only the local code is upper-cased, so `fix.code` has to arrive in capitals.
 */
function offerFix(fix: NonNullable<CloudStatus['fix']>): void {
  const c = champ();
  if (!c || fix.id === S.offered) return;
  if (String(c.settings?.liveCode ?? '').toUpperCase() !== fix.code) return;
  const fixes: any[] = Array.isArray(c.settings?.fixes) ? c.settings.fixes : [];
  // Declined corrections are recorded in `fixes` too, so a refusal also ends the offer.
  if (fixes.some((f) => f && f.id === fix.id)) return;
  // Set before the dialog opens, because statuses keep arriving with the same correction and each
  // would otherwise open another dialog.
  S.offered = fix.id;
  const evs = (fix.events ?? []).map((id) => eventTitle(c, String(id))).join(', ');
  const body = '<p>' + esc(ct('fx_d', { ev: evs })) + '</p>' + (fix.note ? '<p class="muted small">' + esc(fix.note) + '</p>' : '') +
    '<p class="muted small">' + esc(ct('fx_hold')) + '</p>';
  api.modal({
    title: ct('fx_t'),
    body,
    actions: [
      { label: ct('fx_no'), fn: () => void decide(fix, false) },
      { label: ct('fx_yes'), cls: 'primary', fn: () => void decide(fix, true) },
    ],
  });
}

async function decide(offer: NonNullable<CloudStatus['fix']>, apply: boolean): Promise<void> {
  let held: LiveCorrection | null = null;
  try {
    // The offer only describes the correction; the scores to apply are fetched from the host now,
    // and the id and code are compared again below.
    held = (await cloud()?.fix()) ?? null;
  } catch {
    held = null;
  }
  const c = champ();
  if (!c) return;
  if (apply) {
    // the host no longer holds it: nothing changes and no decision is kept, so it is offered again
    if (!held || held.id !== offer.id || String(c.settings?.liveCode ?? '').toUpperCase() !== String(held.code ?? offer.code)) {
      S.offered = '';
      api.toast(ct('fx_gone'));
      return;
    }
  }
  // Applying can be undone; a refusal only adds a record and takes no undo step.
  await commit({
    undo: apply,
    paint: 'keep',
    run: () => {
      // The championship is read again at the moment of writing. If another one is open by then,
      // returning false leaves it untouched.
      const cur = champ();
      if (!cur || cur.id !== c.id) return false;
      if (apply && held) {
        const ok = acceptedScores(held.scores, (id) => !!(QXEngine as any).eventById?.(cur, id));
        cur.scores ??= {};
        // Replaces the whole record of each corrected competition. A correction for IL alone
        // leaves the scores of TL as they were.
        for (const id of Object.keys(ok)) Object.defineProperty(cur.scores, id, { value: ok[id], enumerable: true, writable: true, configurable: true });
      }
      const st = cur.settings ?? (cur.settings = {});
      if (!Array.isArray(st.fixes)) st.fixes = [];
      st.fixes.push({ id: offer.id, applied: apply, at: Date.now() });
      return true;
    },
  }, document.body);
  if (apply) api.toast(ct('fx_done'));
}

/* ---------- the sign-in dialog ---------- */

const F = { mode: 'signin' as 'signin' | 'reset', msg: '', ok: false, busy: false, email: '' };

/**
 * Draws the form from `F` alone. The password is never kept in `F` or written into the markup, so
 * a redraw empties that field.
 */
function formHTML(): string {
  const dis = F.busy ? ' disabled' : '';
  const pass = F.mode === 'signin'
    ? '<label class="fld"><span>' + esc(ct('pass')) + '</span><input type="password" id="lcPass" autocomplete="current-password"' + dis + '></label>' : '';
  const web = webLink(WEB + '/');
  return '<label class="fld"><span>' + esc(ct('email')) + '</span><input type="email" id="lcEmail" dir="ltr" autocomplete="email" value="' + esc(F.email) + '"' + dis + '></label>' + pass +
    '<div class="btn-row"><button type="button" class="btn primary" data-lcf="' + (F.mode === 'signin' ? 'go' : 'reset') + '"' + dis + '>' + esc(F.mode === 'signin' ? ct('signin') : ct('reset')) + '</button>' +
    '<button type="button" class="btn sm ghost" data-lcf="' + (F.mode === 'signin' ? 'forgot' : 'back') + '"' + dis + '>' + esc(F.mode === 'signin' ? ct('forgot') : ct('back')) + '</button></div>' +
    '<p class="small"><a href="' + esc(web) + '" target="_blank" rel="noopener noreferrer">' + esc(ct('noAcc')) + '</a></p>' +
    '<p class="lc-msg small ' + (F.ok ? 'ok' : 'bad') + '" role="status">' + esc(F.busy ? ct('wait') : F.msg) + '</p>';
}

function drawForm(): void {
  const box = document.getElementById('lcForm');
  if (!box) return;
  // The typed address must be read before `innerHTML` replaces the field, or switching to the
  // reset form would lose it.
  const typed = (document.getElementById('lcEmail') as HTMLInputElement | null)?.value;
  if (typed !== undefined) F.email = typed;
  box.innerHTML = formHTML();
  // Goes to the password when the address is already filled in; while busy the fields are disabled
  // and cannot take focus.
  const focus = F.mode === 'signin' && F.email ? 'lcPass' : 'lcEmail';
  if (!F.busy) (document.getElementById(focus) as HTMLInputElement | null)?.focus();
}

function openSignIn(): void {
  // The address is deliberately absent from this reset, so reopening the dialog shows the one used
  // before.
  Object.assign(F, { mode: 'signin', msg: '', ok: false, busy: false });
  const back = api.modal({ title: ct('t'), body: '<form id="lcForm" class="lc-form" novalidate>' + formHTML() + '</form>', actions: [{ label: t('cancel') }] });
  const form = back?.querySelector<HTMLFormElement>('#lcForm');
  form?.addEventListener('submit', (e) => e.preventDefault());
  // The buttons are not submit buttons, so Enter is turned into a click on the main one. The
  // listener sits on the form element, which stays in place while `drawForm` replaces its
  // contents.
  form?.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    const go = form.querySelector<HTMLButtonElement>('[data-lcf="go"], [data-lcf="reset"]');
    if (go && !go.disabled) go.click();
  });
  drawForm();
}

async function go(): Promise<void> {
  const C = cloud();
  if (!C || F.busy) return;
  // Both fields are read before the busy state is drawn, since that redraw clears the password.
  const email = ((document.getElementById('lcEmail') as HTMLInputElement | null)?.value ?? '').trim();
  const password = (document.getElementById('lcPass') as HTMLInputElement | null)?.value ?? '';
  F.email = email;
  F.busy = true;
  drawForm();
  try {
    if (F.mode === 'reset') {
      const r = await C.reset(email);
      Object.assign(F, r.ok ? { ok: true, msg: ct('resetSent') } : { ok: false, msg: errorText('error' in r ? r.error : '') });
    } else {
      const r = await C.signIn({ email, password });
      if (r.ok) {
        // This path returns early and skips the reset at the end; a flag left set would block the
        // next sign-in.
        F.busy = false;
        document.getElementById('lcForm')?.closest('.modal-back')?.remove();
        take(r.status);
        sync(true);
        return;
      }
      Object.assign(F, { ok: false, msg: errorText(r.error) });
    }
  } catch (e) {
    Object.assign(F, { ok: false, msg: errorText(e instanceof Error ? e.message : String(e)) });
  }
  F.busy = false;
  drawForm();
}

/* ---------- controls ---------- */

const quiet = { save: false, paint: 'none' as const };

/**
 * One table serves two attributes: `start` binds the card's actions to `data-lc` and the dialog's
 * to `data-lcf`, where `reset` shares the action of `go` and `F.mode` tells them apart.
 */
const CLICK: ActionTable = {
  signin: { ...quiet, run: () => openSignIn() },
  signout: { ...quiet, run: async () => take(await cloud()?.signOut()) },
  copy: {
    ...quiet,
    run: async (el) => {
      try {
        await navigator.clipboard.writeText(el.getAttribute('data-v') ?? '');
        api.toast(ct('copied'));
      } catch {
        /* no clipboard: nothing to say */
      }
    },
  },
  go: { ...quiet, run: () => go() },
  forgot: { ...quiet, run: () => { Object.assign(F, { mode: 'reset', msg: '', ok: false }); drawForm(); } },
  back: { ...quiet, run: () => { Object.assign(F, { mode: 'signin', msg: '', ok: false }); drawForm(); } },
};

const CHANGE: ActionTable = {
  publish: {
    ...quiet,
    run: async (el) => {
      // The host's answer, not the checkbox, decides what is shown; the repaint sets the box to
      // the status returned.
      const s = await cloud()?.publish((el as HTMLInputElement).checked);
      take(s);
      if (s && s.publish) sync(true);
    },
  },
  pub: {
    save: true,
    paint: 'none',
    run: (el) => {
      const st = champ()?.settings;
      if (!st) return false;
      // Public is the default, stored as no key at all; only the refusal is written, as false.
      if ((el as HTMLInputElement).checked) delete st.livePublic;
      else st.livePublic = false;
      return true;
    },
  },
};

function start(): void {
  const C = cloud()!;
  bindActions('data-lc', { click: { signin: CLICK.signin!, signout: CLICK.signout!, copy: CLICK.copy! }, change: CHANGE });
  bindActions('data-lcf', { click: { go: CLICK.go!, reset: CLICK.go!, forgot: CLICK.forgot!, back: CLICK.back! } });
  C.onStatus((s) => {
    // Read before `take` replaces the status, so that the change from inactive to active can be
    // noticed and the championship handed over at once.
    const was = active();
    take(s);
    if (!was && active()) sync(true);
  });
  Promise.resolve(C.status()).then((s) => {
    take(s);
    // The first hand-over waits a moment after the status arrives; if no championship is open by
    // then, `sync` simply returns and the timer below tries again.
    setTimeout(() => sync(true), 1500);
  }, () => undefined);
  // Notices a switch to another championship within about four seconds.
  setInterval(() => sync(false), 4000);
  window.addEventListener('online', () => C.kick());
}

// This check is what allows `start` to use the bridge without testing for null.
if (typeof window !== 'undefined' && cloud()) {
  publish('QXLiveCloud', {
    html: (): string => {
      if (!S.status.available) return '';
      // Records the address the card is drawn with; otherwise the next `paint` would rebuild the
      // share section needlessly.
      sharedFor = S.status.signedIn && S.status.publish ? S.status.viewer : '';
      return cardHTML(S.status);
    },
    status: (): CloudStatus => S.status,
    sync,
  });
  start();
}

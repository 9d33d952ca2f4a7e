// The scripts the self-test runs inside the page, through its published interfaces only.
// Each is an expression whose value (awaited) is the step's readings.

export const S1_CREATE = `(async () => {
  const g = globalThis;
  // The spreadsheet layer loads on first use, as the page's own import and export load it.
  const sheetLib = () => !!(g.QXSheetLib && typeof g.QXSheetLib.read === 'function' && typeof g.QXSheetLib.write === 'function');
  if (!sheetLib()) {
    await new Promise((ok) => { const s = document.createElement('script'); s.src = 'sheets.js'; s.onload = ok; s.onerror = ok; document.head.appendChild(s); });
  }
  const have = { app: !!g.QXApp, xlsx: sheetLib(), desktop: !!g.QXDesktop };
  if (!have.app || !have.xlsx || !have.desktop) return { have };
  const c = g.QXStore.create({ name: 'Smoke Cup', preset: 'standard' });
  g.QXStore.open(c.id);
  g.QXApp.api.reload('home');
  g.QXApp.api.full().settings.champ.venue = 'Smoke';
  g.QXStore.flushNow();
  return { have };
})()`;

/**
 * Reads back what S1_CREATE left behind. The length of the text in #view is 0 both for an empty
 * view and for a missing one, so a reading above 0 means that something was drawn.
 */
export const S1_READ = `(async () => {
  const d = globalThis.QXDesktop;
  const folder = await d.dataFolder();
  const files = (await d.listFiles()).map((f) => f.name);
  return { folder, files, view: (document.getElementById('view')?.innerText ?? '').length };
})()`;

/**
 * The rider is pushed straight onto the object that full() returns, so save() has to follow the
 * push. S2_RUN, S4_POINT and FIRST_RUN find the rider by the id 'smk1'. A second run of this
 * script would add a second rider with the same id.
 */
export const S2_RIDER = `(async () => {
  const g = globalThis, A = g.QXApp.api;
  const c = A.full();
  c.comps.push({ id: 'smk1', no: 1, name: 'Smoke Rider', teamId: null, classId: null, horse: '' });
  A.save();
  A.reload('timing');
  g.QXApp.ui.ev = 'IL';
  A.go('timing');
  return true;
})()`;

/**
 * Arms the timer, then injects two frames stamped t0 and t0 + 6523, so the run's length comes from
 * the stamps and not from how fast the script runs. The 300 ms pause gives the page time to store
 * the run before it is read. A missing event or run gives time null; a missing timer part ends
 * early with 'timer' in missing.
 */
export const S2_RUN = `(async () => {
  const g = globalThis, T = g.QXTimer, F = g.QXFds;
  if (!T || typeof T.act !== 'function' || !T._core || typeof T._inject !== 'function' || !F || typeof F.impulseFrame !== 'function') {
    return { state: T && typeof T.state === 'function' ? T.state() : null, time: null, missing: 'timer' };
  }
  T._core.set({ startCh: 0, finishCh: 1, riders: 1 });
  T.act('arm');
  const t0 = F.deviceNow();
  T._inject(F.impulseFrame(t0, 0, 0, 1, 0));
  T._inject(F.impulseFrame(t0 + 6523, 1, 1, 2, 0));
  await new Promise((r) => setTimeout(r, 300));
  const ev = g.QXEngine.eventById(g.QXApp.api.full(), 'IL');
  const run = ev ? g.QXEngine.riderEvent(g.QXApp.api.full(), ev, 'smk1')?.runs?.[0] : null;
  return { serial: 'serial' in navigator, state: T.state(), time: run ? run.time : null, pulses: (g.QXApp.api.full().timing?.pulses ?? []).length };
})()`;

/**
 * Answers true even when there is no timer, so the effect has to be read elsewhere.
 */
export const S3_DISPLAY = `(async () => { globalThis.QXTimer?.act?.('display'); return true; })()`;
export const TD_TEXT = `(document.getElementById('tdRoot')?.innerText ?? '')`;

/**
 * The timer is reset before the score page opens. Taking the focus off the active element keeps
 * later key presses out of a field that was left focused.
 */
export const S4_PREP = `(async () => {
  const g = globalThis, A = g.QXApp.api;
  g.QXTimer?.act?.('reset');
  g.QXApp.ui.ev = 'IL';
  A.go('score');
  document.activeElement?.blur?.();
  return true;
})()`;
/**
 * Removes the elements directly, so no button of a dialog is pressed. The list is a fixed
 * snapshot, and its length still gives how many were open after they are gone.
 */
export const S4_POPUPS = `(() => { const l = document.querySelectorAll('.modal-back'); l.forEach((e) => e.remove()); return l.length; })()`;
export const TIMER_STATE = `(globalThis.QXTimer && typeof globalThis.QXTimer.state === 'function' ? globalThis.QXTimer.state() : null)`;
/**
 * Clicks the button with value 4 for rider smk1. A missing button still answers true; FIRST_RUN
 * before and after shows whether the click counted.
 */
export const S4_POINT = `(async () => {
  const b = document.querySelector('#scoreBody [data-act="pt"][data-c="smk1"][data-v="4"]');
  b?.click();
  await new Promise((r) => setTimeout(r, 200));
  return true;
})()`;
/**
 * The run comes back as JSON text, so two readings can be compared as plain strings; with no run
 * it is the text null.
 */
export const FIRST_RUN = `(() => { const g = globalThis; const c = g.QXApp.api.full(); const ev = g.QXEngine.eventById(c, 'IL');
  return JSON.stringify(ev ? g.QXEngine.riderEvent(c, ev, 'smk1')?.runs?.[0] ?? null : null); })()`;
/**
 * True when the timer reports a state other than idle, or when the strip's lock text mentions
 * finish. With no timer only the text decides.
 */
export const F10_LOCK = `(() => { const st = globalThis.QXTimer?.state?.(); const lk = document.querySelector('#tmStrip .tm-locks')?.textContent ?? '';
  return (st != null && st !== 'idle') || /finish/i.test(lk); })()`;
/**
 * The answer of confirmBox is not awaited, so the script returns at once and does not wait for
 * someone to close the dialog.
 */
export const S4_CONFIRM = `(() => { globalThis.QXApp.api.confirmBox('smoke'); return true; })()`;
export const OPEN_DIALOGS = `document.querySelectorAll('.modal-back').length`;

export const S5_SERIAL = `(async () => { const s = globalThis.QXDesktop?.ser; if (!s || typeof s.list !== 'function') return { ok: false, error: 'no serial link' }; return await s.list(); })()`;

/**
 * JSON.stringify turns the name into a script literal, so quotes or backslashes in it cannot end
 * the string early.
 */
export const rename = (name: string) => `(() => { const A = globalThis.QXApp.api; A.full().settings.champ.name = ${JSON.stringify(name)}; A.save(); globalThis.QXStore.flushNow(); return true; })()`;
export const signIn = (email: string, password: string) => `(async () => { const c = globalThis.QXDesktop?.cloud; if (!c || typeof c.signIn !== 'function') return { ok: false, error: 'no cloud link' }; return await c.signIn({ email: ${JSON.stringify(email)}, password: ${JSON.stringify(password)} }); })()`;
export const SIGN_OUT = `(async () => { await globalThis.QXDesktop?.cloud?.signOut?.(); return true; })()`;
export const LIVE_CODE = `(globalThis.QXApp.api.full().settings.liveCode ?? '')`;
export const CLOUD_STATUS = `(async () => { const c = globalThis.QXDesktop?.cloud; return c && typeof c.status === 'function' ? await c.status() : null; })()`;
/**
 * Reads the markup, not just the visible text, so attributes can be examined too.
 */
export const LC_CARD = `(document.getElementById('lcCard')?.innerHTML ?? '')`;
/**
 * Only the event is sent; navigator.onLine keeps its real value.
 */
export const ONLINE = `(() => { window.dispatchEvent(new Event('online')); return true; })()`;
/**
 * Setting checked from a script fires no change event, so one is sent by hand, and it bubbles to
 * reach listeners on parent elements. False means the box was not on the page.
 */
export const PUB_OFF = `(() => { const el = document.querySelector('[data-lc="pub"]'); if (el) { el.checked = false; el.dispatchEvent(new Event('change', { bubbles: true })); } return !!el; })()`;
/**
 * Puts back the name that S1_CREATE gave, and deletes livePublic instead of setting it, so the
 * settings hold no choice at all.
 */
export const RESTORE = `(() => { const A = globalThis.QXApp.api; delete A.full().settings.livePublic; A.full().settings.champ.name = 'Smoke Cup'; A.save(); globalThis.QXStore.flushNow(); return true; })()`;

// The draw show: folded papers drawn one at a time from a bowl, round by round, over the whole
// page. The result is decided and written before the first paper moves; the show only reveals it.
import { api } from '../../app/context';
import { bindActions, type ActionTable } from '../../app/commit';
import { esc } from '../../app/util';
import { tx } from './text';
import { pickType, startRecorder, videoName, type Recorder } from './video';

export interface DrawItem { label: string; sub?: string }
export interface DrawRound { title: string; items: DrawItem[] }
export interface DrawShowOptions { text: string; title?: string; file?: string; done?: string }

/**
 * Factors on the durations in STEP, so a larger one is slower: the 900 ms hold takes 1440 ms at
 * slow and 315 ms at fast.
 */
export const SPEEDS = { slow: 1.6, normal: 1, fast: 0.35 } as const;
type Speed = keyof typeof SPEEDS;

/** Durations at normal speed, in ms. */
export const STEP = { shuffle: 1500, afterShuffle: 250, fly: 650, edge: 260, open: 260, hold: 900, toList: 420, afterPaper: 120, afterRound: 700, tail: 1800 };
const EASE = 'cubic-bezier(0.3, 0.7, 0.3, 1)';
const POLL_MS = 30;

/**
 * Moves from left to right; closing can happen from any stage. "started" covers the moment in go
 * while the result is written and the recorder set up.
 */
type State = 'ready' | 'started' | 'running' | 'complete' | 'closed';

interface Show {
  state: State;
  speed: Speed;
  /**
   * Once set it stays set for this show: pauses end, new movements jump to their end, and the
   * remaining rows are listed at once.
   */
  all: boolean;
  rec: Recorder | null;
  video: { blob: Blob; ext: string; type: string } | null;
  /**
   * Movements now in progress, kept so that "all" and close can finish them and release the code
   * awaiting them.
   */
  anims: Set<Animation>;
  root: HTMLElement;
  win: HTMLElement;
  rounds: DrawRound[];
  opts: Required<DrawShowOptions>;
  start: () => void;
}

/**
 * The one open show; the button handlers act on whatever it holds at the moment of the click.
 */
let cur: Show | null = null;

const ic = (n: string): string => api.internals.icon(n);
const sleep = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));
/**
 * Both ends are included: rnd(8, 82) can give 8 as well as 82.
 */
const rnd = (a: number, b: number): number => a + Math.floor(Math.random() * (b - a + 1));
const $ = <E extends Element = HTMLElement>(s: Show, sel: string) => s.root.querySelector<E>(sel);
const live = (s: Show): boolean => s.state !== 'closed';

/**
 * Waits in short polls instead of one long timeout, so a change of speed, "all" or closing takes
 * effect within about one poll. The time already waited counts against the new speed.
 */
async function pause(s: Show, ms: number): Promise<void> {
  const t0 = performance.now();
  while (!s.all && live(s)) {
    if (performance.now() - t0 >= ms * SPEEDS[s.speed]) return;
    await sleep(POLL_MS);
  }
}

/**
 * The speed is read once, at the start, so a change applies from the next movement on. Without
 * element animation support it returns at once and the show goes on without movement.
 */
async function move(s: Show, el: Element, frames: Keyframe[], ms: number): Promise<void> {
  if (typeof (el as HTMLElement).animate !== 'function') return;
  const a = (el as HTMLElement).animate(frames, { duration: ms * SPEEDS[s.speed], easing: EASE, fill: 'forwards' });
  s.anims.add(a);
  // Covers a movement begun after "all" or close, which their own loops over anims could no longer
  // reach.
  if (s.all || !live(s)) a.finish();
  try { await a.finished; } catch { /* an interrupted movement counts as ended */ }
  s.anims.delete(a);
}

/**
 * The papers are blank props that carry no result; only their number matches the round.
 */
function fillBowl(s: Show, m: number): HTMLElement[] {
  const bowl = $(s, '.sp-bowl') as HTMLElement;
  bowl.innerHTML = '';
  const papers: HTMLElement[] = [];
  for (let i = 0; i < m; i++) {
    const p = document.createElement('i');
    p.className = 'sp-paper';
    const turn = rnd(-35, 35);
    // Kept so that shuffleBowl can start from this angle and come back to it.
    p.dataset.turn = String(turn);
    p.style.left = rnd(8, 82) + '%';
    p.style.top = rnd(14, 72) + '%';
    p.style.transform = `rotate(${turn}deg)`;
    bowl.appendChild(p);
    papers.push(p);
  }
  return papers;
}

/**
 * Decoration only: the papers wander through three random points and end where they lay, and the
 * drawn order is not touched.
 */
function shuffleBowl(s: Show, papers: HTMLElement[]): Promise<unknown> {
  return Promise.all(papers.map((p) => {
    const r = `rotate(${p.dataset.turn}deg)`;
    const mid = () => ({ transform: `translate(${rnd(-30, 30)}px, ${rnd(-20, 20)}px) rotate(${rnd(-60, 60)}deg)` });
    return move(s, p, [{ transform: r }, mid(), mid(), mid(), { transform: r }], STEP.shuffle);
  }));
}

function rowHTML(k: number, it: DrawItem): string {
  return `<span class="n">${k}</span><span class="l">${esc(it.label)}</span><span class="s">${esc(it.sub ?? '')}</span>`;
}

function addRow(list: HTMLElement, k: number, it: DrawItem, fresh: boolean): HTMLElement {
  const li = document.createElement('li');
  li.innerHTML = rowHTML(k, it);
  if (fresh) li.className = 'new';
  list.appendChild(li);
  return li;
}

const centre = (el: Element) => { const r = el.getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; };

/**
 * Shows item k through one paper: it flies out, turns over, rests and shrinks into the list. The
 * papers array must not be empty, which runRound ensures by filling the bowl with one paper per
 * item.
 */
async function reveal(s: Show, k: number, it: DrawItem, papers: HTMLElement[], list: HTMLElement): Promise<void> {
  const area = $(s, '.sp-reveal') as HTMLElement;
  // Which paper leaves the bowl is random but has no bearing on the result, since the text comes
  // from the item passed in.
  const p = papers.splice(Math.floor(Math.random() * papers.length), 1)[0] as HTMLElement;
  const card = document.createElement('div');
  card.className = 'sp-card';
  area.innerHTML = '';
  area.appendChild(card);
  // Both positions must be measured while paper and card are in the page, so this comes before
  // p.remove(). With the paper at (100, 300) and the card at (400, 200), the card starts shifted
  // by (-300, 100) and flies to its own place.
  const from = centre(p);
  const at = centre(card);
  p.remove();
  await move(s, card, [{ transform: `translate(${from.x - at.x}px, ${from.y - at.y}px) scale(0.25) rotate(25deg)` }, { transform: 'none' }], STEP.fly);
  if (!live(s)) return;
  await move(s, card, [{ transform: 'rotateY(0deg)' }, { transform: 'rotateY(90deg)' }], STEP.edge);
  // Filled in while the card stands edge-on at 90 degrees, so the name appears only as it turns
  // open.
  card.innerHTML = rowHTML(k, it);
  card.classList.add('open');
  await move(s, card, [{ transform: 'rotateY(90deg)' }, { transform: 'rotateY(0deg)' }], STEP.open);
  await pause(s, STEP.hold);
  if (!live(s)) return;
  for (const old of Array.from(list.querySelectorAll('li.new'))) old.classList.remove('new');
  const li = addRow(list, k, it, true);
  li.scrollIntoView({ block: 'nearest' });
  // Measured after the scroll, otherwise the card would fly to where the row was before the list
  // moved.
  const to = centre(li);
  const now = centre(card);
  await move(s, card, [{ transform: 'none', opacity: 1 }, { transform: `translate(${to.x - now.x}px, ${to.y - now.y}px) scale(0.35)`, opacity: 0 }], STEP.toList);
  card.remove();
}

/**
 * Plays one round in its own list box, leaving the lists of earlier rounds standing beside it.
 */
async function runRound(s: Show, round: DrawRound): Promise<void> {
  const lists = $(s, '.sp-lists') as HTMLElement;
  for (const x of Array.from(lists.querySelectorAll('.sp-list.cur'))) x.classList.remove('cur');
  const box = document.createElement('div');
  box.className = 'sp-list cur';
  box.innerHTML = `<h4>${esc(round.title)}</h4><ol></ol>`;
  lists.appendChild(box);
  const list = box.querySelector('ol') as HTMLElement;
  ($(s, '.sp-round') as HTMLElement).textContent = round.title;
  const papers = fillBowl(s, round.items.length);
  ($(s, '.sp-status') as HTMLElement).textContent = tx('dr_shuffle');
  ($(s, '.sp-reveal') as HTMLElement).innerHTML = '';
  await shuffleBowl(s, papers);
  await pause(s, STEP.afterShuffle);
  const m = round.items.length;
  for (let i = 0; i < m && live(s); i++) {
    ($(s, '.sp-status') as HTMLElement).textContent = tx('dr_pick', { n: i + 1, m });
    // Pressed during paper 3 of 10, the current reveal finishes quickly and adds row 3; the next
    // pass then adds rows 4 to 10 without cards and leaves the loop.
    if (s.all) {
      for (const p of papers) p.remove();
      papers.length = 0;
      for (let j = i; j < m; j++) addRow(list, j + 1, round.items[j] as DrawItem, false);
      break;
    }
    await reveal(s, i + 1, round.items[i] as DrawItem, papers, list);
    await pause(s, STEP.afterPaper);
  }
  await pause(s, STEP.afterRound);
}

async function finish(s: Show): Promise<void> {
  ($(s, '.sp-round') as HTMLElement).textContent = '';
  ($(s, '.sp-status') as HTMLElement).textContent = s.opts.done;
  ($(s, '.sp-reveal') as HTMLElement).innerHTML = '<div class="sp-card open final"><span class="l">✓</span></div>';
  ($(s, '.sp-bowl') as HTMLElement).innerHTML = '';
  for (const x of Array.from(s.root.querySelectorAll('.sp-list'))) { x.classList.remove('cur'); x.classList.add('done'); }
  s.state = 'complete';
  api.save();
  api.rerender();
  if (!s.rec) return;
  // A plain sleep, not pause, so neither speed nor "all" shortens the closing picture at the end
  // of the video.
  await sleep(STEP.tail);
  const rec = s.rec;
  s.rec = null;
  const blob = await rec.stop();
  const mark = $(s, '.sp-rec');
  if (mark) mark.hidden = true;
  // With no recording, or with the window closed meanwhile, there is nothing to offer and no place
  // to put the buttons.
  if (!blob || !live(s)) return;
  s.video = { blob, ext: rec.ext, type: rec.type };
  const area = $(s, '.sp-reveal') as HTMLElement;
  const nav = navigator as Navigator & { canShare?: (d: unknown) => boolean };
  const share = typeof nav.share === 'function' ? `<button type="button" class="btn" data-sp="share">${esc(tx('dr_share'))}</button>` : '';
  area.insertAdjacentHTML('beforeend', `<div class="btn-row sp-video"><button type="button" class="btn primary" data-sp="save">${ic('download')}${esc(tx('dr_save'))}</button>${share}</div>`);
}

/**
 * Rounds run strictly one after another; closing ends the chain, and finish is then skipped.
 */
async function run(s: Show): Promise<void> {
  for (const round of s.rounds) {
    if (!live(s)) return;
    await runRound(s, round);
  }
  if (live(s)) await finish(s);
}

function go(s: Show): void {
  // A second click on the start button must not write the result or run the rounds again.
  if (s.state !== 'ready') return;
  s.state = 'started';
  // Written before recording or movement begins, so closing halfway or a failing animation does
  // not lose the draw.
  s.start();
  // The checkbox sits inside .sp-reveal, which the next line empties, so it has to be read first.
  const want = !!$<HTMLInputElement>(s, '#spRec')?.checked;
  ($(s, '.sp-reveal') as HTMLElement).innerHTML = '';
  if (want) {
    s.rec = startRecorder(s.win);
    const mark = $(s, '.sp-rec');
    if (mark && s.rec) mark.hidden = false;
  }
  s.state = 'running';
  void run(s).catch((e) => console.warn('draw show failed', e));
}

function close(s: Show): void {
  // Read before the state is overwritten: a show closed while still "ready" has written nothing,
  // so it needs neither a repaint nor a message.
  const started = s.state !== 'ready';
  s.state = 'closed';
  // Comes after the state change, so the awaiting code wakes up, sees the show closed and stops.
  for (const a of Array.from(s.anims)) a.finish();
  s.rec?.drop();
  s.rec = null;
  s.root.remove();
  if (cur === s) cur = null;
  if (started) {
    api.rerender();
    api.toast(tx('changed'));
  }
}

function fileName(s: Show): string {
  return videoName(s.opts.file, s.video?.ext ?? 'webm', Date.now());
}

async function share(s: Show): Promise<void> {
  if (!s.video) return;
  const name = fileName(s);
  const file = new File([s.video.blob], name, { type: s.video.type });
  const nav = navigator as Navigator & { canShare?: (d: unknown) => boolean };
  // Support is checked with the actual file, because a browser may share links yet refuse files.
  // Otherwise the video is downloaded. Cancelling the share sheet ends here without a download.
  if (typeof nav.share === 'function' && typeof nav.canShare === 'function' && nav.canShare({ files: [file] })) {
    try { await nav.share({ files: [file], title: tx('dr_title') } as ShareData); } catch { /* a refused share is ignored */ }
    return;
  }
  api.download(name, s.video.blob as unknown as string, s.video.type);
}

/**
 * Pauses follow the new speed at once, while a movement already under way keeps its duration.
 */
function setSpeed(s: Show, v: Speed): void {
  s.speed = v;
  for (const b of Array.from(s.root.querySelectorAll('[data-sp="slow"],[data-sp="normal"],[data-sp="fast"]'))) b.classList.toggle('on', b.getAttribute('data-sp') === v);
}

const onShow = (f: (s: Show) => unknown) => ({ save: false, paint: 'none' as const, run: () => { if (cur) void f(cur); } });

const click: ActionTable = {
  go: onShow(go),
  slow: onShow((s) => setSpeed(s, 'slow')),
  normal: onShow((s) => setSpeed(s, 'normal')),
  fast: onShow((s) => setSpeed(s, 'fast')),
  all: onShow((s) => { s.all = true; for (const a of Array.from(s.anims)) a.finish(); }),
  close: onShow(close),
  save: onShow((s) => { if (s.video) api.download(fileName(s), s.video.blob as unknown as string, s.video.type); }),
  share: onShow(share),
};

/**
 * The click table is bound once for the whole page; binding at each opening would add it again and
 * again.
 */
let bound = false;

/** Opens the show; `start` writes the decided result when the operator starts the draw. */
export function openShow(rounds: DrawRound[], o: DrawShowOptions, start: () => void): void {
  if (!bound) { bound = true; bindActions('data-sp', { click }); }
  // Opening over a show still in progress ends that one first, with the same clean-up as its close
  // button.
  if (cur) close(cur);
  const opts: Required<DrawShowOptions> = { text: o.text, title: o.title ?? tx('dr_title'), file: o.file ?? 'start-list-draw', done: o.done ?? tx('dr_done') };
  // Without a usable recording type the box is drawn disabled and unchecked, so go reads false and
  // starts no recorder.
  const canRec = pickType() !== null;
  const root = document.createElement('div');
  root.className = 'sp-back';
  const sp = (v: string, label: string, cls = '') => `<button type="button" class="btn sm ${cls}" data-sp="${v}">${esc(label)}</button>`;
  root.innerHTML = `<div class="sp-win" role="dialog" aria-modal="true" aria-label="${esc(opts.title)}">`
    + `<header class="sp-head">${ic('dice')}<b class="sp-title">${esc(opts.title)}</b><span class="sp-round"></span>`
    + `<span class="sp-speeds">${sp('slow', tx('dr_slow'))}${sp('normal', tx('dr_normal'), 'on')}${sp('fast', tx('dr_fast'))}</span>`
    + `${sp('all', tx('dr_all'))}<span class="sp-rec" hidden><i></i>${esc(tx('dr_rec_on'))}</span>${sp('close', tx('dr_close'), 'primary')}</header>`
    + `<div class="sp-body"><div class="sp-stage"><div class="sp-bowl"></div><div class="sp-status"></div><div class="sp-reveal">`
    + `<div class="sp-startp"><p>${esc(opts.text)}</p><button type="button" class="btn primary" data-sp="go">${ic('dice')}${esc(tx('dr_start'))}</button>`
    + (canRec
      ? `<label class="check"><input type="checkbox" id="spRec" checked> ${esc(tx('dr_rec'))}</label>`
      : `<label class="check muted"><input type="checkbox" id="spRec" disabled> ${esc(tx('dr_rec_no'))}</label>`)
    + `</div></div></div><div class="sp-lists"></div></div></div>`;
  document.body.appendChild(root);
  const s: Show = { state: 'ready', speed: 'normal', all: false, rec: null, video: null, anims: new Set(), root, win: root.querySelector('.sp-win') as HTMLElement, rounds, opts, start };
  cur = s;
  // Puts the first round's papers in view before the start; runRound refills the bowl later, so
  // these are not reused.
  fillBowl(s, rounds[0]?.items.length ?? 0);
}

/** The show's state for the page's own checks. */
export function showState(): State | null {
  // Gives null after closing as well as before the first opening, because close clears cur.
  return cur ? cur.state : null;
}

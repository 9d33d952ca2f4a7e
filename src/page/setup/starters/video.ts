// The draw video: the show window painted onto a canvas from the on-screen boxes of its parts on
// every animation frame, and recorded from the canvas's stream.

export const VIDEO_TYPES = ['video/mp4;codecs=avc1', 'video/mp4', 'video/webm;codecs=vp9', 'video/webm'];
/**
 * Only the width is fixed; `frameSize` derives the height from the window.
 */
export const FRAME_W = 1280;
/**
 * The highest rate at which the stream captures the canvas. Painting itself follows the browser's
 * animation frames.
 */
export const FPS = 30;
/**
 * Bits per second: about half a megabyte for each second of video.
 */
export const BITRATE = 4_000_000;
/**
 * The recorder hands over its data in slices of this many milliseconds, and they are collected
 * until the stop.
 */
export const SLICE_MS = 1000;

type MR = typeof MediaRecorder;
/**
 * The `typeof` test keeps a browser without the class from throwing a ReferenceError; callers get
 * null instead.
 */
const recorderClass = (): MR | null => (typeof MediaRecorder === 'function' ? MediaRecorder : null);

/** The first type the page can record of, or null. */
export function pickType(): string | null {
  const R = recorderClass();
  if (!R || typeof HTMLCanvasElement === 'undefined' || typeof HTMLCanvasElement.prototype.captureStream !== 'function') return null;
  // The list is in order of preference, so MP4 wins over WebM where both work. A type whose test
  // throws counts as unsupported.
  return VIDEO_TYPES.find((t) => { try { return R.isTypeSupported(t); } catch { return false; } }) ?? null;
}

/** The frame: 1,280 wide, the window's proportions, an even height. */
export function frameSize(w: number, h: number): { W: number; H: number } {
  // `w` must not be zero, which `startRecorder` checks first. A window of 1000 by 601 gives
  // 769.28, rounded to 769 and then lowered to 768.
  const H = Math.round((FRAME_W * h) / w);
  // Common video encoders store colour at half resolution and need even sides.
  return { W: FRAME_W, H: H - (H % 2) };
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** `<base>-YYYY-MM-DD-HH-MM.<ext>`, the time in UTC. */
export function videoName(base: string, ext: string, now: number): string {
  const d = new Date(now);
  // Months count from 0 in JavaScript, so January is 0 + 1 and is padded to '01'.
  return `${base}-${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}-${pad(d.getUTCHours())}-${pad(d.getUTCMinutes())}.${ext}`;
}

export interface Colors { bg: string; surface: string; surface2: string; text: string; primary: string; line: string; rowLine: string; muted: string }

export const FALLBACK: Colors = { bg: '#f6f4ef', surface: '#fff', surface2: '#ece9e1', text: '#111', primary: '#e8743b', line: '#d6d2c8', rowLine: '#ddd', muted: '#777' };

/** The theme's colours, each with its fallback. */
export function themeColors(el: Element = document.documentElement): Colors {
  const cs = getComputedStyle(el);
  // An unset custom property reads as an empty string, and a set one may carry spaces around its
  // value, hence the trim before the fallback is chosen.
  const v = (name: string, dflt: string): string => cs.getPropertyValue(name).trim() || dflt;
  return {
    bg: v('--bg', FALLBACK.bg), surface: v('--bg-card', FALLBACK.surface), surface2: v('--bg-soft', FALLBACK.surface2), text: v('--fg', FALLBACK.text),
    primary: v('--accent', FALLBACK.primary), line: v('--line-strong', FALLBACK.line), rowLine: v('--line', FALLBACK.rowLine), muted: v('--muted', FALLBACK.muted),
  };
}

const FONT = 'system-ui, Arial, sans-serif';

/** A turn in radians from an element's computed transform. */
function turnOf(el: Element): number {
  const m = getComputedStyle(el).transform;
  if (!m || m === 'none') return 0;
  // The computed value is a matrix, whatever functions the stylesheet used. In both the 2D and the
  // 3D form the first two numbers are the cosine and sine of a flat turn, times any scale.
  const p = /matrix(?:3d)?\(([^)]+)\)/.exec(m);
  if (!p) return 0;
  const v = (p[1] as string).split(',').map(Number);
  // The scale cancels out in `atan2`. For matrix(0, 1, -1, 0, 0, 0) the result is atan2(1, 0), a
  // quarter turn.
  return Math.atan2(v[1] ?? 0, v[0] ?? 1);
}

/** Paints one frame of the show window `win` into `ctx`, `k` being frame pixels per screen pixel. */
export function paintFrame(ctx: CanvasRenderingContext2D, win: HTMLElement, k: number, c: Colors): void {
  const base = win.getBoundingClientRect();
  // Boxes are taken relative to the window, so its place on the screen does not matter. With k =
  // 2, a part 10 pixels from the window's left edge lands at x = 20.
  const box = (el: Element) => {
    const r = el.getBoundingClientRect();
    return { x: (r.left - base.left) * k, y: (r.top - base.top) * k, w: r.width * k, h: r.height * k };
  };
  // `px` is in screen pixels and is scaled here, while `x` and `y` are already frame pixels. `y`
  // is the middle of the line, not its baseline.
  const text = (s: string, x: number, y: number, px: number, weight: number, color: string, align: CanvasTextAlign = 'left') => {
    if (!s) return;
    ctx.font = `${weight} ${px * k}px ${FONT}`;
    ctx.fillStyle = color;
    ctx.textAlign = align;
    ctx.textBaseline = 'middle';
    ctx.fillText(s, x, y);
  };
  const W = ctx.canvas.width;
  const H = ctx.canvas.height;
  // The canvas keeps the last frame's pixels, so full opacity and a fill of the whole frame come
  // first.
  ctx.globalAlpha = 1;
  ctx.fillStyle = c.bg;
  ctx.fillRect(0, 0, W, H);

  const head = win.querySelector('.sp-head');
  if (head) {
    const b = box(head);
    ctx.fillStyle = c.surface;
    ctx.fillRect(b.x, b.y, b.w, b.h);
    text(win.querySelector('.sp-title')?.textContent ?? '', b.x + 16 * k, b.y + b.h / 2, 18, 800, c.text);
    text(win.querySelector('.sp-round')?.textContent ?? '', b.x + b.w / 2, b.y + b.h / 2, 18, 800, c.primary, 'center');
  }
  const bowl = win.querySelector('.sp-bowl');
  if (bowl) {
    const b = box(bowl);
    ctx.beginPath();
    // The centre lies on the box's top edge, and the arc from 0 to pi runs through the bottom, as
    // y grows downwards. This gives the lower half, and the stroke leaves the rim open.
    ctx.ellipse(b.x + b.w / 2, b.y, b.w / 2, b.h, 0, 0, Math.PI);
    ctx.fillStyle = c.surface2;
    ctx.fill();
    ctx.lineWidth = 2 * k;
    ctx.strokeStyle = c.line;
    ctx.stroke();
  }
  for (const p of Array.from(win.querySelectorAll('.sp-paper'))) {
    // The box of a turned paper is larger than the paper, so only its centre is used; the size is
    // fixed at 54 by 30 screen pixels.
    const b = box(p);
    ctx.save();
    ctx.translate(b.x + b.w / 2, b.y + b.h / 2);
    ctx.rotate(turnOf(p));
    ctx.fillStyle = '#fffdf6';
    ctx.strokeStyle = '#d8cfb8';
    ctx.lineWidth = 1 * k;
    ctx.fillRect(-27 * k, -15 * k, 54 * k, 30 * k);
    ctx.strokeRect(-27 * k, -15 * k, 54 * k, 30 * k);
    ctx.restore();
  }
  const lists = win.querySelector('.sp-lists');
  if (lists) {
    const b = box(lists);
    ctx.fillStyle = c.surface;
    ctx.fillRect(b.x, b.y, b.w, b.h);
    ctx.save();
    ctx.beginPath();
    ctx.rect(b.x, b.y, b.w, b.h);
    // Rows scrolled out of view still have boxes beyond the list's edges; the clip keeps partly
    // visible ones from spilling over. It lasts until the matching `restore`.
    ctx.clip();
    for (const h of Array.from(lists.querySelectorAll('h4'))) {
      const hb = box(h);
      if (hb.y + hb.h < b.y || hb.y > b.y + b.h) continue;
      text(h.textContent ?? '', hb.x, hb.y + hb.h / 2, 14, 800, c.text);
    }
    for (const li of Array.from(lists.querySelectorAll('li'))) {
      const r = box(li);
      if (r.y + r.h < b.y || r.y > b.y + b.h) continue;
      ctx.fillStyle = c.bg;
      ctx.fillRect(r.x, r.y, r.w, r.h);
      ctx.strokeStyle = c.rowLine;
      ctx.lineWidth = 1 * k;
      ctx.strokeRect(r.x, r.y, r.w, r.h);
      const mid = r.y + r.h / 2;
      text(li.querySelector('.n')?.textContent ?? '', r.x + 22 * k, mid, 14, 800, c.text, 'center');
      text(li.querySelector('.l')?.textContent ?? '', r.x + 44 * k, mid, 14, 700, c.text);
      text(li.querySelector('.s')?.textContent ?? '', r.x + r.w - 10 * k, mid, 12, 600, c.muted, 'right');
    }
    ctx.restore();
  }
  const status = win.querySelector('.sp-status');
  if (status) {
    const b = box(status);
    text(status.textContent ?? '', b.x + b.w / 2, b.y + b.h / 2, 13, 700, c.muted, 'center');
  }
  // Cards come last so that they lie over everything painted before them.
  for (const card of Array.from(win.querySelectorAll<HTMLElement>('.sp-card'))) {
    const b = box(card);
    const op = Number(getComputedStyle(card).opacity);
    ctx.save();
    ctx.globalAlpha = Number.isFinite(op) ? op : 1;
    ctx.fillStyle = '#fffdf6';
    ctx.strokeStyle = '#d8cfb8';
    ctx.lineWidth = 1 * k;
    ctx.fillRect(b.x, b.y, b.w, b.h);
    ctx.strokeRect(b.x, b.y, b.w, b.h);
    // A card 60 screen pixels wide or less shows its face without text.
    if (card.classList.contains('open') && b.w > 60 * k) {
      // `offsetHeight` ignores transforms while the box includes them, so the ratio is the card's
      // current scale. A card laid out 200 high and shown 100 high at k = 2 gives 200 / 400 = 0.5,
      // and its text shrinks with it.
      const s = card.offsetHeight ? b.h / (card.offsetHeight * k) : 1;
      const n = card.querySelector('.n')?.textContent ?? '';
      const cx = b.x + b.w / 2;
      if (n) text(n, cx, b.y + b.h * 0.24, 15 * s, 800, c.primary, 'center');
      text(card.querySelector('.l')?.textContent ?? '', cx, b.y + b.h * (n ? 0.52 : 0.5), (card.classList.contains('final') ? 56 : 32) * s, 800, '#1b1b1b', 'center');
      text(card.querySelector('.s')?.textContent ?? '', cx, b.y + b.h * 0.78, 15 * s, 600, '#6b6457', 'center');
    }
    ctx.restore();
  }
}

export interface Recorder { type: string; ext: string; stop(): Promise<Blob | null>; drop(): void }

/** Starts recording the show window, or answers null where this page cannot record. */
export function startRecorder(win: HTMLElement): Recorder | null {
  const type = pickType();
  const R = recorderClass();
  if (!type || !R) return null;
  const rect = win.getBoundingClientRect();
  // A window that is not displayed has no size, and the scale below would divide by zero.
  if (!rect.width || !rect.height) return null;
  const { W, H } = frameSize(rect.width, rect.height);
  // The frame size and the scale are set once and hold for the whole recording.
  const k = W / rect.width;
  const canvas = document.createElement('canvas');
  canvas.width = W;
  canvas.height = H;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  let rec: MediaRecorder;
  try {
    rec = new R(canvas.captureStream(FPS), { mimeType: type, videoBitsPerSecond: BITRATE });
  } catch {
    return null;
  }
  const colors = themeColors();
  const chunks: Blob[] = [];
  let painting = true;
  let frame = 0;
  const loop = () => {
    if (!painting) return;
    // One failed frame is logged and the loop goes on, so the recording survives it.
    try { paintFrame(ctx, win, k, colors); } catch (e) { console.warn('draw video frame failed', e); }
    frame = requestAnimationFrame(loop);
  };
  rec.ondataavailable = (e) => { if (e.data && e.data.size > 0) chunks.push(e.data); };
  // Painted before the start so that the video does not open on an empty canvas.
  paintFrame(ctx, win, k, colors);
  rec.start(SLICE_MS);
  frame = requestAnimationFrame(loop);
  // The codec part is cut off: 'video/webm;codecs=vp9' becomes 'video/webm'.
  const plain = type.split(';')[0] as string;
  const end = () => { painting = false; cancelAnimationFrame(frame); };
  return {
    type: plain,
    ext: /mp4/.test(type) ? 'mp4' : 'webm',
    stop: () => new Promise<Blob | null>((resolve) => {
      if (rec.state !== 'recording') { end(); resolve(null); return; }
      // The last slice arrives before the stop event, so the file is put together only here, and
      // painting goes on until then. No data at all gives null.
      rec.onstop = () => { end(); resolve(chunks.length ? new Blob(chunks, { type: plain }) : null); };
      rec.stop();
    }),
    drop: () => {
      end();
      // Detached before the stop, as stopping delivers one more slice that would land in the
      // discarded list.
      rec.ondataavailable = null;
      try { if (rec.state !== 'inactive') rec.stop(); } catch { /* already stopped */ }
      chunks.length = 0;
    },
  };
}

// Line icons (24-unit square drawings, stroked in the text colour) and the brand mark.

const GRID = '<rect x="3.5" y="3.5" width="7" height="7" rx="1.5"/><rect x="13.5" y="3.5" width="7" height="7" rx="1.5"/><rect x="3.5" y="13.5" width="7" height="7" rx="1.5"/><rect x="13.5" y="13.5" width="7" height="7" rx="1.5"/>';
/**
 * Lower-case path letters are relative, capitals absolute. The outline goes from (4, 20) to (5,
 * 15.5), up to (15.5, 5), round the end to (18.5, 8) and back. The short second line runs from
 * (13.5, 7) to (16.5, 10), exactly between the two long edges, so moving one path means moving the
 * other.
 */
const PEN = '<path d="M4 20l1-4.5L15.5 5a2.1 2.1 0 0 1 3 3L8 18.5z"/><path d="M13.5 7l3 3"/>';
/**
 * The rails come first and the knobs after them, because SVG paints in document order. Each knob
 * is filled with the card background to hide the rail behind it, with white as the fallback when
 * `--bg-card` is not set; an unfilled knob would show the line running through.
 */
const SLIDERS = '<path d="M5 4v16M12 4v16M19 4v16"/><circle cx="5" cy="9" r="2" fill="var(--bg-card, #fff)"/><circle cx="12" cy="15" r="2" fill="var(--bg-card, #fff)"/><circle cx="19" cy="7" r="2" fill="var(--bg-card, #fff)"/>';
/**
 * The second path starts at (4, 20.5), where the cover's last arc ends, and finishes at (20, 18),
 * the cover's lower right corner. The two must keep these points in common, or the page edge comes
 * loose from the cover.
 */
const BOOK = '<path d="M4 5.5A2.5 2.5 0 0 1 6.5 3H20v15H6.5A2.5 2.5 0 0 0 4 20.5z"/><path d="M4 20.5A2.5 2.5 0 0 0 6.5 21H20v-3"/><path d="M8.5 7.5h7"/>';
/**
 * The upper sheet is left open at the bottom and stops at y = 9, the top edge of the body. The
 * final `h.01` is a line of almost no length: it shows as a dot only because `ic` sets round line
 * caps.
 */
const PRINTER = '<path d="M7 9V3.5h10V9"/><rect x="3.5" y="9" width="17" height="8" rx="2"/><path d="M7 14h10v6.5H7z"/><path d="M16.5 11.5h.01"/>';
/**
 * The stand drops from the frame's lower edge (4 + 12 = 16) to y = 20 and meets the foot, which
 * spans 8 to 16, at its middle.
 */
const SCREEN = '<rect x="3" y="4" width="18" height="12" rx="2"/><path d="M8 20h8M12 16v4"/>';
/**
 * The rising strand is drawn in two pieces, ending at (10.8, 13.5) and resuming at (13.2, 10.5).
 * The gap is centred on (12, 12), where the falling strand crosses, so one seems to pass under the
 * other. The arrow tips sit on the strands' ends at (21, 7) and (21, 17).
 */
const SHUFFLE = '<path d="M3 7h3.5c5 0 6 10 11 10H21"/><path d="M3 17h3.5c2 0 3.2-1.6 4.3-3.5M13.2 10.5C14.3 8.6 15.5 7 17.5 7H21"/><path d="M18.5 4.5L21 7l-2.5 2.5M18.5 14.5L21 17l-2.5 2.5"/>';
/**
 * After its starting point the star uses relative steps only, so changing (12, 12.3) moves it
 * whole. The disc reaches up to y = 9 (14.5 - 5.5), and the ribbons overlap it slightly by
 * starting at y = 10.
 */
const MEDAL = '<circle cx="12" cy="14.5" r="5.5"/><path d="M8.5 10L6 3h4l2 5M15.5 10L18 3h-4l-1.2 3"/><path d="M12 12.3l.8 1.6 1.7.2-1.3 1.2.4 1.7-1.6-.9-1.6.9.4-1.7-1.3-1.2 1.7-.2z"/>';
/**
 * Six dots, in columns 9 and 15 and rows 6, 12 and 18, each a tiny line made visible by the round
 * caps. The group's own stroke width replaces the 1.75 inherited from `ic`, giving dots 3 units
 * across.
 */
const DOTS = '<g stroke-width="3"><path d="M9 6h.01M15 6h.01M9 12h.01M15 12h.01M9 18h.01M15 18h.01"/></g>';
/**
 * Goes from (6, 9) down to (12, 15) and up to (18, 9); the further number pairs after `l` continue
 * as relative lines. The `up` drawing is the same shape mirrored.
 */
const CHEV_D = '<path d="M6 9l6 6 6-6"/>';

/** The drawings by name (inner markup of a 24 × 24 image). */
export const ICON: Record<string, string> = {
  home: GRID,
  grid: GRID,
  users: '<circle cx="9" cy="8" r="3.5"/><path d="M2.5 20c.5-3.8 3.2-6 6.5-6s6 2.2 6.5 6"/><path d="M15.5 4.8a3.5 3.5 0 0 1 0 6.4M18 14.5c2 .8 3.2 2.8 3.5 5.5"/>',
  edit: PEN,
  pen: PEN,
  trophy: '<path d="M7 4h10v5a5 5 0 0 1-10 0z"/><path d="M7 6H4v1.5A3.5 3.5 0 0 0 7.5 11M17 6h3v1.5a3.5 3.5 0 0 1-3.5 3.5"/><path d="M12 14v3.5M8 21h8M9.5 17.5h5V21h-5z"/>',
  tools: SLIDERS,
  sliders: SLIDERS,
  gear: BOOK,
  book: BOOK,
  print: PRINTER,
  printer: PRINTER,
  plus: '<path d="M12 5v14M5 12h14"/>',
  trash: '<path d="M4 7h16M9.5 7V4.5h5V7"/><path d="M6 7l1 13h10l1-13"/><path d="M10 11v5.5M14 11v5.5"/>',
  lock: '<rect x="4.5" y="10.5" width="15" height="10" rx="2"/><path d="M8 10.5V7.5a4 4 0 0 1 8 0v3"/><path d="M12 14.5v2"/>',
  download: '<path d="M12 4v11M7.5 10.5L12 15l4.5-4.5"/><path d="M4.5 19.5h15"/>',
  upload: '<path d="M12 15V4M7.5 8.5L12 4l4.5 4.5"/><path d="M4.5 19.5h15"/>',
  moon: '<path d="M20 14.5A8 8 0 0 1 9.5 4a8 8 0 1 0 10.5 10.5z"/>',
  screen: SCREEN,
  tv: SCREEN,
  dice: SHUFFLE,
  shuffle: SHUFFLE,
  undo: '<path d="M9 14L4 9l5-5"/><path d="M4 9h10.5a5.5 5.5 0 0 1 0 11H11"/>',
  redo: '<path d="M15 14l5-5-5-5"/><path d="M20 9H9.5a5.5 5.5 0 0 0 0 11H13"/>',
  list: '<path d="M9 6h11M9 12h11M9 18h11"/><path d="M4.5 6h.01M4.5 12h.01M4.5 18h.01" stroke-width="2.5"/>',
  eye: '<path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z"/><circle cx="12" cy="12" r="3"/>',
  file: '<path d="M14 3H6.5A1.5 1.5 0 0 0 5 4.5v15A1.5 1.5 0 0 0 6.5 21h11a1.5 1.5 0 0 0 1.5-1.5V8z"/><path d="M14 3v5h5M8.5 13h7M8.5 17h5"/>',
  award: MEDAL,
  medal: MEDAL,
  bolt: '<path d="M13 2.5L5 13.5h6l-1 8 8-11h-6z"/>',
  timer: '<circle cx="12" cy="13.5" r="7.5"/><path d="M12 13.5V9.5M9.5 2.5h5M18.5 6.5l1.5-1.5"/>',
  target: '<circle cx="12" cy="12" r="8.5"/><circle cx="12" cy="12" r="5"/><circle cx="12" cy="12" r="1.5"/>',
  chart: '<path d="M4 20V4M4 20h16"/><path d="M8 16v-4M12 16V8M16 16v-6.5M20 16v-9"/>',
  crown: '<path d="M3.5 8l4 4 4.5-7 4.5 7 4-4-1.5 10.5h-14z"/><path d="M5.5 21h13"/>',
  grip: DOTS,
  drag: DOTS,
  up: '<path d="M6 15l6-6 6 6"/>',
  down: CHEV_D,
  chevd: CHEV_D,
  calendar: '<rect x="3.5" y="5" width="17" height="15.5" rx="2"/><path d="M3.5 10h17M8 3v4M16 3v4"/><path d="M8 14h.01M12 14h.01M16 14h.01M8 17.5h.01M12 17.5h.01" stroke-width="2.2"/>',
  search: '<circle cx="10.5" cy="10.5" r="6.5"/><path d="M15.5 15.5L20.5 20.5"/>',
  check: '<path d="M4.5 12.5l5 5 10-11"/>',
  x: '<path d="M6 6l12 12M18 6L6 18"/>',
  play: '<path d="M7 4.5v15l12.5-7.5z" fill="currentColor"/>',
  stop: '<rect x="5.5" y="5.5" width="13" height="13" rx="1.5" fill="currentColor"/>',
  link: '<path d="M10 14a4.5 4.5 0 0 0 6.4 0l3-3a4.5 4.5 0 0 0-6.4-6.4l-1.2 1.2"/><path d="M14 10a4.5 4.5 0 0 0-6.4 0l-3 3a4.5 4.5 0 0 0 6.4 6.4l1.2-1.2"/>',
  sun: '<circle cx="12" cy="12" r="4"/><path d="M12 2.5v2M12 19.5v2M2.5 12h2M19.5 12h2M5.3 5.3l1.4 1.4M17.3 17.3l1.4 1.4M5.3 18.7l1.4-1.4M17.3 6.7l1.4-1.4"/>',
  globe: '<circle cx="12" cy="12" r="9"/><path d="M3 12h18M12 3c2.5 2.6 3.8 5.6 3.8 9s-1.3 6.4-3.8 9c-2.5-2.6-3.8-5.6-3.8-9S9.5 5.6 12 3z"/>',
  alert: '<path d="M12 3.5L2.5 20h19z"/><path d="M12 10v4.5M12 17.3h.01"/>',
  copy: '<rect x="8.5" y="8.5" width="12" height="12" rx="2"/><path d="M15.5 8.5V5a1.5 1.5 0 0 0-1.5-1.5H5A1.5 1.5 0 0 0 3.5 5v9A1.5 1.5 0 0 0 5 15.5h3.5"/>',
  bell: '<path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 2h-15z"/><path d="M10 21h4"/>',
  menu: '<path d="M4 6.5h16M4 12h16M4 17.5h16"/>',
  more: '<path d="M5.5 12h.01M12 12h.01M18.5 12h.01" stroke-width="3"/>',
  filter: '<path d="M3.5 5h17l-6.5 8v6l-4 2v-8z"/>',
  sort: '<path d="M7 4v16M3.5 16.5L7 20l3.5-3.5M17 20V4M13.5 7.5L17 4l3.5 3.5"/>',
  save: '<path d="M5 3.5h11.5l4 4V19a1.5 1.5 0 0 1-1.5 1.5H5A1.5 1.5 0 0 1 3.5 19V5A1.5 1.5 0 0 1 5 3.5z"/><path d="M7.5 3.5v5h8v-5M7.5 20.5v-6.5h9v6.5"/>',
  sync: '<path d="M20 12a8 8 0 0 1-14.3 4.9M4 12a8 8 0 0 1 14.3-4.9"/><path d="M18.5 3v4.5H14M5.5 21v-4.5H10"/>',
  user: '<circle cx="12" cy="8" r="4"/><path d="M4.5 20.5c.7-4 3.7-6.5 7.5-6.5s6.8 2.5 7.5 6.5"/>',
  flag: '<path d="M5 21V4"/><path d="M5 4.5h11.5l-2.5 4 2.5 4H5"/>',
  info: '<circle cx="12" cy="12" r="9"/><path d="M12 11v5.5M12 7.7h.01"/>',
  help: '<circle cx="12" cy="12" r="9"/><path d="M9.5 9.5a2.6 2.6 0 0 1 5 .9c0 1.8-2.5 2.3-2.5 4M12 17.3h.01"/>',
  wifioff: '<path d="M3 3l18 18"/><path d="M8.5 16a5 5 0 0 1 7 0M5 12.5a10 10 0 0 1 5-2.6M19 12.5a10 10 0 0 0-2.8-1.9M2 9a15 15 0 0 1 4.2-2.6M22 9a15 15 0 0 0-9.5-3.5"/><path d="M12 19.5h.01" stroke-width="2.5"/>',
  expand: '<path d="M4 9V4h5M20 9V4h-5M4 15v5h5M20 15v5h-5"/>',
  clock: '<circle cx="12" cy="12" r="9"/><path d="M12 7v5l3.5 2"/>',
  keyboard: '<rect x="2.5" y="6" width="19" height="12" rx="2"/><path d="M6 10h.01M9.5 10h.01M13 10h.01M16.5 10h.01M6 13.5h.01M18 13.5h.01" stroke-width="2.2"/><path d="M8.5 14.5h7"/>',
  chevr: '<path d="M9 6l6 6-6 6"/>',
  arrow: '<path d="M4 12h16M14 6l6 6-6 6"/>',
  lance: '<path d="M3 21L17 7"/><path d="M17 7l1-4 3 3-4 1z"/><path d="M5.5 15.5l3 3"/>',
  peg: '<path d="M12 3v13"/><path d="M9 16h6l-3 5z"/><path d="M8 7.5h8"/>',
  camera: '<path d="M3.5 8.5A1.5 1.5 0 0 1 5 7h2.5l1.5-2.5h6L16.5 7H19a1.5 1.5 0 0 1 1.5 1.5V18A1.5 1.5 0 0 1 19 19.5H5A1.5 1.5 0 0 1 3.5 18z"/><circle cx="12" cy="13" r="3.5"/>',
};

/** The brand mark: an open rounded square with a signal dot and the product's initial. */
export const MARK =
  '<svg class="qx-mark" viewBox="0 0 100 100" aria-hidden="true" focusable="false">' +
  '<rect x="10" y="10" width="80" height="80" rx="26" fill="none" stroke="currentColor" stroke-width="7" stroke-dasharray="235.4 40" stroke-dashoffset="207"/>' +
  '<circle cx="82" cy="18" r="6" fill="#FF7A45"/>' +
  '<path d="M33 32l17 38 17-38" fill="none" stroke="currentColor" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>' +
  '</svg>';

/** An icon as a whole SVG image; `logo` gives the brand mark; an unknown name an empty image. */
export function ic(name: string): string {
  // Handled before the lookup because the mark is a complete image with its own 100-unit square,
  // while the table holds inner markup only. The table has no `logo` entry, so without this line
  // the name would give an empty image.
  if (name === 'logo') return MARK;
  // The own-property test keeps inherited names out: a plain lookup of "constructor" would find a
  // function and put its text into the markup. The name itself is never written into the image.
  const body = Object.prototype.hasOwnProperty.call(ICON, name) ? ICON[name] : '';
  // The drawings inherit fill, stroke and caps from this wrapper and state only their exceptions,
  // such as the solid `play`. At the default 20 pixels a unit is 20/24 of a pixel, so the 1.75
  // stroke comes out about 1.46 pixels wide. The image is hidden from screen readers, so a button
  // showing just an icon needs its own label.
  return (
    '<svg class="ic" viewBox="0 0 24 24" width="20" height="20" fill="none" stroke="currentColor" stroke-width="1.75" ' +
    'stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">' + body + '</svg>'
  );
}

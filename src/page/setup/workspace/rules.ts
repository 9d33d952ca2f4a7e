// The decisions of the category and competition editors, free of the page.

export interface CategoryPreset { en: string; ar: string; minAge: number; maxAge?: number }

export const PRESETS: CategoryPreset[] = [
  { en: 'Seniors', ar: 'الكبار', minAge: 16 },
  { en: 'Ladies', ar: 'السيدات', minAge: 16 },
  { en: 'U21', ar: 'تحت ٢١ سنة', minAge: 14, maxAge: 20 },
  { en: 'U16', ar: 'تحت ١٦ سنة', minAge: 10, maxAge: 15 },
  { en: 'Masters', ar: 'الماسترز', minAge: 45 },
];

export function presetName(p: CategoryPreset, lang: string): string {
  return lang === 'ar' ? p.ar : p.en;
}

export function ageRange(p: CategoryPreset): string {
  return p.maxAge !== undefined ? p.minAge + '–' + p.maxAge : p.minAge + '+';
}

/** Whether a preset is taken: a category bears its name in this language or its English name. */
export function presetTaken(p: CategoryPreset, lang: string, names: string[]): boolean {
  const want = [presetName(p, lang), p.en].map((s) => s.toLowerCase());
  return names.some((n) => want.includes(String(n ?? '').toLowerCase()));
}

/** An age box's text: leading decimal digits as a whole number of 0 or more, else none. */
export function parseAge(text: string): number | null {
  const m = /^\s*\+?(\d+)/.exec(String(text ?? ''));
  if (!m) return null;
  const n = parseInt(m[1] as string, 10);
  return Number.isFinite(n) && n >= 0 ? n : null;
}

/**
 * A category's competitions after one is switched: `null` means every competition (the list is
 * dropped), `'none'` that nothing would be left, else the list in programme order.
 */
export function toggleEvent(all: string[], current: string[] | undefined, id: string): string[] | null | 'none' {
  const cur = new Set(current && current.length ? current : all);
  if (cur.has(id)) cur.delete(id);
  else cur.add(id);
  const next = all.filter((x) => cur.has(x));
  if (!next.length) return 'none';
  return next.length === all.length ? null : next;
}

/** Sorts competitions by day, keeping the order of those on the same day. */
export function sortByDay<T extends { day: unknown }>(list: T[]): T[] {
  return list.map((e, i) => ({ e, i })).sort((a, b) => (Number(a.e.day) || 0) - (Number(b.e.day) || 0) || a.i - b.i).map((x) => x.e);
}

export type Kind = 'ind' | 'pair' | 'team' | 'relay';
export const KINDS: Kind[] = ['ind', 'pair', 'team', 'relay'];
export const WEAPONS = ['lance', 'sword'];
export const TGT = ['peg', 'ring', 'lemon', 'lime'];
export const MAX_TARGETS = 4;

const R = (peg: number, limit: number) => ({ peg, limit });
/** Default runs of a new competition by kind. */
export const DEF: Record<Kind, Array<{ peg: number; limit: number }>> = {
  ind: [R(6, 6.4), R(4, 6.4)],
  pair: [R(6, 7), R(4, 7)],
  team: [R(6, 7), R(4, 7), R(4, 7)],
  relay: [R(6, 10), R(4, 10)],
};

/**
 * A new competition id, "E" and five characters of a record id, made again while it clashes with a
 * competition of either rule set or with scores kept in the championship.
 */
export function newEventId(makeUid: () => string, taken: (id: string) => boolean): string {
  for (let i = 0; i < 50; i++) {
    const id = 'E' + makeUid().slice(1, 6);
    if (!taken(id)) return id;
  }
  let n = 0;
  while (taken('E' + n.toString(36))) n++;
  return 'E' + n.toString(36);
}

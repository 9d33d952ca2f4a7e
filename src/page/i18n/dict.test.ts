/*
 * Checks the English and Arabic dictionaries against each other and against fixed counts. The
 * first group of tests pins which keys exist, the second goes through the texts for placeholders,
 * script, digits and a few special entries. Both start from the English key list, read once at
 * load, so the comparison of the two key sets is what lets the later checks speak for Arabic as
 * well.
 */
import { describe, expect, it } from 'vitest';
import { AR } from './dict-ar';
import { EN } from './dict-en';

const en: Record<string, string> = EN;
const ar: Record<string, string> = AR;
const keys = Object.keys(en);

// Keys per group prefix; every key that matches none of them is a shared word.
const GROUPS: [string, number][] = [
  ['rs_', 36], ['tie_', 35], ['sv_', 24], ['ev_', 20], ['ot_', 16], ['nav_', 15], ['pen_', 11], ['dp_', 10],
  ['live_', 9], ['about_', 8], ['confirm_', 8], ['team_', 8], ['wf_', 8], ['fl_', 7], ['g_', 7], ['ind_', 7],
  ['res_', 7], ['adj_', 6], ['class_', 6], ['display_', 6], ['ruleset_', 6], ['run_', 6], ['set_', 6],
  ['tools_', 6], ['add_', 5], ['file_', 5], ['logos_', 5], ['no_', 5], ['rc_', 5], ['scr_', 5], ['busy_', 4],
  ['kind_', 4], ['resv_', 4], ['sheet_', 4], ['sig_', 4], ['target_', 4],
];
/**
 * The groups add up to 332, and 332 + 197 = 529, the total expected below. A new key without a
 * listed prefix, such as one starting with theme_ or weapon_, raises this number and the total
 * together.
 */
const SHARED = 197;

// Latin that an Arabic official reads as printed: federation and device codes, products, keys, file types.
const CODES = /ITPF|UAEERF|FDS|WD|DNS|DQ|CSV|HTML|PDF|Excel|Chrome|Edge|Windows|macOS|Mac|Ctrl|Shift|Wi-Fi|ARM|U21|U16|SheetJS Community Edition|Apache|qx-scoring/g;
// Texts that are a code or a sign in both languages.
const NOT_ARABIC = new Set(['lang', 'none', 'ruleset_ITPF', 'ruleset_UAEERF']);

/**
 * Sorted because word order may differ between the languages, with repeats kept: '{b} {a} {b}'
 * gives a, b, b, so a placeholder used twice must stand twice in both texts.
 */
const placeholders = (s: string): string[] => [...s.matchAll(/\{([A-Za-z0-9_]+)\}/g)].map((m) => m[1]!).sort();
/**
 * Placeholders are cut out first, so the 1 in {x_1} is not taken for a number. A decimal such as
 * 2.5 counts as one number and repeats collapse.
 */
const numbers = (s: string): string[] => [...new Set(s.replace(/\{[A-Za-z0-9_]+\}/g, '').match(/\d+(?:\.\d+)?/g) ?? [])];

describe('the key set', () => {
  it('is the same in both languages, 529 keys', () => {
    expect(keys).toHaveLength(529);
    expect(Object.keys(ar).sort()).toEqual([...keys].sort());
  });

  it('holds the expected number of keys in every group', () => {
    const counted = GROUPS.map(([p]) => [p, keys.filter((k) => k.startsWith(p)).length]);
    expect(counted).toEqual(GROUPS);
    expect(keys.filter((k) => !GROUPS.some(([p]) => k.startsWith(p)))).toHaveLength(SHARED);
  });

  it('has the lookup families for every stored code', () => {
    // Ten event ids in two forms make the 20 keys of the ev_ group. Looking in English alone is
    // enough, since the key sets are compared above.
    const codes = [
      ...['IL', 'PL', 'TL', 'IS', 'PS', 'TS', 'RP', 'LP', 'RL', 'RS'].flatMap((id) => ['ev_' + id, 'ev_short_' + id]),
      ...['ind', 'pair', 'team', 'relay'].map((k) => 'kind_' + k),
      ...['lance', 'sword'].map((w) => 'weapon_' + w),
      ...['peg', 'ring', 'lemon', 'lime'].map((x) => 'target_' + x),
      ...['', 'pending', 'wd', 'dns', 'dq', 'open', 'live', 'final'].map((s) => 'rs_' + s),
      ...['fall', 'drop', 'fs', 'bw'].map((f) => 'fl_' + f),
      ...['light', 'dark', 'auto'].map((x) => 'theme_' + x),
      ...['ITPF', 'UAEERF'].flatMap((id) => ['ruleset_' + id, 'ruleset_' + id + '_full']),
    ];
    expect(codes.filter((k) => !(k in en))).toEqual([]);
  });
});

describe('the texts', () => {
  // Each check lists the keys that break it, so a failure names them all at once.
  const failing = (bad: (k: string) => boolean): string[] => keys.filter(bad);

  it('are plain, non-empty text in both languages', () => {
    const plain = (s: unknown): boolean => typeof s === 'string' && s.trim() !== '' && !/[<>]/.test(s);
    expect(failing((k) => !plain(en[k]) || !plain(ar[k]))).toEqual([]);
  });

  it('keep every placeholder of the English text in the Arabic one, and add none', () => {
    expect(failing((k) => placeholders(ar[k]!).join() !== placeholders(en[k]!).join())).toEqual([]);
  });

  it('are Arabic script in Arabic, but for codes and placeholders', () => {
    const arabic = (k: string): boolean => {
      // A listed code disappears whole, but Latin left over from it, such as the s of PDFs, still
      // fails the text.
      const rest = ar[k]!.replace(/\{[A-Za-z0-9_]+\}/g, '').replace(CODES, '');
      return /[\u0621-\u064A]/.test(rest) && !/[A-Za-z]/.test(rest);
    };
    expect(failing((k) => !NOT_ARABIC.has(k) && !arabic(k))).toEqual([]);
  });

  it('write numbers in Western digits and keep the numbers of the English text', () => {
    expect(failing((k) => /[\u0660-\u0669\u06F0-\u06F9]/.test(ar[k]!))).toEqual([]);
    // Goes one way only: the Arabic text may hold further numbers, but may not lose one.
    expect(failing((k) => numbers(en[k]!).some((n) => !ar[k]!.includes(n)))).toEqual([]);
  });

  it('names the other language on the language switch', () => {
    // Each table names the language the switch leads to, which is why 'lang' is exempt from the
    // script check.
    expect([en.lang, ar.lang]).toEqual(['العربية', 'English']);
  });

  it('splits the privacy text into five paragraphs in both languages', () => {
    for (const s of [en.pv_body!, ar.pv_body!]) expect(s.split('\n').filter((p) => p.trim())).toHaveLength(5);
  });
});

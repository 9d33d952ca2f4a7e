// The help's content table, its side-list order and the keyboard tables.
import { getLang } from '../i18n/index';
import { AR } from './content-ar';
import { EN } from './content-en';
import type { HelpTable, HelpTopic } from './types';

export const H: Record<'en' | 'ar', HelpTable> = { en: EN, ar: AR };

/** The table of the current language, English when there is none. */
export function tbl(): HelpTable {
  return getLang() === 'ar' ? H.ar : H.en;
}

export function tx(key: string): string {
  const v = tbl()[key] ?? H.en[key];
  return typeof v === 'string' ? v : '';
}

export function topics(): Record<string, HelpTopic> {
  return tbl().t;
}

/** Topics that are pages of the shell, in side-list order. */
export const PAGES = ['home', 'champs', 'classes', 'comps', 'starters', 'timing', 'score', 'live', 'display', 'results', 'print', 'tools', 'settings'];

export const ORDER: [string, string[]][] = [
  ['grp_start', ['start']],
  ['grp_pages', PAGES],
  ['grp_more', ['rules', 'glossary', 'faq', 'keys']],
];

export type ShortcutRow = [string, string];

export const K_ALL: ShortcutRow[] = [
  ['F1 · ?', 'k_help'], ['Ctrl/⌘ + S', 'k_save'], ['Ctrl/⌘ + Z', 'k_undo'], ['Ctrl/⌘ + Shift + Z · Ctrl + Y', 'k_redo'], ['Esc', 'k_esc'], ['Enter', 'k_enter'],
];

export const K_TIMER: ShortcutRow[] = [
  ['F2 · A', 'k_arm'], ['F10 · Z', 'k_armF'], ['F3 · S', 'k_start'], ['F4 · F', 'k_finish'], ['F7 · X', 'k_stop'], ['F8 · R', 'k_reset'],
  ['F9 · Enter', 'k_send'], ['F6 · C', 'k_cd'], ['Shift + C', 'k_cdr'], ['1 – 4', 'k_riders'], ['P / N', 'k_nav'], ['U', 'k_ufin'], ['D', 'k_disp'],
];

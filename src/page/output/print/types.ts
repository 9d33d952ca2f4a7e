// The records the print catalogue, the print centre and the forms share.
export type PageOrientation = 'auto' | 'portrait' | 'landscape';
export type PaperSize = 'A4' | 'A3' | 'Letter';
export type PrintTab = 'comp' | 'champ' | 'forms';

/** The print centre's working options: one record for the life of the page. */
export interface PrintOptions {
  efTick: boolean;
  sel: Record<string, boolean>;
  tab: PrintTab;
  q: string;
  orient: PageOrientation;
  paper: PaperSize;
  margin: number;
  size: number;
  header: boolean;
  nums: boolean;
  club: string;
  declaration: string;
  top: number;
  cls: string;
  blank: boolean;
  sign: boolean;
  prefill: boolean;
  copies: number;
  shown: number;
  setup: boolean;
  loaded: boolean;
}

/** The options that travel with the championship (`settings.print`). */
export const PREF_KEYS = ['efTick', 'orient', 'paper', 'margin', 'size', 'header', 'nums', 'club', 'declaration', 'top', 'sign', 'prefill', 'copies'] as const;
export type PrefKey = (typeof PREF_KEYS)[number];
export type PrintPreferences = Pick<PrintOptions, PrefKey>;

/** One podium place for the prize receipt. */
export interface PodiumEntry { cls: string; place: number; name: string; sub: string }

/** Page wrapper: markup, modifier class and column count → one page. */
export type PageWrap = (html: string, mod: string, cols: number) => string;

/** What the catalogue hands to the form builders and the timer's pages at each call. */
export interface PrintContext {
  pg: PageWrap;
  head: (title: string) => string;
  ps: PrintOptions;
  podiumList: () => PodiumEntry[];
}

/** One printable document of the catalogue. */
export interface PrintCatalogItem {
  id: string;
  label: string;
  desc?: string;
  day?: number;
  strong?: boolean;
  final?: boolean;
  reg?: boolean;
}

export type GroupName = 'start' | 'sheets' | 'results' | 'prizes' | 'forms' | 'timing';
export type Catalog = Record<GroupName, PrintCatalogItem[]>;
export const GROUPS: GroupName[] = ['start', 'sheets', 'results', 'prizes', 'forms', 'timing'];

export interface PrintBuild { pages: string[]; docs: number; perDoc: Record<string, number>; ids: string[] }

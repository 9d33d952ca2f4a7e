// The championship tree: one JSON record held in memory, changed in place and saved whole.
// Stored data can be damaged; the store's repair mends it on load, so the types describe the
// repaired shape while leaving optional what an older or partial record may lack.

export type LanguageCode = 'en' | 'ar';
export type ThemeName = 'light' | 'dark' | 'auto';
export type RulesetId = 'ITPF' | 'UAEERF';
export type EventKind = 'ind' | 'pair' | 'team' | 'relay';
export type Weapon = 'lance' | 'sword';
export type TargetType = 'peg' | 'ring' | 'lemon' | 'lime';
export type PenaltyRounding = 'started' | 'full';
export type PenaltyCapMode = 'points' | 'none';
export type ReserveRule = 'free' | 'subOnly';
export type TieLimitMode = 'last' | 'fixed';
export type TieWeapon = 'lance' | 'sword' | 'event';
export type RiderStatus = 'wd' | 'dns' | 'dq';
export type EntryState = 'pending' | 'withdrawn';
export type RunFlag = 'fall' | 'drop' | 'fs' | 'bw';
export type GroupRunFlag = 'elim';
export type RunStage = 'open' | 'live' | 'final';
export type StartUnitType = 'comp' | 'pair' | 'team';
export type ResultKind = 'event' | 'dayInd' | 'dayTeam' | 'allInd' | 'allTeam';
export type LibraryFolder = 'active' | 'archived' | 'deleted';
export type ProgrammePreset = 'standard' | 'oneDay' | 'empty';
export type StorageBackend = 'idb' | 'ls' | 'mem';
export type ViewName =
  | 'champs' | 'home' | 'classes' | 'comps' | 'starters' | 'timing' | 'score'
  | 'live' | 'display' | 'results' | 'print' | 'tools' | 'settings';
export type SettingsTab = 'general' | 'rules' | 'timing' | 'updates';
export type PulseSource = 'cell' | 'tbox' | 'manual' | 'sim' | 'equal';
export type PulseRole = 'start' | 'finish' | 'stop' | 'ignored' | 'countdown';
export type TimedRunStatus = 'running' | 'done' | 'manual' | 'aborted';

/** Key of a result scope in `ties`: "ev:<id>", "ind:d<n>", "ind:all", "team:d<n>", "team:all", optionally "@<category id>". */
export type TieScopeKey = string;

export interface ChampionshipInfo {
  federation: string;
  name: string;
  venue: string;
  dateFrom: string;
  dateTo: string;
  /** the older single logo, a data address or empty */
  logo: string;
  /** up to five data addresses, printed in order */
  logos: string[];
  [key: string]: unknown;
}

export interface FixDecision {
  id?: string;
  [key: string]: unknown;
}

export interface HorseDrawSettings {
  [key: string]: unknown;
}

export interface PrintPreferences {
  [key: string]: unknown;
}

export interface ChampionshipSettings {
  lang: LanguageCode;
  theme: ThemeName;
  ruleset: RulesetId;
  timing: string;
  champ: ChampionshipInfo;
  /** category id, or empty for all riders */
  activeClass: string;
  lib?: LibraryFolder;
  libAt?: number;
  liveCode?: string;
  livePublic?: boolean;
  fixes?: FixDecision[];
  horseDraw?: HorseDrawSettings;
  print?: PrintPreferences;
  autoNextRun?: boolean;
  autoLock?: boolean;
  currentDay?: number;
  autoDownloadMin?: number;
  [key: string]: unknown;
}

export interface TieRoundSettings {
  peg: number;
  limitMode: TieLimitMode;
  limit: number;
  limitPair: number;
  limitTeam: number;
  limitRelay: number;
  weaponPair: TieWeapon;
  weaponRelay: TieWeapon;
  usePenalty: boolean;
  usePrevTime: boolean;
  /** a number, a numeric text as Settings stores it, or "all" */
  places: number | string;
}

/** Point buttons per target type, in button order. */
export type PointValues = Partial<Record<TargetType, number[]>> & { [key: string]: number[] | undefined };

export interface RunDef {
  /** peg width in cm */
  peg: number;
  /** time limit in s */
  limit: number;
  /** category id to that category's own limit; empty or non-numeric entries are ignored */
  classLimit?: Record<string, number | string>;
}

export interface EventDef {
  id: string;
  day: number;
  kind: EventKind;
  weapon: Weapon;
  targets: TargetType[];
  runs: RunDef[];
  tpl?: string;
  name?: string;
  nameAr?: string;
}

export interface EventTemplate {
  tpl: string;
  kind: EventKind;
  weapon: Weapon;
  targets: TargetType[];
  runs: RunDef[];
}

export interface Ruleset {
  id: RulesetId;
  rv: number;
  dayCount: number;
  penaltyPerSecond: number;
  penaltyStep: number;
  penaltyRound: PenaltyRounding;
  penaltyCap: PenaltyCapMode;
  teamCount: number;
  rosterSize: number;
  reserveRule: ReserveRule;
  fallExtraSeconds: number;
  minAge: number;
  maxRunsPerDay: number;
  tieRound: TieRoundSettings;
  pointValues: PointValues;
  events: EventDef[];
  [key: string]: unknown;
}

export interface Category {
  id: string;
  name: string;
  code?: string;
  minAge?: number | null;
  maxAge?: number | null;
  notes?: string;
  /** competition ids the category rides; absent or empty means all */
  events?: string[];
  [key: string]: unknown;
}

export interface Team {
  id: string;
  name: string;
  classId?: string | null;
  code?: string;
  ord?: number;
  horses?: unknown;
  [key: string]: unknown;
}

export interface Competitor {
  id: string;
  no: number;
  name: string;
  teamId: string | null;
  classId: string | null;
  horse: string;
  tno?: number;
  reserve?: boolean;
  status?: RiderStatus | '';
  wdDay?: number;
  _wdAuto?: boolean;
  scr?: Record<string, boolean>;
  ord?: number;
  entry?: EntryState | '';
  entryHistory?: string[];
  src?: string;
  /** legacy free-text category; the repair turns it into `classId` */
  category?: string;
  nfid?: string;
  riderId?: string;
  nat?: string;
  countryId?: string;
  gender?: string;
  dob?: string;
  stable?: string;
  horseId?: string;
  payment?: string;
  entryCode?: string;
  eventCode?: string;
  classCode?: string;
  season?: string;
  type?: string;
  submittedBy?: string;
  submittedAt?: string;
  userId?: string;
  remarks?: string;
  [key: string]: unknown;
}

export interface RunScore {
  /** points by target index, null where nothing is entered */
  t: (number | null)[];
  time?: number | string | null;
  timeRaw?: string;
  flag?: RunFlag | '';
}

export interface RiderScore {
  runs: RunScore[];
  adj?: number | string;
  adjNote?: string;
}

export interface GroupRunScore {
  time?: number | string | null;
  timeRaw?: string;
  flag?: GroupRunFlag | '';
}

export interface GroupScore {
  runs: GroupRunScore[];
}

/** One entry per lineup place, a rider id or null; the last place is the reserve. */
export type Lineup = (string | null)[];

export interface RunStatus {
  st: 'live' | 'final';
  at: number;
}

export interface EventScore {
  r: Record<string, RiderScore>;
  g: Record<string, GroupScore>;
  l: Record<string, Lineup>;
  locked: boolean;
  order?: string[];
  orderAuto?: boolean;
  rs?: (RunStatus | null)[];
  ind?: string[];
  /** Reserve switches by team id: the runs before `from` were ridden in lineup `prev`. */
  sw?: Record<string, { from: number; prev: Lineup }[]>;
}

export interface TieEntry {
  p: number | '';
  t: number | '';
}

export interface PulseRecord {
  id: number;
  at: number;
  t: number;
  ch: number;
  inp?: number;
  src: PulseSource;
  seq?: number;
  rssi?: number;
  role: PulseRole;
  k?: number;
  why?: string;
  rel: number | null;
  run: number | null;
  who: string;
  used?: 'start' | 'finish';
}

/** What every timed run carries, as stored and as the timer keeps it. */
export interface TimedRunFields {
  id: number;
  at: number;
  ev: string | null;
  evName: string;
  day: number | null;
  run: number;
  unit: string | null;
  label: string;
  sub: string;
  riders: number;
  t0: number;
  splits: number[];
  final: number | null;
  raw?: number;
  status: TimedRunStatus;
  sent: boolean;
  sentAt?: number;
}

export interface TimedRun extends TimedRunFields {
  no?: number;
  cls?: string;
  [key: string]: unknown;
}

export interface TimingLog {
  pulses: PulseRecord[];
  runs: TimedRun[];
}

export interface Championship {
  v: number;
  id: string;
  created: number;
  settings: ChampionshipSettings;
  rulesets: Record<RulesetId, Ruleset>;
  classes: Category[];
  teams: Team[];
  comps: Competitor[];
  scores: Record<string, EventScore>;
  ties: Record<TieScopeKey, Record<string, TieEntry>>;
  timing: TimingLog;
  [key: string]: unknown;
}

/** The working view while a category is active: its riders and teams, everything else shared. */
export interface ClassView extends Championship {
  _cls?: string;
  _full?: Championship;
  _evs?: Set<string>;
}

export interface LibraryEntry {
  id: string;
  name: string;
  federation: string;
  venue: string;
  dateFrom: string;
  dateTo: string;
  ruleset: RulesetId | string;
  riders: number;
  teams: number;
  days: number;
  created: number;
  updated: number;
  lib: LibraryFolder | string;
  libAt: number | null;
}

export interface ShapePrefs {
  lang?: LanguageCode | string;
  theme?: ThemeName | string;
}

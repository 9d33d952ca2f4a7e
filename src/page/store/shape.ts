// Shapes of a championship: a new one, the repair and migration of a loaded one, its library entry.
// The repair only adds and mends; fields it does not know are kept as they are.
import { dayCount } from '../engine/model';
import { uid } from '../records/id';
import type {
  Championship, ChampionshipInfo, ChampionshipSettings, EventDef, LibraryEntry, Ruleset, RulesetId, ShapePrefs,
} from '../records/types';
import { QXRules } from '../rules/index';

type Rec = Record<string, any>;

/**
 * Called on loaded objects, so that an id such as 'constructor' does not find an inherited member
 * and a stored key named hasOwnProperty does no harm.
 */
const hasOwn = Object.prototype.hasOwnProperty;
/**
 * Arrays are excluded although typeof calls them objects; a list where a record is expected counts
 * as damage.
 */
const isObj = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v);

function warn(what: string): void {
  console.warn(`Championship repair: ${what}`);
}

/** Where a new record is made: the time and the browser's language tag, handed in by the store. */
export interface MadeAt {
  now: number;
  language: string;
}

function langOf(tag: unknown): 'ar' | 'en' {
  // Only the start of the tag matters, in any case: 'ar-AE' gives 'ar', while 'en-GB' or a tag
  // that is no text gives 'en'.
  return typeof tag === 'string' && tag.toLowerCase().startsWith('ar') ? 'ar' : 'en';
}

/**
 * Built anew on each call, because the result becomes part of a record that is edited later; a
 * shared constant would share its `logos` list.
 */
function emptyInfo(): ChampionshipInfo {
  return { federation: '', name: '', venue: '', dateFrom: '', dateTo: '', logo: '', logos: [] };
}

/**
 * A new championship; `prefs` carries the language and theme of the one open at the time, and
 * without a language the browser's is taken.
 */
export function freshAt(prefs: ShapePrefs | null | undefined, at: MadeAt): Championship {
  // Any preference other than the two languages is ignored and the browser tag decides.
  const lang = prefs?.lang === 'ar' || prefs?.lang === 'en' ? prefs.lang : langOf(at.language);
  // Any non-empty text is taken as the theme; the cast below does not check it.
  const theme = typeof prefs?.theme === 'string' && prefs.theme ? prefs.theme : 'light';
  const settings: ChampionshipSettings = {
    lang, theme: theme as ChampionshipSettings['theme'], ruleset: 'ITPF', timing: 'manual', champ: emptyInfo(), activeClass: '',
  };
  return {
    v: 2,
    id: uid(at.now),
    created: at.now,
    settings,
    rulesets: { ITPF: QXRules.defaults('ITPF'), UAEERF: QXRules.defaults('UAEERF') },
    classes: [],
    teams: [],
    comps: [],
    scores: {},
    ties: {},
    timing: { pulses: [], runs: [] },
  };
}

/**
 * A time of 0 counts as entered; null, undefined and an empty text do not.
 */
const hasTime = (v: unknown): boolean => v !== null && v !== undefined && v !== '';

/** Cuts a competition to its first run unless a rider has anything entered after it. */
export function oneRun(record: Championship, ev: EventDef): void {
  if (!Array.isArray(ev?.runs) || ev.runs.length < 2) return;
  // The scores may still be unrepaired when the migration calls this, so each level is checked
  // before it is read.
  const sc = isObj(record?.scores) && hasOwn.call(record.scores, ev.id) ? (record.scores as Rec)[ev.id] : null;
  const riders = isObj(sc) && isObj(sc.r) ? Object.values(sc.r) : [];
  for (const rider of riders) {
    const runs = isObj(rider) && Array.isArray(rider.runs) ? rider.runs.slice(1) : [];
    for (const run of runs) {
      if (!isObj(run)) continue;
      // A point of 0 is an entry as well. One such value from any rider ends the method with all
      // runs kept.
      if (Array.isArray(run.t) && run.t.some((p: unknown) => p !== null && p !== undefined)) return;
      if (hasTime(run.time) || run.flag) return;
    }
  }
  // Shortens the list in place, so the rule set changes directly; the riders' score entries are
  // not touched.
  ev.runs.length = 1;
}

const eventsOf = (r: Ruleset): EventDef[] => (Array.isArray(r.events) ? r.events : []);
const withRingOrLemon = (e: EventDef): boolean =>
  Array.isArray(e.targets) && e.targets.some((t) => t === 'ring' || t === 'lemon');

/**
 * Returns the object held by the rule set, creating it if needed, so that the callers' assignments
 * land in the rule set.
 */
function pointValues(r: Ruleset): Rec {
  if (!isObj(r.pointValues)) r.pointValues = {};
  return r.pointValues;
}

/** Judging of 2026: rings and lemons scored 0-2-4-6, three deciding places, individual competitions in one run. */
export function judges2026(record: Championship, r: Ruleset): void {
  const pv = pointValues(r);
  pv.ring = [0, 2, 4, 6];
  pv.lemon = [0, 2, 4, 6];
  // Only 'all' or a missing value is replaced; any other choice, such as '5', stays.
  if (isObj(r.tieRound) && (r.tieRound.places === 'all' || r.tieRound.places === undefined || r.tieRound.places === null)) {
    r.tieRound.places = 3;
  }
  for (const e of eventsOf(r)) if (e.kind === 'ind') oneRun(record, e);
  r.rv = 3;
}

/** Rings and lemons scored 0 or 6; their competitions in one run where nothing was entered later. */
export function rings0or6(record: Championship, r: Ruleset): void {
  const pv = pointValues(r);
  pv.ring = [0, 6];
  pv.lemon = [0, 6];
  for (const e of eventsOf(r)) if (withRingOrLemon(e)) oneRun(record, e);
  r.rv = 4;
}

/** Ring and lemon competitions ride one run whatever was entered; one-run competitions ride the 6 cm peg. */
export function ringsOneRun(r: Ruleset): void {
  for (const e of eventsOf(r)) {
    if (!Array.isArray(e.runs)) continue;
    // The cut comes before the peg is set, so a competition shortened here also counts as a
    // one-run competition: two runs at 4 cm end as one at 6.
    if (withRingOrLemon(e) && e.runs.length > 1) e.runs.length = 1;
    if (e.runs.length === 1 && isObj(e.runs[0])) e.runs[0].peg = 6;
  }
  r.rv = 5;
}

/**
 * Brings one rule set into a readable shape first and then runs the migration steps it lacks. The
 * steps rely on that order, since they walk the events and set point values.
 */
function repairRuleset(record: Championship, id: RulesetId): void {
  const sets = record.rulesets as Rec;
  let r: Rec = hasOwn.call(sets, id) ? sets[id] : undefined;
  const preset = QXRules.defaults(id);
  if (!isObj(r)) {
    // An absent rule set is filled in silently; the warning is for a value that was there and is
    // lost.
    if (r !== undefined && r !== null) warn(`rule set ${id} was not a record; the preset replaces it`);
    r = sets[id] = preset;
  }
  if (!isObj(r.pointValues)) {
    warn(`rule set ${id} had no point values; the preset's are used`);
    r.pointValues = preset.pointValues;
  }
  if (!Array.isArray(r.events)) {
    warn(`rule set ${id} had no competitions; the preset programme is used`);
    r.events = preset.events;
  } else if (r.events.some((e: unknown) => !isObj(e))) {
    warn(`rule set ${id}: a damaged competition was dropped`);
    r.events = r.events.filter(isObj);
  }
  // An empty list instead of a damaged one keeps the competition, with its id, in the programme.
  for (const e of r.events as Rec[]) {
    if (!Array.isArray(e.runs)) { warn(`competition ${String(e.id)}: runs were not a list`); e.runs = []; }
    if (!Array.isArray(e.targets)) { warn(`competition ${String(e.id)}: targets were not a list`); e.targets = []; }
  }
  // Added only where the key is absent, so stored lime points survive.
  if (!hasOwn.call(r.pointValues, 'lime')) r.pointValues.lime = [0, 2, 4, 6];
  // a missing or unreadable rv counts as older than every step
  const n = Number(r.rv);
  // Text is converted, so '4' counts as 4; 'abc' gives NaN and counts as 0, which runs all the
  // steps.
  const rv = r.rv === null || r.rv === undefined || r.rv === '' || !Number.isFinite(n) ? 0 : n;
  // The order matters because later steps overwrite earlier ones: from 0, ring goes to [0, 2, 4,
  // 6] and then to [0, 6]. A rule set at 4 gets just the last step and keeps its point values.
  if (rv < 3) judges2026(record, r as Ruleset);
  if (rv < 4) rings0or6(record, r as Ruleset);
  if (rv < 5) ringsOneRun(r as Ruleset);
}

/** Lists of records: a damaged list becomes empty, damaged entries are dropped. */
function recordList(record: Rec, key: string): void {
  const v = record[key];
  if (v === undefined || v === null) { record[key] = []; return; }
  if (!Array.isArray(v)) { warn(`${key} was not a list`); record[key] = []; return; }
  if (v.some((x) => !isObj(x))) { warn(`${key}: damaged entries dropped`); record[key] = v.filter(isObj); }
}

/**
 * Gives back the object that sits in the record, so callers can mend it further without storing it
 * again. A missing field is filled without a warning.
 */
function objectField(rec: Rec, key: string, where: string): Rec {
  const v = rec[key];
  if (isObj(v)) return v;
  if (v !== undefined && v !== null) warn(`${where}${key} was not a record`);
  rec[key] = {};
  return rec[key];
}

function dropBad(obj: Rec, where: string, ok: (v: unknown) => boolean): void {
  // Object.keys makes the list of keys beforehand, so deleting during the loop skips nothing.
  for (const k of Object.keys(obj)) {
    if (!ok(obj[k])) { warn(`${where}${k} was damaged and dropped`); delete obj[k]; }
  }
}

/**
 * Riders' runs need a list of points in `t`, groups' runs do not; `rider` tells the two apart.
 */
function mendRuns(holder: Rec, where: string, rider: boolean): void {
  if (!Array.isArray(holder.runs)) {
    if (holder.runs !== undefined) warn(`${where} runs were not a list`);
    holder.runs = [];
  }
  holder.runs.forEach((run: unknown, i: number) => {
    if (run === null) return; // an unentered run
    // The replacement goes to the same index instead of being removed, since later runs would
    // otherwise move up and count as a different run.
    if (!isObj(run)) { warn(`${where} run ${i + 1} was damaged`); holder.runs[i] = rider ? { t: [] } : {}; return; }
    if (rider && !Array.isArray(run.t)) { if (run.t !== undefined) warn(`${where} run ${i + 1} points were not a list`); run.t = []; }
  });
}

function repairScores(record: Rec): void {
  const scores = objectField(record, 'scores', '');
  // Has to come before the loop, which reads and writes fields of each sheet and would fail on
  // null.
  dropBad(scores, 'scores of ', isObj);
  for (const [ev, sc] of Object.entries(scores) as [string, Rec][]) {
    const r = objectField(sc, 'r', `scores of ${ev}: `);
    const g = objectField(sc, 'g', `scores of ${ev}: `);
    const l = objectField(sc, 'l', `scores of ${ev}: `);
    // Other values are reduced to true or false; a missing one becomes unlocked.
    if (typeof sc.locked !== 'boolean') sc.locked = !!sc.locked;
    dropBad(r, `scores of ${ev}: rider `, isObj);
    dropBad(g, `scores of ${ev}: group `, isObj);
    // Checks just that a lineup is a list; empty places in it, as in ['a', null], stay.
    dropBad(l, `scores of ${ev}: lineup `, Array.isArray);
    for (const [id, rs] of Object.entries(r)) mendRuns(rs, `scores of ${ev}: rider ${id}`, true);
    for (const [id, gs] of Object.entries(g)) mendRuns(gs, `scores of ${ev}: group ${id}`, false);
  }
  const ties = objectField(record, 'ties', '');
  dropBad(ties, 'ties of ', isObj);
  // Ties have two levels: a damaged scope goes as a whole, and within a sound scope just the
  // damaged entries go.
  for (const [k, scope] of Object.entries(ties)) dropBad(scope as Rec, `ties of ${k}: `, isObj);
  const timing = objectField(record, 'timing', '');
  for (const k of ['pulses', 'runs']) {
    // Only the lists themselves are checked here, not what they contain.
    if (!Array.isArray(timing[k])) {
      if (timing[k] !== undefined) warn(`timing ${k} were not a list`);
      timing[k] = [];
    }
  }
}

/**
 * Turns the category text of older competitors into a reference to a category. It needs `comps`
 * and `classes` to be lists of records already.
 */
function assignLegacyCategories(record: Championship, now: number): void {
  for (const c of record.comps) {
    if (!hasOwn.call(c, 'category')) continue;
    const text = c.category;
    if (!c.classId && typeof text === 'string' && text) {
      const low = text.toLowerCase();
      // Categories added during this loop are searched too, so 'Young Riders' and 'YOUNG riders'
      // end up in one category.
      let cat = record.classes.find((k) => typeof k.name === 'string' && k.name.toLowerCase() === low);
      if (!cat) {
        cat = { id: uid(now), name: text };
        record.classes.push(cat);
      }
      c.classId = cat.id;
    }
    // Removed even if unused, for instance when a `classId` was already set; a second repair then
    // finds nothing to convert.
    delete c.category;
  }
}

/**
 * Repairs and migrates a loaded championship in place and returns it; what it must make new (an
 * id, the creation time) is made at `at`.
 */
export function mergeAt(record: unknown, at: MadeAt): Championship {
  // The one case that is refused rather than mended: null, a text, a number or a list holds
  // nothing to keep.
  if (!isObj(record)) throw new Error('Not a championship record');
  const rec = record as Rec;
  // Source of the default id, creation time and settings; the stored values take precedence where
  // they are usable.
  const d = freshAt(null, at);
  if (typeof rec.id !== 'string' || !rec.id) rec.id = d.id;
  if (typeof rec.created !== 'number' || !Number.isFinite(rec.created)) rec.created = d.created;

  const stored = isObj(rec.settings) ? rec.settings : {};
  if (rec.settings !== undefined && !isObj(rec.settings)) warn('settings were not a record');
  const settings: Rec = { ...d.settings, ...stored };
  // The spread above is shallow, so a stored `champ` would replace the default details as a whole;
  // merging it separately fills in the missing ones.
  settings.champ = { ...emptyInfo(), ...(isObj(stored.champ) ? stored.champ : {}) };
  if (!settings.theme || settings.theme === 'auto') settings.theme = 'light';
  rec.settings = settings;

  if (!isObj(rec.rulesets)) {
    if (rec.rulesets !== undefined && rec.rulesets !== null) warn('rule sets were not a record');
    rec.rulesets = {};
  }
  // This runs before the scores are repaired, so the migration steps see them as loaded.
  for (const id of QXRules.ids) repairRuleset(rec as Championship, id);

  const uae = rec.rulesets.UAEERF as Ruleset;
  // Compared after the migration, so an older copy is brought up to date first. The JSON texts
  // must match exactly; one changed limit keeps the stored programme.
  if (uae.dayCount === 3 && JSON.stringify(uae.events) === JSON.stringify(QXRules.defaults('ITPF').events)) {
    rec.rulesets.UAEERF = QXRules.defaults('UAEERF');
  }

  // The lists must be in order before the steps below search `classes` and walk `comps`.
  for (const k of ['teams', 'comps', 'classes']) recordList(rec, k);
  repairScores(rec);

  const champ = settings.champ as Rec;
  if (!Array.isArray(champ.logos)) champ.logos = [];
  // A single logo fills the list only if that is empty, so a stored list is not extended or
  // replaced.
  if (typeof champ.logo === 'string' && champ.logo && champ.logos.length === 0) champ.logos = [champ.logo];

  if (settings.activeClass && !rec.classes.some((c: Rec) => c.id === settings.activeClass)) settings.activeClass = '';

  assignLegacyCategories(rec as Championship, at.now);
  rec.v = 2;
  return rec as Championship;
}

/** The library entry of a championship, updated at `now`. */
export function summaryAt(record: Championship, now: number): LibraryEntry {
  const s: Rec = isObj(record.settings) ? record.settings : {};
  const c: Rec = isObj(s.champ) ? s.champ : {};
  // Anything that is no text becomes an empty one, so the entry's details are always printable.
  const text = (v: unknown): string => (typeof v === 'string' ? v : '');
  return {
    id: record.id,
    name: text(c.name),
    federation: text(c.federation),
    venue: text(c.venue),
    dateFrom: text(c.dateFrom),
    dateTo: text(c.dateTo),
    ruleset: s.ruleset,
    riders: Array.isArray(record.comps) ? record.comps.length : 0,
    teams: Array.isArray(record.teams) ? record.teams.length : 0,
    days: dayCount(record),
    created: record.created,
    updated: now,
    lib: s.lib || 'active',
    libAt: s.libAt ?? null,
  };
}

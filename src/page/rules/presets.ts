// The two rule-set presets and the ten competition shapes they share.
import type { EventDef, EventTemplate, RulesetId, Ruleset, RunDef, TargetType, TieRoundSettings } from '../records/types';

export const RULESET_IDS: readonly RulesetId[] = Object.freeze(['ITPF', 'UAEERF'] as RulesetId[]);

type Shape = Omit<EventTemplate, 'tpl' | 'runs'> & { id: string; runs: [number, number][]; itpfDay: number; uaeDay: number; uaePlace: number };

const peg: TargetType[] = ['peg'];
const lance = 'lance' as const;
const sword = 'sword' as const;

// id, kind, weapon, targets, runs (peg cm / limit s), ITPF day, UAEERF day, UAEERF place
const SHAPES: readonly Shape[] = [
  { id: 'IL', kind: 'ind', weapon: lance, targets: peg, runs: [[6, 6.4]], itpfDay: 1, uaeDay: 1, uaePlace: 1 },
  { id: 'PL', kind: 'pair', weapon: lance, targets: peg, runs: [[6, 7], [4, 7]], itpfDay: 1, uaeDay: 1, uaePlace: 2 },
  { id: 'TL', kind: 'team', weapon: lance, targets: peg, runs: [[6, 7], [4, 7], [4, 7]], itpfDay: 1, uaeDay: 1, uaePlace: 3 },
  { id: 'IS', kind: 'ind', weapon: sword, targets: peg, runs: [[6, 6.4]], itpfDay: 2, uaeDay: 2, uaePlace: 6 },
  { id: 'PS', kind: 'pair', weapon: sword, targets: peg, runs: [[6, 7], [4, 7]], itpfDay: 2, uaeDay: 2, uaePlace: 7 },
  { id: 'TS', kind: 'team', weapon: sword, targets: peg, runs: [[6, 7], [4, 7], [4, 7]], itpfDay: 2, uaeDay: 2, uaePlace: 8 },
  { id: 'RP', kind: 'ind', weapon: lance, targets: ['ring', 'ring', 'peg'], runs: [[6, 7]], itpfDay: 3, uaeDay: 1, uaePlace: 4 },
  { id: 'LP', kind: 'ind', weapon: sword, targets: ['lemon', 'lemon', 'peg'], runs: [[6, 7]], itpfDay: 3, uaeDay: 2, uaePlace: 9 },
  { id: 'RL', kind: 'relay', weapon: lance, targets: peg, runs: [[6, 10], [4, 10]], itpfDay: 3, uaeDay: 1, uaePlace: 5 },
  { id: 'RS', kind: 'relay', weapon: sword, targets: peg, runs: [[6, 10], [4, 10]], itpfDay: 3, uaeDay: 2, uaePlace: 10 },
];

/** UAEERF day of each competition. */
export const UAE_DAY: Readonly<Record<string, number>> = Object.freeze(Object.fromEntries(SHAPES.map((s) => [s.id, s.uaeDay])));
/** UAEERF programme place of each competition, from 1. */
export const UAE_ORDER: Readonly<Record<string, number>> = Object.freeze(Object.fromEntries(SHAPES.map((s) => [s.id, s.uaePlace])));

const runsOf = (s: Shape): RunDef[] => s.runs.map(([p, limit]) => ({ peg: p, limit }));

function eventOf(s: Shape, day: number): EventDef {
  return { id: s.id, day, kind: s.kind, weapon: s.weapon, targets: [...s.targets], runs: runsOf(s) };
}

export function itpfProgramme(): EventDef[] {
  return SHAPES.map((s) => eventOf(s, s.itpfDay));
}

export function uaeProgramme(): EventDef[] {
  return [...SHAPES].sort((a, b) => a.uaePlace - b.uaePlace).map((s) => eventOf(s, s.uaeDay));
}

/** The ten building blocks, in table order, keyed by `tpl` equal to the id. */
export const TEMPLATES: readonly EventTemplate[] = Object.freeze(
  SHAPES.map((s) => ({ tpl: s.id, kind: s.kind, weapon: s.weapon, targets: [...s.targets], runs: runsOf(s) })),
);

export function tieDefaults(): TieRoundSettings {
  return {
    peg: 2.5, limitMode: 'last', limit: 6.4, limitPair: 7, limitTeam: 7, limitRelay: 10,
    weaponPair: 'sword', weaponRelay: 'lance', usePenalty: true, usePrevTime: true, places: 3,
  };
}

export function defaultDays(id: unknown): number {
  return id === 'UAEERF' ? 2 : 3;
}

/** A new rule set with the preset values; a fresh object on every call. */
export function defaults(id: unknown): Ruleset {
  const uae = id === 'UAEERF';
  return {
    id: uae ? 'UAEERF' : 'ITPF',
    rv: 5,
    dayCount: defaultDays(id),
    penaltyPerSecond: 0.5,
    penaltyStep: 1,
    penaltyRound: 'started',
    penaltyCap: 'points',
    teamCount: 4,
    rosterSize: 5,
    reserveRule: 'free',
    fallExtraSeconds: 6,
    minAge: 16,
    maxRunsPerDay: 8,
    tieRound: tieDefaults(),
    pointValues: { peg: [0, 2, 4, 6], ring: [0, 6], lemon: [0, 6] },
    events: uae ? uaeProgramme() : itpfProgramme(),
  };
}

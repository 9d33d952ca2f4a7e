// What the forms read of the championship, in the category view that the page shows.
import { t } from '../../i18n/index';
import { api, full, st, type Champ, type EventDef, type Rider, type TeamRec } from '../../app/context';
import { engine as E } from '../../app/engine-view';

export const view = (): Champ => st();
export const events = (): EventDef[] => E.events(st());

/** Competition kinds of the programme, in the order they first appear. */
export function kindsPresent(): string[] {
  const out: string[] = [];
  for (const ev of events()) if (!out.includes(ev.kind)) out.push(ev.kind);
  return out;
}

/** Every category of the championship, or the three usual ones when it has none. */
export function classNames(): string[] {
  const cls = full().classes ?? [];
  return cls.length ? cls.map((c) => String(c?.name ?? '')) : [t('class_senior'), t('class_junior'), t('class_ladies')];
}

export function ridersOf(teamId: string): Rider[] {
  return api.internals.sortedComps().filter((c) => c.teamId === teamId);
}

export function teamsWithRiders(): TeamRec[] {
  const s = st();
  return api.internals.sortedTeams().filter((tm) => E.teamMembers(s, tm.id).length > 0);
}

export const places = (): number => E.slotCount(st());

export const excluded = (c: Rider): boolean => c?.status === 'dns' || c?.status === 'dq';

export const className = (c: Rider): string => E.className(st(), c);

/** The riders for the desk sheets: master order, without `dns` and `dq`. */
export function deskRiders(): Rider[] {
  return api.internals.sortedComps().filter((c) => !excluded(c));
}
